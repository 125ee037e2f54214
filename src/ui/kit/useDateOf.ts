import { useMemo } from 'react';

/**
 * A day given as a number (a piece drawn for a day takes its time, not a date, which is a new
 * object at each drawing of the list around it) as a date, made once: the piece's selections run
 * at every change of the store.
 */
export function useDateOf(time: number): Date {
  return useMemo(() => new Date(time), [time]);
}
