import {
  MonthReservations,
  type ReservationDay,
  ReservationType,
} from '../model/MonthReservations';

// A change the service has taken, shown at once from the month held: BOOK gives a space on a
// day with room and a following on a full one, DROP takes the employee's space or following
// away. The refetch that follows confirms or corrects it. Only the changed day is a new
// object, so nothing drawn from the other days is drawn again.

export type Change = 'book' | 'drop';

function changedDay(
  entry: ReservationDay,
  spots: number,
  email: string,
  change: Change,
): ReservationDay {
  if (change === 'drop') return entry.withOwn(email);
  const granted = entry.get(ReservationType.GRANTED);
  if (granted.includes(email)) return entry;
  return entry.withOwn(
    email,
    granted.length < spots ? ReservationType.GRANTED : ReservationType.FOLLOWED,
  );
}

/** The month with the change made on `day`; the same month when it lists no such day. */
export function withChangeMade(
  month: MonthReservations,
  day: number,
  email: string,
  change: Change,
): MonthReservations {
  const index = month.days.findIndex((entry) => entry.day === day);
  if (index < 0) return month;
  const days = [...month.days];
  days[index] = changedDay(days[index], month.spots, email, change);
  return new MonthReservations(days, month.spots, month.type);
}
