import { type MonthReservations } from '../model/MonthReservations';
import { type MyUser, type User } from '../model/User';
import { type PreferenceStore } from '../platform/preferences/types';
import { Config } from './Config';
import {
  monthFromJson,
  monthToJson,
  userFromJson,
  usersFromJson,
  usersToJson,
  userToJson,
} from './heldJson';
import { readPieces, removePiecesOf, writePieces } from './pieceStore';

// The last months, own record and directory the service sent, kept on the device with the
// time they came, for a start without the service. Kept in the preference store (sealed on the
// web, the credential store on phones), always with the e-mail they belong to: what was kept
// for one employee is never handed out for another.

export type Held<T> = { value: T; fetchedAt: Date };

export type HeldSet = {
  months: Record<string, Held<MonthReservations>>;
  user: Held<MyUser> | undefined;
  users: Held<User[]> | undefined;
};

const OWNER = 'held.owner';
const MONTH_KEYS = 'held.months';
const USER = 'held.user';
const USERS = 'held.users';
const TIMES = 'held.times';
const MONTH_PREFIX = 'held.month.';
const monthKey = (yearMonth: string) => `${MONTH_PREFIX}${yearMonth}`;
/** The current month and the next: an older month is of no use any more. */
const MONTHS_KEPT = 2;

type Pending = { text: string; fetchedAt: number };

export class HeldData {
  /** Writes run one after the other, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  /** What came before the e-mail was known (a sign-in fetches the months first). */
  private pending = new Map<string, Pending>();
  /** The last text written per key and store, so an unchanged refetch rewrites only its time. */
  private written = new WeakMap<PreferenceStore, Map<string, string>>();

  constructor(
    private readonly openStore: () => Promise<PreferenceStore>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  keepMonth(yearMonth: string, month: MonthReservations, email: string | undefined): void {
    this.keep(monthKey(yearMonth), monthToJson(month), email);
  }

  /** The own record names its owner: data kept for another e-mail is dropped first. */
  keepUser(user: MyUser): void {
    this.keep(USER, userToJson(user), user.user_id);
  }

  keepUsers(users: readonly User[], email: string | undefined): void {
    this.keep(USERS, usersToJson(users), email);
  }

  /** What is kept for `email`; nothing when it was kept for someone else. */
  async load(email: string): Promise<HeldSet | undefined> {
    await this.queue;
    const store = await this.openStore();
    if ((await store.getItem(OWNER)) !== email) return undefined;
    const times = await this.times(store);
    const read = async <T>(key: string, fromJson: (json: unknown) => T) => {
      try {
        const text = await readPieces(store, key);
        const fetchedAt = times[key];
        if (text === undefined || fetchedAt === undefined) return undefined;
        return { value: fromJson(JSON.parse(text)), fetchedAt: new Date(fetchedAt) };
      } catch {
        // Unreadable (written by another version, or damaged) is the same as not kept.
        return undefined;
      }
    };
    const months: HeldSet['months'] = {};
    for (const yearMonth of await this.monthKeys(store)) {
      const month = await read(monthKey(yearMonth), monthFromJson);
      if (month) months[yearMonth] = month;
    }
    return {
      months,
      user: await read(USER, userFromJson),
      users: await read(USERS, usersFromJson),
    };
  }

  /** Forgets everything kept, and what waited for an owner. */
  drop(): Promise<void> {
    this.forgetPending();
    return this.enqueue(async (store) => this.clear(store));
  }

  /** Forgets what waits for the e-mail to be known, leaving the store as it is. */
  forgetPending(): void {
    this.pending.clear();
  }

  private keep(key: string, json: unknown, email: string | undefined): void {
    const entry: Pending = { text: JSON.stringify(json), fetchedAt: this.now() };
    if (email === undefined) {
      this.pending.set(key, entry);
      return;
    }
    // Taken now: what waited belongs to this e-mail, not to one whose write is still queued.
    const waiting = [...this.pending, [key, entry] as const];
    this.pending.clear();
    // Nothing waits for the write: a failed one leaves the older data, which is still the owner's.
    this.enqueue(async (store) => {
      if ((await store.getItem(OWNER)) !== email) {
        await this.clear(store);
        if (!(await store.setItem(OWNER, email))) return;
      }
      for (const [waitingKey, waitingEntry] of waiting) {
        await this.write(store, waitingKey, waitingEntry);
      }
    }).catch(() => undefined);
  }

  private async write(store: PreferenceStore, key: string, entry: Pending): Promise<void> {
    if (key.startsWith(MONTH_PREFIX)) await this.noteMonth(store, key.slice(MONTH_PREFIX.length));
    const written = this.written.get(store) ?? new Map<string, string>();
    this.written.set(store, written);
    if (written.get(key) !== entry.text) {
      await writePieces(store, key, entry.text);
      written.set(key, entry.text);
    }
    const times = await this.times(store);
    times[key] = entry.fetchedAt;
    await store.setItem(TIMES, JSON.stringify(times));
  }

  private async times(store: PreferenceStore): Promise<Record<string, number>> {
    return parseOr(await store.getItem(TIMES), {});
  }

  private async noteMonth(store: PreferenceStore, yearMonth: string): Promise<void> {
    const keys = await this.monthKeys(store);
    if (keys.includes(yearMonth)) return;
    const kept = [...keys, yearMonth].sort();
    for (const old of kept.slice(0, -MONTHS_KEPT)) await removePiecesOf(store, monthKey(old));
    await store.setItem(MONTH_KEYS, JSON.stringify(kept.slice(-MONTHS_KEPT)));
  }

  private async monthKeys(store: PreferenceStore): Promise<string[]> {
    const keys = parseOr<unknown>(await store.getItem(MONTH_KEYS), []);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  }

  private async clear(store: PreferenceStore): Promise<void> {
    for (const yearMonth of await this.monthKeys(store)) {
      await removePiecesOf(store, monthKey(yearMonth));
    }
    await removePiecesOf(store, USER);
    await removePiecesOf(store, USERS);
    for (const key of [TIMES, MONTH_KEYS, OWNER]) await store.removeItem(key);
    this.written.delete(store);
  }

  private enqueue(work: (store: PreferenceStore) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => work(await this.openStore()));
    // A failed write must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function parseOr<T>(raw: string | null, fallback: T): T {
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

/** The device's held data, in the session's preference store. */
export const heldData = new HeldData(async () => (await Config.get()).prefs!);
