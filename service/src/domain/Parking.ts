import { type Clock } from '../clock';
import { type Db, getMeta, setMeta } from '../storage/database';
import { GroupCommit } from '../storage/GroupCommit';
import { ensureStandings } from '../storage/standings';
import { statementCache } from '../storage/statements';
import { WriteTurn } from '../storage/WriteTurn';
import { ApiError } from './ApiError';
import {
  type DayKey,
  dayOf,
  daysOfMonth,
  formatDay,
  formatMonth,
  isPastDay,
  isWorkingDay,
  parseDay,
} from './days';
import { isMonthGranted } from './grant';
import { guestName } from './guestName';
import { type ReservationType } from './calendarJson';
import { type DayEdit } from './KeptDay';
import { Months, requireMonth } from './Months';
import { People } from './People';

/** Called after a commit that queued push messages, so they leave outside the transaction. */
export type OutboxListener = () => void;

export const GUEST_DOMAIN = 'guests.invalid';

export type ParkingOptions = {
  guestsPerHost: number;
  /** Shared with the connection's other writers (the outbox). */
  writeTurn?: WriteTurn;
};

// The guest dialog's hours: a guest is booked on the day itself, from 9:00 and before 12:00,
// once the employees had the morning to take the day's free spaces.
const GUEST_FROM_HOUR = 9;
const GUEST_UNTIL_HOUR = 12;

/** The bookings of days: reserve, follow, drop, guests and next month's demand. */
export class Parking {
  readonly months: Months;
  readonly people: People;
  private readonly sql;
  private readonly writes;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly spots: number,
    private readonly onOutbox: OutboxListener = () => undefined,
    private readonly options: ParkingOptions = { guestsPerHost: 2 },
  ) {
    ensureStandings(db, spots);
    const turn = options.writeTurn ?? new WriteTurn();
    this.months = new Months(db, clock, spots, turn);
    this.people = new People(db, clock, turn);
    this.sql = statementCache(db);
    this.writes = new GroupCommit(db, turn);
  }

  /** Books the day, or follows it when full; a follower asking again gets a space freed since. */
  async book(email: string, dayText: string): Promise<{ day: string; type: ReservationType }> {
    const day = this.requireOpenDay(dayText);
    const key = formatDay(day);
    const result = await this.writes.run(() => {
      const mine = this.entryOf(key, email);
      if (mine === 'GRANTED') return { day: key, type: mine };
      const free = this.grantedOn(key) < this.spots;
      if (mine === 'FOLLOWED' && !free) return { day: key, type: mine };
      const type: ReservationType = free ? 'GRANTED' : 'FOLLOWED';
      return { day: key, type, edit: this.putLast(key, email, type) };
    });
    if (result.edit) this.months.follow(result.edit);
    return { day: result.day, type: result.type };
  }

  /** Frees a held space (followers are told) or stops following the day. */
  async drop(
    email: string,
    dayText: string,
  ): Promise<{ day: string; type: ReservationType | null }> {
    const day = this.requireOpenDay(dayText);
    const key = formatDay(day);
    const result = await this.writes.run(() => {
      const mine = this.entryOf(key, email);
      if (mine === 'FOLLOWED') {
        const edit = this.edited(key, email, null, false, () =>
          this.sql('DELETE FROM reservations WHERE day = ? AND email = ?').run(key, email),
        );
        return { day: key, type: null, queued: 0, edit };
      }
      if (mine !== 'GRANTED') throw new ApiError(404, 'no reservation on this day');
      const edit = this.edited(key, email, 'FREED', false, () =>
        this.sql("UPDATE reservations SET type = 'FREED' WHERE day = ? AND email = ?").run(
          key,
          email,
        ),
      );
      return { day: key, type: 'FREED' as const, queued: this.queueFollowers(key), edit };
    });
    this.months.follow(result.edit);
    if (result.queued > 0) this.onOutbox();
    return { day: result.day, type: result.type };
  }

  /** Books a free space for a guest of the host: today only, from 9:00 and before 12:00. */
  async bookGuest(
    hostEmail: string,
    dayText: string,
    guestNameText: string,
  ): Promise<{ day: string; email: string }> {
    const name = guestName(guestNameText);
    // A guest must not pass for a colleague in the holders' list.
    if (this.people.isEmployeeName(name))
      throw new ApiError(400, "guest_name is an employee's name");
    const day = this.requireOpenDay(dayText);
    const key = formatDay(day);
    const now = this.clock.now();
    if (key !== formatDay(dayOf(now)))
      throw new ApiError(409, 'guests are booked on the day itself');
    if (now.getHours() < GUEST_FROM_HOUR || now.getHours() >= GUEST_UNTIL_HOUR)
      throw new ApiError(409, 'guests are booked from 9:00 until 12:00');
    const result = await this.writes.run(() => {
      if (this.grantedOn(key) >= this.spots)
        throw new ApiError(409, 'the car park is full that day');
      if (this.guestsOf(hostEmail, key) >= this.options.guestsPerHost)
        throw new ApiError(409, 'no more guests for you that day');
      const n = Number(getMeta(this.db, 'guest_seq') ?? '0') + 1;
      setMeta(this.db, 'guest_seq', String(n));
      const hostLocal =
        hostEmail
          .split('@')[0]
          .replace(/[^A-Za-z0-9._-]/g, '')
          .slice(0, 40) || 'host';
      const email = `guest+${n}.${hostLocal}@${GUEST_DOMAIN}`;
      this.sql(
        'INSERT INTO people (email, name, password_hash, host_email) VALUES (?, ?, NULL, ?)',
      ).run(email, name, hostEmail);
      return { day: key, email, edit: this.putLast(key, email, 'GRANTED') };
    });
    this.months.follow(result.edit);
    return { day: result.day, email: result.email };
  }

  /** Replaces the employee's demand for the next month while it is being planned. */
  async setDemand(
    email: string,
    monthText: string,
    days: number[],
  ): Promise<{ month: string; days: number[] }> {
    const month = requireMonth(monthText);
    if (this.months.type(month) !== 'PLANNING')
      throw new ApiError(409, 'demand is taken only for the next month before it is granted');
    const wanted = [...new Set(days)].sort((a, b) => a - b);
    const keys: string[] = [];
    for (const n of wanted) {
      const d: DayKey = { ...month, day: n };
      if (!parseDay(formatDay(d)) || !isWorkingDay(d))
        throw new ApiError(400, 'a day is not a working day of the month');
      keys.push(formatDay(d));
    }
    const key = formatMonth(month);
    await this.writes.run(() => {
      // Checked again inside the lock: the grant may have run since.
      if (isMonthGranted(this.db, month)) throw new ApiError(409, 'the month was granted');
      // Each day of the month by the (day, email) key: no index by e-mail is kept.
      const held = this.sql(
        `SELECT day FROM reservations
           WHERE day IN (SELECT value FROM json_each(?)) AND email = ? AND type = 'BOOKED'`,
      ).all(JSON.stringify(daysOfMonth(month).map(formatDay)), email) as { day: string }[];
      const keep = new Set(keys);
      const remove = this.sql('DELETE FROM reservations WHERE day = ? AND email = ?');
      for (const h of held) if (!keep.has(h.day)) remove.run(h.day, email);
      const have = new Set(held.map((h) => h.day));
      const insert = this.sql(
        "INSERT INTO reservations (day, email, type) VALUES (?, ?, 'BOOKED')",
      );
      for (const k of keys) if (!have.has(k)) insert.run(k, email);
    });
    return { month: key, days: wanted };
  }

  // ---- checks and queries

  private requireOpenDay(text: string): DayKey {
    const day = parseDay(text);
    if (!day) throw new ApiError(400, 'day must be YYYY-MM-DD');
    if (!isWorkingDay(day)) throw new ApiError(409, 'not a working day');
    if (isPastDay(day, this.clock.now())) throw new ApiError(409, 'the day is past');
    if (this.months.type(day) !== 'GRANTED')
      throw new ApiError(409, 'the month is not open for booking');
    return day;
  }

  private entryOf(day: string, email: string): ReservationType | undefined {
    const row = this.sql('SELECT type FROM reservations WHERE day = ? AND email = ?').get(
      day,
      email,
    ) as { type: ReservationType } | undefined;
    return row?.type;
  }

  private guestsOf(hostEmail: string, day: string): number {
    return (
      this.sql(
        `SELECT count(*) AS n FROM reservations r JOIN people p ON p.email = r.email
           WHERE r.day = ? AND p.host_email = ?`,
      ).get(day, hostEmail) as { n: number }
    ).n;
  }

  /** The day's spaces in use: the kept count, not the day's entries, which a large day has many of. */
  private grantedOn(day: string): number {
    return (this.sql('SELECT granted FROM day_totals WHERE day = ?').pluck().get(day) ??
      0) as number;
  }

  /** Sets the entry's type and moves it to the end of the day's list. */
  private putLast(day: string, email: string, type: ReservationType): DayEdit {
    return this.edited(day, email, type, true, () => {
      this.sql('DELETE FROM reservations WHERE day = ? AND email = ?').run(day, email);
      this.sql('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)').run(
        day,
        email,
        type,
      );
    });
  }

  /**
   * Makes a change of one entry and tells what it did, with the day's stamp before and after it,
   * so that the kept month follows it once it is committed.
   */
  private edited(
    day: string,
    email: string,
    type: ReservationType | null,
    last: boolean,
    change: () => unknown,
  ): DayEdit {
    const stamp = this.sql('SELECT stamp FROM day_totals WHERE day = ?').pluck();
    const from = (stamp.get(day) ?? 0) as number;
    change();
    return { day, from, to: (stamp.get(day) ?? 0) as number, email, type, last };
  }

  private queueFollowers(day: string): number {
    // Most days have none: their entries are not read.
    if (!this.sql('SELECT followed FROM day_totals WHERE day = ?').pluck().get(day)) return 0;
    const followers = this.sql(
      "SELECT email FROM reservations WHERE day = ? AND type = 'FOLLOWED' ORDER BY id",
    ).all(day) as { email: string }[];
    const insert = this.sql(
      'INSERT INTO outbox (email, day, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const now = this.clock.now().toISOString();
    for (const f of followers)
      insert.run(
        f.email,
        day,
        'A parking space is free',
        `A space was freed on ${day}. Who books first gets it!`,
        now,
      );
    return followers.length;
  }
}
