// The clock of a test: a fixed day, timers that move only when the test moves them, and a
// wait for real I/O that works whichever of them are fake.

const alwaysReal = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
] as const;

/** Fakes `Date` only, so real sockets and timers keep working while the day is fixed. */
export function setClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [...alwaysReal, 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
}

/**
 * Fakes `Date` and the timers: time moves only by `jest.advanceTimersByTime`. Sockets stay
 * real; wait for their answers with `until`. Move the clock only while no request is under
 * way, or its time limit runs out.
 */
export function setClockAndTimers(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...alwaysReal] });
}

// Taken before any test fakes the timers.
const realSetImmediate = setImmediate;

const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Lets real I/O run until `condition` holds, pausing with `pause` between looks (by default one
 * turn of the event loop, which fake timers do not hold up); fails after `timeoutMs` of real time,
 * long enough for a busy machine.
 */
export async function until(
  condition: () => boolean,
  what: string,
  timeoutMs = 10_000,
  pause: () => Promise<unknown> = nextTurn,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await pause();
  }
}
