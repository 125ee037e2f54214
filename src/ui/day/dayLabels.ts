// Spoken labels of the day cells: what the colours of a cell say, in words.
import { DatePrinter } from '../../utils/DatePrinter';
import { askedForSpaces } from '../../texts';
import { type Asked } from './asked';
import { type TileFacts, type TileKind, toldFacts } from './dayTiles';

export const DAY_STATES = [
  'today',
  'selected',
  'day off',
  'your reservation',
  'your past reservation',
  'your demand',
  'car park full',
  'you follow this day',
  'points added',
] as const;

export type DayState = (typeof DAY_STATES)[number];

const rank = (state: string) => {
  const index = (DAY_STATES as readonly string[]).indexOf(state);
  return index < 0 ? DAY_STATES.length : index;
};

/** "Thursday 14 January 2027, today, car park full": states in one fixed order, each once. */
export function dayLabel(date: Date, states: readonly string[]): string {
  const name = `${DatePrinter.printDayName(date)} ${date.getDate()} ${DatePrinter.printMonthName(date)} ${date.getFullYear()}`;
  // A state not in the list still reaches the listener, after the known ones.
  const ordered = [...new Set(states)].sort((a, b) => rank(a) - rank(b));
  return [name, ...ordered].join(', ');
}

/** The states a tile of the given kind says of a day: what it shows, nothing more. */
export function tileStates(facts: TileFacts, kind: TileKind): DayState[] {
  const told = toldFacts(facts, kind);
  const states: DayState[] = [];
  if (facts.today) states.push('today');
  if (facts.selected) states.push('selected');
  if (facts.dayOff) states.push('day off');
  if (told.mine) states.push(facts.past ? 'your past reservation' : 'your reservation');
  if (facts.demand) states.push('your demand');
  if (told.full) states.push('car park full');
  if (told.followed) states.push('you follow this day');
  if (told.points) states.push('points added');
  return states;
}

/** The states, then how many asked for the day while its month is planned. */
export function tileLabel(
  date: Date,
  facts: TileFacts,
  kind: TileKind,
  asked: Asked | null = null,
): string {
  const label = dayLabel(date, tileStates(facts, kind));
  return asked ? `${label}, ${askedForSpaces(asked.asked, asked.spaces)}` : label;
}
