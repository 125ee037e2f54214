// With "?bench" in the address, the web build offers `globalThis.__parkingBench` so that a
// browser script can fire a refresh event and count which pieces were drawn again for it.
import { eventBus, ReservationsUpdatedEvent } from '../events';

type Bench = {
  renders: Record<string, number>;
  reset(): void;
  fireReservationsUpdated(): void;
};

const bench: Bench | null =
  typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')
    ? {
        renders: {},
        reset() {
          this.renders = {};
        },
        fireReservationsUpdated() {
          eventBus.fire(new ReservationsUpdatedEvent());
        },
      }
    : null;

if (bench) (globalThis as { __parkingBench?: Bench }).__parkingBench = bench;

export function countRender(name: string): void {
  if (bench) bench.renders[name] = (bench.renders[name] ?? 0) + 1;
}
