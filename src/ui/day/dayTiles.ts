// What each calendar's tile tells of a day's facts. The dots, the circle and the spoken label
// are each made from the facts through `toldFacts`, so they cannot disagree.
import { type DayFacts } from './dayFacts';
import { type ColourRole } from '../theme/palette';

export type MarkName = 'full' | 'mine' | 'points' | 'followed' | 'contested';

/** Each mark's colour, by its role in the palette. */
export const markColors: Record<MarkName, ColourRole> = {
  full: 'full',
  mine: 'reserved',
  points: 'points',
  followed: 'followed',
  contested: 'contested',
};

export type MarkShape = 'dot' | 'diamond' | 'bar';

/**
 * Following is a diamond: a ring under the number would read as today's ring. A day more asked
 * for than it has spaces is a bar, told apart from the dots at a glance.
 */
export const markShapes: Record<MarkName, MarkShape> = {
  full: 'dot',
  mine: 'dot',
  points: 'dot',
  followed: 'diamond',
  contested: 'bar',
};

/** A day's facts with what only a tile of the month being planned knows. */
export type TileFacts = DayFacts & {
  /** More asked for the day than it has spaces. */
  contested?: boolean;
};

export type TileKind = {
  /** The facts shown as dots under the number, left to right. */
  readonly dots: readonly MarkName[];
  /** An own booking is shown as a circle behind the number, on a day off too. */
  readonly circle: boolean;
};

export const TILES = {
  strip: { dots: ['full', 'mine', 'points', 'followed'], circle: false },
  planner: { dots: ['full', 'points', 'followed'], circle: true },
  // Planned, a day can only be contested; shared out, it can be full or followed.
  nextMonth: { dots: ['full', 'followed', 'contested'], circle: true },
} as const satisfies Record<string, TileKind>;

/** The facts a tile shows: a day off has no dots, so it tells only a circle. */
export function toldFacts(facts: TileFacts, kind: TileKind): Record<MarkName, boolean> {
  const dot = (name: MarkName) =>
    !facts.dayOff && (facts[name] ?? false) && kind.dots.includes(name);
  return {
    full: dot('full'),
    mine: kind.circle ? facts.mine : dot('mine'),
    points: dot('points'),
    followed: dot('followed'),
    contested: dot('contested'),
  };
}

/** The marks of a day, in the tile's order: red, blue, amber, the purple diamond, the bar. */
export function tileMarks(facts: TileFacts, kind: TileKind): MarkName[] {
  const told = toldFacts(facts, kind);
  return kind.dots.filter((name) => told[name]);
}
