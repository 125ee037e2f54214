// The circles that planner tiles paint behind their day number, made from the day's facts.
import { type DayFacts } from './day/dayFacts';
import { palette } from './theme/palette';

export type TileDecoration = {
  /** Also the end of the circle's test ID, so tests and benchmarks can find a booked day. */
  readonly name: string;
  readonly fill: string | null;
  readonly border: string | null;
};

function decoration(name: string, fill: string | null, border: string | null): TileDecoration {
  return Object.freeze({ name, fill, border });
}

export const DateTileDecorator = {
  LIGHTBLUE_CIRCLE: decoration('LIGHTBLUE_CIRCLE', palette.demand, null),
  BLUE_CIRCLE: decoration('BLUE_CIRCLE', palette.reserved, null),
  GREY_CIRCLE: decoration('GREY_CIRCLE', palette.pastReserved, null),
  ORANGE_BORDER: decoration('ORANGE_BORDER', null, palette.primaryMark),
  BLUE_CIRCLE_BORDERED: decoration('BLUE_CIRCLE_BORDERED', palette.reserved, palette.primaryMark),
  GREY_CIRCLE_BORDERED: decoration(
    'GREY_CIRCLE_BORDERED',
    palette.pastReserved,
    palette.primaryMark,
  ),
} as const;

/**
 * Today carries the orange ring; an own booking is blue until it is past (today from noon
 * on), then grey; a day asked for in the next month's plan is translucent blue.
 */
export function tileDecoration(facts: DayFacts): TileDecoration | null {
  const { BLUE_CIRCLE, BLUE_CIRCLE_BORDERED, GREY_CIRCLE, GREY_CIRCLE_BORDERED } =
    DateTileDecorator;
  if (facts.today) {
    if (!facts.mine) return DateTileDecorator.ORANGE_BORDER;
    return facts.past ? GREY_CIRCLE_BORDERED : BLUE_CIRCLE_BORDERED;
  }
  if (facts.mine) return facts.past ? GREY_CIRCLE : BLUE_CIRCLE;
  return facts.demand ? DateTileDecorator.LIGHTBLUE_CIRCLE : null;
}

/** The circle's look: the largest circle that fits the 40-pixel-high tile, centred. */
export function decorationStyle(deco: TileDecoration) {
  return {
    height: '100%' as const,
    aspectRatio: 1,
    borderRadius: 9999,
    backgroundColor: deco.fill ?? 'transparent',
    borderWidth: deco.border === null ? 0 : 1,
    borderColor: deco.border ?? 'transparent',
  };
}
