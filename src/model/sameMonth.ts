import { type MonthReservations, type ReservationDay } from './MonthReservations';

// A refetch mostly brings the month back as it was; telling so lets the held month, and
// everything drawn from it, stay as it is.

/** True when both are the same day with the same entries, in order. */
export function sameDay(a: ReservationDay, b: ReservationDay): boolean {
  return a === b || (a.day === b.day && a.holiday === b.holiday && a.hasSameEntries(b));
}

/** True when both hold the same days, entries (in order), spots and month type. */
export function sameMonth(a: MonthReservations, b: MonthReservations): boolean {
  return (
    a.spots === b.spots &&
    a.type === b.type &&
    a.days.length === b.days.length &&
    a.days.every((day, i) => sameDay(day, b.days[i]))
  );
}
