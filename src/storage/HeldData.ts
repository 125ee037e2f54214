import { type MonthReservations } from '../model/MonthReservations';
import { sameMonth } from '../model/sameMonth';
import { type MyUser, type User } from '../model/User';
import { openHeldStore } from '../platform/heldStore';
import { type HeldStore } from '../platform/heldStore/types';
import { TimeSlicer } from '../utils/TimeSlicer';
import {
  monthFromJson,
  monthTextPieces,
  userFromJson,
  usersFromJson,
  usersTextPieces,
  userToJson,
} from './heldJson';
import { TextDigest, textDigest } from './textDigest';

// The last months, own record and directory the service sent, kept on the device with the
// time they came, for a start without the service. Kept in a store of their own (a sealed
// database on the web, the app's files on phones), always with the e-mail they belong to:
// what was kept for one employee is never handed out for another.

export type Held<T> = { value: T; fetchedAt: Date };

export type HeldSet = {
  months: Record<string, Held<MonthReservations>>;
  user: Held<MyUser> | undefined;
  users: Held<User[]> | undefined;
};

/**
 * What the store holds, kept under INDEX: whose it is, and per text its time and digest. A name
 * is entered before its first text is written, so a failed write leaves nothing it does not
 * name; a text whose digest is not the entry's (its write failed half-way) counts as not kept.
 */
type Index = { owner: string; entries: Record<string, Entry> };
type Entry = { fetchedAt: number; digest: string };

const INDEX = 'index';
const USER = 'user';
const USERS = 'users';
const MONTH_PREFIX = 'month.';
const monthName = (yearMonth: string) => `${MONTH_PREFIX}${yearMonth}`;
/** The current month and the next: an older month is of no use any more. */
const MONTHS_KEPT = 2;

/**
 * A value waiting to be written: turned into text only when its turn comes, and not at all when
 * it is the value last written (a refetch mostly brings the same answer). The text comes in
 * pieces: a large company's month or directory is megabytes, turned into text, fingerprinted and
 * sealed a slice at a time with the page's turn between slices.
 */
type Pending = {
  value: unknown;
  isSame: (other: unknown) => boolean;
  toPieces: () => Iterable<string>;
  fetchedAt: number;
};

export type HeldDataOptions = {
  openStore?: () => Promise<HeldStore>;
  now?: () => number;
  /** Where a failure to keep or read is told; never given a value or a token. */
  log?: (message: string) => void;
};

export class HeldData {
  /** Writes run one after the other, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  /** What came before the e-mail was known (a sign-in fetches the months first). */
  private pending = new Map<string, Pending>();
  /** The store's index as last written; read again after any failure. */
  private index: Index | undefined;
  /** Per name, the value last written or found kept, and its text's digest. */
  private known = new Map<string, { value: unknown; digest: string }>();
  private failureCount = 0;
  private openStore: () => Promise<HeldStore>;
  private readonly now: () => number;
  private readonly log: (message: string) => void;

  constructor(options: HeldDataOptions = {}) {
    this.openStore = options.openStore ?? openHeldStore;
    this.now = options.now ?? (() => Date.now());
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /** How many times keeping, reading or dropping failed since the process started. */
  get failures(): number {
    return this.failureCount;
  }

  keepMonth(yearMonth: string, month: MonthReservations, email: string | undefined): void {
    const isSame = (other: unknown) =>
      other === month || sameMonth(other as MonthReservations, month);
    this.keep(monthName(yearMonth), month, isSame, () => monthTextPieces(month), email);
  }

  /** The own record names its owner: data kept for another e-mail is dropped first. */
  keepUser(user: MyUser): void {
    const text = () => JSON.stringify(userToJson(user));
    const isSame = (other: unknown) => JSON.stringify(userToJson(other as MyUser)) === text();
    this.keep(USER, user, isSame, () => [text()], user.user_id);
  }

  keepUsers(users: readonly User[], email: string | undefined): void {
    const isSame = (other: unknown) => {
      const known = other as readonly User[];
      return (
        known.length === users.length &&
        known.every((entry, i) => entry.email === users[i].email && entry.name === users[i].name)
      );
    };
    this.keep(USERS, users, isSame, () => usersTextPieces(users), email);
  }

  /** Completes when every write asked for so far has ended, failed ones included. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** What is kept for `email`; nothing when it was kept for someone else. */
  async load(email: string): Promise<HeldSet | undefined> {
    await this.queue;
    try {
      const store = await this.openStore();
      const index = await this.readIndex(store);
      if (index?.owner !== email) return undefined;
      const read = async <T>(name: string, fromJson: (json: unknown) => T) => {
        const entry = index.entries[name];
        const text = entry && (await store.read(name));
        if (!text || textDigest(text) !== entry.digest) return undefined;
        try {
          const value = fromJson(JSON.parse(text));
          // A refetch that brings it again need not turn it into text to tell.
          this.known.set(name, { value, digest: entry.digest });
          return { value, fetchedAt: new Date(entry.fetchedAt) };
        } catch {
          // Written by another version: the same as not kept.
          return undefined;
        }
      };
      const months: HeldSet['months'] = {};
      for (const name of monthNames(index)) {
        const month = await read(name, monthFromJson);
        if (month) months[name.slice(MONTH_PREFIX.length)] = month;
      }
      return {
        months,
        user: await read(USER, userFromJson),
        users: await read(USERS, usersFromJson),
      };
    } catch (error) {
      this.fail('reading', error);
      throw error;
    }
  }

  /** Forgets everything kept, and what waited for an owner. */
  drop(): Promise<void> {
    this.forgetPending();
    return this.enqueue('dropping', async (store) => {
      this.index = undefined;
      this.known.clear();
      await store.clear();
    });
  }

  /** For tests: works over `store` from now on, as a process started afresh over it. */
  replaceStore(store: HeldStore): void {
    this.openStore = async () => store;
    this.queue = Promise.resolve();
    this.pending.clear();
    this.index = undefined;
    this.known.clear();
    this.failureCount = 0;
  }

  /** Forgets what waits for the e-mail to be known, leaving the store as it is. */
  forgetPending(): void {
    this.pending.clear();
  }

  private keep(
    name: string,
    value: unknown,
    isSame: Pending['isSame'],
    toPieces: Pending['toPieces'],
    email: string | undefined,
  ): void {
    const entry: Pending = { value, isSame, toPieces, fetchedAt: this.now() };
    if (email === undefined) {
      this.pending.set(name, entry);
      return;
    }
    // Taken now: what waited belongs to this e-mail, not to one whose write is still queued.
    const waiting = [...this.pending, [name, entry] as const];
    this.pending.clear();
    // Nothing waits for the write: a failed one is told, and leaves the older data (or none).
    this.enqueue('keeping', async (store) => {
      let index = await this.readIndex(store);
      if (index?.owner !== email) {
        // Another employee's data goes before anything of this one is written.
        this.known.clear();
        await store.clear();
        index = { owner: email, entries: {} };
      }
      for (const [waitingName, waitingEntry] of waiting) {
        await this.write(store, index, waitingName, waitingEntry);
      }
      await this.writeIndex(store, index);
    }).catch(() => undefined);
  }

  private async write(store: HeldStore, index: Index, name: string, pending: Pending) {
    if (name.startsWith(MONTH_PREFIX)) await this.removeOldMonths(store, index, name);
    const entry = index.entries[name];
    const known = this.known.get(name);
    if (!known || known.digest !== entry?.digest || !pending.isSame(known.value)) {
      const { text, digest } = await textOf(pending.toPieces());
      if (entry?.digest !== digest) {
        if (!entry) {
          index.entries[name] = { fetchedAt: pending.fetchedAt, digest: '' };
          await this.writeIndex(store, index);
        }
        await store.write(name, text);
      }
      this.known.set(name, { value: pending.value, digest });
    }
    index.entries[name] = { fetchedAt: pending.fetchedAt, digest: this.known.get(name)!.digest };
  }

  /** Months older than the two newest go before a new one is written. */
  private async removeOldMonths(store: HeldStore, index: Index, name: string) {
    const kept = [...new Set([...monthNames(index), name])].sort();
    for (const old of kept.slice(0, -MONTHS_KEPT)) {
      await store.remove(old);
      delete index.entries[old];
    }
  }

  private async readIndex(store: HeldStore): Promise<Index | undefined> {
    if (this.index) return this.index;
    const text = await store.read(INDEX);
    try {
      const index = text === undefined ? undefined : (JSON.parse(text) as Index);
      this.index = typeof index?.owner === 'string' && index.entries ? index : undefined;
    } catch {
      this.index = undefined; // written by another version: nothing kept
    }
    return this.index;
  }

  private async writeIndex(store: HeldStore, index: Index): Promise<void> {
    await store.write(INDEX, JSON.stringify(index));
    this.index = index;
  }

  private enqueue(what: string, work: (store: HeldStore) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        await work(await this.openStore());
      } catch (error) {
        // What the store holds is not known any more: read it afresh next time.
        this.index = undefined;
        this.fail(what, error);
        throw error;
      }
    });
    // A failed write must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private fail(what: string, error: unknown): void {
    this.failureCount += 1;
    // The error's kind and message only (a quota, a closed database): never a value.
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    this.log(`Held data: ${what} failed (${reason}); ${this.failureCount} failure(s) so far`);
  }
}

/** The pieces joined, and their digest, a slice at a time. */
async function textOf(pieces: Iterable<string>): Promise<{ text: string; digest: string }> {
  // Kept data waits behind what the page is doing: the drawing of the answer goes first.
  const slicer = await TimeSlicer.afterTurn();
  const taken: string[] = [];
  let length = 0;
  for (const piece of pieces) {
    taken.push(piece);
    length += piece.length;
    if (slicer.isSpent()) await slicer.nextSlice();
  }
  const digest = new TextDigest(length);
  for (const piece of taken) {
    digest.add(piece);
    if (slicer.isSpent()) await slicer.nextSlice();
  }
  return { text: taken.join(''), digest: digest.result() };
}

function monthNames(index: Index): string[] {
  return Object.keys(index.entries).filter((name) => name.startsWith(MONTH_PREFIX));
}

/** The device's held data. */
export const heldData = new HeldData();
