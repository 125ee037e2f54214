// With "?bench" in the address, the web build offers `globalThis.__parkingBench` so that a
// browser script can fire a refresh event and count which pieces were drawn again for it.
import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { eventBus, ReservationsUpdatedEvent } from '../events';
import {
  MonthReservations,
  Reservation,
  ReservationDay,
  ReservationType,
} from '../model/MonthReservations';

type Bench = {
  renders: Record<string, number>;
  /** Milliseconds from each ReservationsUpdatedEvent, however fired, to the end of its redraw. */
  eventWorkMs: number[];
  reset(): void;
  fireReservationsUpdated(): void;
  /** Holds the current month with one more, or one fewer, space taken on `day`, then tells. */
  changeOneDay(day: number): void;
};

const visitor = 'bench-visitor@quorvane.example';

function withVisitorToggled(entry: ReservationDay): ReservationDay {
  const without = entry.reservations.filter((r) => r.email !== visitor);
  const reservations =
    without.length < entry.reservations.length
      ? without
      : [...entry.reservations, new Reservation(visitor, ReservationType.GRANTED)];
  return new ReservationDay(entry.day, entry.holiday, reservations);
}

const bench: Bench | null =
  typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')
    ? {
        renders: {},
        eventWorkMs: [],
        reset() {
          this.renders = {};
          this.eventWorkMs = [];
        },
        fireReservationsUpdated() {
          eventBus.fire(new ReservationsUpdatedEvent());
        },
        changeOneDay(day) {
          const controller = CurrentMonthReservationsController.get();
          const month = controller.monthReservations;
          if (!month) return;
          const days = month.days.map((entry) =>
            entry.day === day ? withVisitorToggled(entry) : entry,
          );
          controller.monthReservations = new MonthReservations(days, month.spots, month.type);
          eventBus.fire(new ReservationsUpdatedEvent());
        },
      }
    : null;

if (bench) {
  (globalThis as { __parkingBench?: Bench }).__parkingBench = bench;
  // Subscribed before any screen, so it hears each event first. React draws in a task of its
  // own after the event's handlers; a task posted after that one marks the end of the redraw.
  eventBus.on(ReservationsUpdatedEvent, () => {
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      setTimeout(() => bench.eventWorkMs.push(performance.now() - start), 0);
    channel.port2.postMessage(null);
  });
}

export function countRender(name: string): void {
  if (bench) bench.renders[name] = (bench.renders[name] ?? 0) + 1;
}
