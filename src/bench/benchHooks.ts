// Only in the bench build (EXPO_PUBLIC_PARKING_BENCH=1, see index.ts): a handle through which the
// browser benchmarks change the store as a refetch would and read what was drawn again. The
// drawings are counted by the benchmark's own counter, installed in the page before the app.
import { eventBus, ReservationsUpdatedEvent } from '../events';
import {
  MonthReservations,
  Reservation,
  ReservationDay,
  ReservationType,
} from '../model/MonthReservations';
import { appStore } from '../store/appStore';

type Counter = { take(): Record<string, number> };

const visitor = 'bench-visitor@quorvane.example';

function withVisitorToggled(entry: ReservationDay): ReservationDay {
  const without = entry.reservations.filter((r) => r.email !== visitor);
  const reservations =
    without.length < entry.reservations.length
      ? without
      : [...entry.reservations, new Reservation(visitor, ReservationType.GRANTED)];
  return new ReservationDay(entry.day, entry.holiday, reservations);
}

/** The day with the signed-in employee's space given or taken back, as a booking shows it. */
function withOwnSpaceToggled(entry: ReservationDay, email: string): ReservationDay {
  const without = entry.reservations.filter((r) => r.email !== email);
  const reservations =
    without.length < entry.reservations.length
      ? without
      : [...entry.reservations, new Reservation(email, ReservationType.GRANTED)];
  return new ReservationDay(entry.day, entry.holiday, reservations);
}

const counter = () => (globalThis as { __renderCounter?: Counter }).__renderCounter;
let drawn: Record<string, number> = {};

const bench = {
  /** What was drawn since the last reset, by component name. */
  get renders(): Record<string, number> {
    for (const [name, count] of Object.entries(counter()?.take() ?? {}))
      drawn[name] = (drawn[name] ?? 0) + count;
    return drawn;
  },
  reset(): void {
    counter()?.take();
    drawn = {};
  },
  fireReservationsUpdated(): void {
    eventBus.fire(new ReservationsUpdatedEvent());
  },
  /** The current month with one more, or one fewer, space taken on `day`, as a refetch brings it. */
  changeOneDay(day: number): void {
    bench.answerWith(day, withVisitorToggled);
  },
  /** The current month with the employee's own space on `day` given or taken back. */
  toggleOwnSpace(day: number): void {
    const { email } = appStore.getSnapshot();
    if (email) bench.answerWith(day, (entry) => withOwnSpaceToggled(entry, email));
  },
  answerWith(day: number, change: (entry: ReservationDay) => ReservationDay): void {
    const month = appStore.getSnapshot().current.data;
    if (!month) return;
    const days = month.days.map((entry) => (entry.day === day ? change(entry) : entry));
    // As a refetch brings it: asked, then answered.
    appStore.dispatch({ type: 'monthAsked', name: 'current' });
    const { generation, current } = appStore.getSnapshot();
    appStore.dispatch({
      type: 'monthAnswered',
      name: 'current',
      generation,
      yearMonth: current.yearMonth,
      ticket: current.asked,
      month: new MonthReservations(days, month.spots, month.type),
      at: new Date(),
    });
  },
};

(globalThis as { __parkingBench?: typeof bench }).__parkingBench = bench;
