/**
 * The one source of "now" for the service. A fixed clock (PARKING_NOW) makes the days, the noon
 * rule and the 28th reproducible; windows of the sign-in limit use real elapsed time instead.
 */
export type Clock = {
  now(): Date;
  /** Milliseconds of real elapsed time, for rate windows. */
  elapsedMs(): number;
};

export function systemClock(): Clock {
  return { now: () => new Date(), elapsedMs: () => performance.now() };
}

/** A clock fixed at a local date-time ("2027-01-13T10:00"); `set` moves it (tests). */
export function fixedClock(localMoment: string): Clock & { set(localMoment: string): void } {
  let moment = parseLocal(localMoment);
  return {
    now: () => new Date(moment.getTime()),
    elapsedMs: () => performance.now(),
    set(next: string) {
      moment = parseLocal(next);
    },
  };
}

function parseLocal(text: string): Date {
  // Without a zone suffix, Date reads a date-time form as local time.
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) throw new Error(`not a date-time: ${text}`);
  return d;
}
