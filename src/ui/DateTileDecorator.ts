// The circles that planner tiles paint behind their day number, made from the day's facts.
import { type DayFacts } from './day/dayFacts';
import { type ColourRole, type Palette } from './theme/palette';

export type TileDecoration = {
  /** Also the end of the circle's test ID, so tests and benchmarks can find a booked day. */
  readonly name: string;
  /** A disc behind the number, in the palette's colour of that role. */
  readonly fill: ColourRole | null;
  /** A ring at the tile's edge; around a disc it stands off by a gap of the page's colour. */
  readonly border: ColourRole | null;
  /** A dashed ring: a wish, not yet a space. */
  readonly dashed: boolean;
};

function decoration(
  name: string,
  fill: ColourRole | null,
  border: ColourRole | null,
  dashed = false,
): TileDecoration {
  return Object.freeze({ name, fill, border, dashed });
}

export const DateTileDecorator = {
  LIGHTBLUE_CIRCLE: decoration('LIGHTBLUE_CIRCLE', null, 'demand', true),
  BLUE_CIRCLE: decoration('BLUE_CIRCLE', 'reserved', null),
  GREY_CIRCLE: decoration('GREY_CIRCLE', 'pastReserved', null),
  ORANGE_BORDER: decoration('ORANGE_BORDER', null, 'primaryMark'),
  BLUE_CIRCLE_BORDERED: decoration('BLUE_CIRCLE_BORDERED', 'reserved', 'primaryMark'),
  GREY_CIRCLE_BORDERED: decoration('GREY_CIRCLE_BORDERED', 'pastReserved', 'primaryMark'),
} as const;

/**
 * Today carries the orange ring; an own booking is blue until it is past (today from noon
 * on), then grey; a day asked for in the next month's plan has a dashed blue ring.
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

/** Wide enough to be told from the 1.5-pixel diamond of a followed day. */
export const RING_WIDTH = 2;
/** Between today's ring and a disc: the ring cannot be measured against the blue or the grey. */
export const RING_GAP = 2;

/**
 * The circle's look: the largest circle that fits the 40-pixel-high tile, centred. A ring and
 * a disc together are drawn as the ring with the disc inside it (`discStyle`), a gap apart.
 */
export function decorationStyle(deco: TileDecoration, palette: Palette) {
  const ringed = deco.border !== null;
  return {
    height: '100%' as const,
    aspectRatio: 1,
    borderRadius: 9999,
    backgroundColor: ringed || deco.fill === null ? 'transparent' : palette[deco.fill],
    borderWidth: ringed ? RING_WIDTH : 0,
    borderColor: deco.border === null ? 'transparent' : palette[deco.border],
    borderStyle: deco.dashed ? ('dashed' as const) : ('solid' as const),
    padding: ringed && deco.fill !== null ? RING_GAP : 0,
  };
}

/** The disc inside a ring; none when the ring stands alone or the disc has no ring. */
export function discStyle(deco: TileDecoration, palette: Palette) {
  if (deco.border === null || deco.fill === null) return null;
  return { flex: 1, borderRadius: 9999, backgroundColor: palette[deco.fill] };
}
