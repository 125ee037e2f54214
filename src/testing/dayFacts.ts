import { type DayFacts } from '../ui/day/dayFacts';

const plainDay: DayFacts = {
  today: false,
  past: false,
  dayOff: false,
  holiday: false,
  full: false,
  mine: false,
  followed: false,
  points: false,
  free: 3,
  selected: false,
  demand: false,
};

/** The facts of a plain working day ahead with 3 spaces free, with the given changes. */
export function dayFacts(change: Partial<DayFacts> = {}): DayFacts {
  return { ...plainDay, ...change };
}
