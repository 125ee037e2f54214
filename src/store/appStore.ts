import { type MonthReservations } from '../model/MonthReservations';
import { type MyUser, type User } from '../model/User';
import { DatePrinter } from '../utils/DatePrinter';
import { firstDayOfNextMonth } from '../utils/dayRules';
import { type DayMoment, dayMomentOf } from './dayMoment';

// The app's one state: an immutable snapshot, replaced whole by the actions (the controllers
// and the session's steps) and read by the screens through a selector. Nothing else holds what
// the screens draw.

/** Which of sign-in, the splash and the dashboard the app shows. */
export type SessionStatus = 'restoring' | 'signedOut' | 'signedIn' | 'offline';

/**
 * How a month stands: held (data from the service, or kept from an earlier answer), loading
 * (not held, a fetch under way) or failed (not held, and nothing fetching it).
 */
export type MonthState = 'held' | 'loading' | 'failed';

export type MonthSlot = Readonly<{
  /** "2027-01"; moves on when the clock enters another month. */
  yearMonth: string;
  data: MonthReservations | undefined;
  state: MonthState;
}>;

export type MonthName = 'current' | 'next';

export type AppSnapshot = Readonly<{
  session: SessionStatus;
  /** The signed-in employee's e-mail; every question about "mine" compares with it exactly. */
  email: string | undefined;
  current: MonthSlot;
  next: MonthSlot;
  user: MyUser | undefined;
  users: readonly User[] | undefined;
  /** While offline: when the oldest month shown was fetched. */
  offlineSince: Date | undefined;
  moment: DayMoment;
  /** Grows at every sign-out: an answer to a request of an earlier session is not kept. */
  generation: number;
}>;

export function monthKeysOf(now: Date): Record<MonthName, string> {
  return {
    current: DatePrinter.printServerYearMonth(now),
    next: DatePrinter.printServerYearMonth(firstDayOfNextMonth()),
  };
}

export function emptyMonth(yearMonth: string): MonthSlot {
  return { yearMonth, data: undefined, state: 'failed' };
}

function blankSnapshot(session: SessionStatus, generation: number): AppSnapshot {
  const now = new Date();
  const keys = monthKeysOf(now);
  return {
    session,
    email: undefined,
    current: emptyMonth(keys.current),
    next: emptyMonth(keys.next),
    user: undefined,
    users: undefined,
    offlineSince: undefined,
    moment: dayMomentOf(now),
    generation,
  };
}

type Listener = () => void;

let snapshot: AppSnapshot | undefined;
const listeners = new Set<Listener>();

function current(): AppSnapshot {
  return (snapshot ??= blankSnapshot('restoring', 0));
}

function publish(next: AppSnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

export const appStore = {
  getSnapshot: current,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Replaces the fields given; when each is the same value already held, nothing is told. */
  update(change: Partial<AppSnapshot>): void {
    const held = current();
    const keys = Object.keys(change) as (keyof AppSnapshot)[];
    if (keys.every((key) => Object.is(held[key], change[key]))) return;
    publish({ ...held, ...change });
  },

  /** Replaces one month's slot fields. */
  updateMonth(name: MonthName, change: Partial<MonthSlot>): void {
    const slot = current()[name];
    const keys = Object.keys(change) as (keyof MonthSlot)[];
    if (keys.every((key) => Object.is(slot[key], change[key]))) return;
    appStore.update({ [name]: { ...slot, ...change } });
  },

  /** Forgets everything of the employee: a new, empty snapshot with the given status. */
  clear(session: SessionStatus): void {
    publish(blankSnapshot(session, current().generation + 1));
  },
};
