import { type MonthReservations } from '../model/MonthReservations';
import { type MyUser, type User } from '../model/User';
import { DatePrinter } from '../utils/DatePrinter';
import { firstDayOfNextMonth } from '../utils/dayRules';
import { type DayMoment, dayMomentOf } from './dayMoment';

// The app's one state: an immutable snapshot, replaced whole by the named actions of
// `reduce.ts` and read by the screens through a selector. Nothing else holds what the screens
// draw, nor how the requests that fill it went.

/** Which of sign-in, the splash and the dashboard the app shows. */
export type SessionStatus = 'restoring' | 'signedOut' | 'signedIn';

/**
 * How a month or the own record stands: ready (data from the service, or kept from an earlier
 * answer), loading (not held, its first fetch under way) or failed (not held, and no first fetch
 * under way: it failed, or none was made yet).
 */
export type FetchState = 'loading' | 'ready' | 'failed';
export type MonthState = FetchState;

export type MonthSlot = Readonly<{
  /** "2027-01"; moves on when the clock enters another month. */
  yearMonth: string;
  data: MonthReservations | undefined;
  state: FetchState;
  /** When the month held was fetched (for kept data, when it was fetched then). */
  fetchedAt: Date | undefined;
  /** The service's tag of the month held, sent with the next refetch of that month. */
  tag: string | undefined;
  /** Fetches started for this month; each answer carries its number. */
  asked: number;
  /** The number of the fetch whose answer is held: an older answer arriving late is dropped. */
  stored: number;
}>;

export type MonthName = 'current' | 'next';

export type OwnRecord = Readonly<{
  data: MyUser | undefined;
  state: FetchState;
  /** A fetch of the own record failed since the one held: the figures may be out of date. */
  isStale: boolean;
  fetchedAt: Date | undefined;
}>;

/** Why the last session ended; the sign-in page says so after a refusal. */
export type SessionEnd = 'signOut' | 'refused';

export type AppSnapshot = Readonly<{
  session: SessionStatus;
  /** The signed-in employee's e-mail; every question about "mine" compares with it exactly. */
  email: string | undefined;
  current: MonthSlot;
  next: MonthSlot;
  own: OwnRecord;
  users: readonly User[] | undefined;
  /**
   * Set while no request finds the service: since when the oldest month shown was fetched.
   * The one field that says the app works offline.
   */
  offlineSince: Date | undefined;
  moment: DayMoment;
  /** A push registration of this session succeeded on this device: a freed space will be told. */
  isPushRegistered: boolean;
  /** Grows at every sign-out: an answer to a request of an earlier session is not kept. */
  generation: number;
  endedBy: SessionEnd | undefined;
}>;

export function monthKeysOf(now: Date): Record<MonthName, string> {
  return {
    current: DatePrinter.printServerYearMonth(now),
    next: DatePrinter.printServerYearMonth(firstDayOfNextMonth(now)),
  };
}

/** A month not held, and not asked for yet: failed (with RETRY) until its first fetch starts. */
export function emptyMonth(yearMonth: string): MonthSlot {
  return {
    yearMonth,
    data: undefined,
    state: 'failed',
    fetchedAt: undefined,
    tag: undefined,
    asked: 0,
    stored: 0,
  };
}

export const noOwnRecord: OwnRecord = {
  data: undefined,
  state: 'loading',
  isStale: false,
  fetchedAt: undefined,
};

export function blankSnapshot(
  session: SessionStatus,
  generation: number,
  now: Date,
  endedBy?: SessionEnd,
): AppSnapshot {
  const keys = monthKeysOf(now);
  return {
    session,
    email: undefined,
    current: emptyMonth(keys.current),
    next: emptyMonth(keys.next),
    own: noOwnRecord,
    users: undefined,
    offlineSince: undefined,
    moment: dayMomentOf(now),
    isPushRegistered: false,
    generation,
    endedBy,
  };
}
