import {
  MonthReservations,
  Reservation,
  ReservationDay,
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
  const others = entry.reservations.filter(
    (r) =>
      r.email !== email ||
      (r.type !== ReservationType.GRANTED && r.type !== ReservationType.FOLLOWED),
  );
  if (change === 'drop') return new ReservationDay(entry.day, entry.holiday, others);
  if (entry.get(ReservationType.GRANTED).includes(email)) return entry;
  const taken = entry.get(ReservationType.GRANTED).length;
  const type = taken < spots ? ReservationType.GRANTED : ReservationType.FOLLOWED;
  return new ReservationDay(entry.day, entry.holiday, [...others, new Reservation(email, type)]);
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
