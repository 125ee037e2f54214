// Spoken labels of the day cells: what the colours of a cell say, in words.
import { DatePrinter } from '../utils/DatePrinter';

export const DAY_STATES = [
  'today',
  'selected',
  'day off',
  'your reservation',
  'your past reservation',
  'your demand',
  'car park full',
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
