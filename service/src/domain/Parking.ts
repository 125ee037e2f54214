import { type Clock } from '../clock';
import { type Db, getMeta, setMeta } from '../storage/database';
import { ApiError } from './ApiError';
import {
  addMonths,
  compareMonths,
  type DayKey,
  daysOfMonth,
  formatDay,
  formatMonth,
  grantMomentOf,
  isHoliday,
  isPastDay,
  isWorkingDay,
  type MonthKey,
  monthOf,
  parseDay,
  parseMonth,
} from './days';
import { grantMonth, type GrantSummary, isMonthGranted } from './grant';
import { standings, tenthsToPoints } from './points';

export type ReservationType = 'GRANTED' | 'FOLLOWED' | 'FREED' | 'BOOKED';
export type MonthType = 'PAST' | 'GRANTED' | 'PLANNING' | 'FUTURE';

export type MonthJson = {
  spots: number;
  type: MonthType;
  days: {
    day: number;
    holiday: boolean;
    reservations: { email: string; type: ReservationType }[];
  }[];
};

export type MeJson = {
  user_id: string;
  name: string;
  points: { current: number; ranking: number };
};

/** Called after a commit that queued push messages, so they leave outside the transaction. */
export type OutboxListener = () => void;

export const GUEST_DOMAIN = 'guests.invalid';
export const GUEST_NAME_MAX = 60;

export class Parking {
  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly spots: number,
    private readonly onOutbox: OutboxListener = () => undefined,
  ) {}

  private readonly grantedCache = new Set<string>();

  // ---- months

  monthType(month: MonthKey): MonthType {
    const current = monthOf(this.clock.now());
    const c = compareMonths(month, current);
    if (c < 0) return 'PAST';
    if (c === 0) return 'GRANTED';
    if (c === 1) return this.isGranted(month) ? 'GRANTED' : 'PLANNING';
    return 'FUTURE';
  }

  private isGranted(month: MonthKey): boolean {
    const key = formatMonth(month);
    if (this.grantedCache.has(key)) return true;
    // Only the positive answer is kept: the grant command may run in another process.
    const granted = isMonthGranted(this.db, month);
    if (granted) this.grantedCache.add(key);
    return granted;
  }

  /** Grants whatever is due by the clock: the current month, and the next from the 28th on. */
  grantDue(): GrantSummary[] {
    const now = this.clock.now();
    const current = monthOf(now);
    const next = addMonths(current, 1);
    const done: GrantSummary[] = [];
    if (!this.isGranted(current)) done.push(grantMonth(this.db, current, this.spots, now));
    if (now >= grantMomentOf(next) && !this.isGranted(next))
      done.push(grantMonth(this.db, next, this.spots, now));
    return done;
  }

  /** The grant command: the current or the next month, at once, whatever the date. */
  grant(monthText: string): GrantSummary {
    const month = parseMonth(monthText);
    if (!month) throw new ApiError(400, 'month must be YYYY-MM');
    const c = compareMonths(month, monthOf(this.clock.now()));
    if (c < 0 || c > 1)
      throw new ApiError(409, 'only the current or the next month can be granted');
    return grantMonth(this.db, month, this.spots, this.clock.now());
  }

  calendar(monthText: string): MonthJson {
    const month = this.requireMonth(monthText);
    const key = formatMonth(month);
    const rows = this.db
      .prepare('SELECT day, email, type FROM reservations WHERE day >= ? AND day <= ? ORDER BY id')
      .all(`${key}-01`, `${key}-31`) as { day: string; email: string; type: ReservationType }[];
    const byDay = new Map<string, { email: string; type: ReservationType }[]>();
    for (const r of rows) {
      const list = byDay.get(r.day) ?? [];
      list.push({ email: r.email, type: r.type });
      byDay.set(r.day, list);
    }
    return {
      spots: this.spots,
      type: this.monthType(month),
      days: daysOfMonth(month).map((d) => ({
        day: d.day,
        holiday: isHoliday(d),
        reservations: byDay.get(formatDay(d)) ?? [],
      })),
    };
  }

  // ---- people

  me(email: string): MeJson {
    const person = this.db.prepare('SELECT name FROM people WHERE email = ?').get(email) as
      { name: string } | undefined;
    if (!person) throw new ApiError(403, 'forbidden');
    const standing = standings(this.db, this.spots).get(email) ?? { tenths: 0, ranking: 0 };
    return {
      user_id: email,
      name: person.name,
      points: { current: tenthsToPoints(standing.tenths), ranking: standing.ranking },
    };
  }

  directory(): { email: string; name: string }[] {
    return this.db.prepare('SELECT email, name FROM people ORDER BY id').all() as {
      email: string;
      name: string;
    }[];
  }

  registerNotifier(email: string, token: string, platform: string): void {
    const now = this.clock.now().toISOString();
    this.db
      .transaction(() => {
        this.db
          .prepare(
            `INSERT INTO notifiers (email, token, platform, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (email, token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
          )
          .run(email, token, platform, now);
        // A handful of devices per employee; older registrations are stale tokens.
        this.db
          .prepare(
            `DELETE FROM notifiers WHERE email = ? AND token NOT IN (
               SELECT token FROM notifiers WHERE email = ? ORDER BY updated_at DESC, rowid DESC LIMIT 5)`,
          )
          .run(email, email);
      })
      .immediate();
  }

  // ---- the days

  /** Books the day, or follows it when full; a follower asking again gets a space freed since. */
  book(email: string, dayText: string): { day: string; type: ReservationType } {
    const day = this.requireOpenDay(dayText);
    const key = formatDay(day);
    return this.db
      .transaction(() => {
        const mine = this.entryOf(key, email);
        if (mine === 'GRANTED') return { day: key, type: mine };
        const free = this.grantedOn(key) < this.spots;
        if (mine === 'FOLLOWED' && !free) return { day: key, type: mine };
        const type: ReservationType = free ? 'GRANTED' : 'FOLLOWED';
        this.putLast(key, email, type);
        return { day: key, type };
      })
      .immediate();
  }

  /** Frees a held space (followers are told) or stops following the day. */
  drop(email: string, dayText: string): { day: string; type: ReservationType | null } {
    const day = this.requireOpenDay(dayText);
    const key = formatDay(day);
    const result = this.db
      .transaction(() => {
        const mine = this.entryOf(key, email);
        if (mine === 'FOLLOWED') {
          this.db.prepare('DELETE FROM reservations WHERE day = ? AND email = ?').run(key, email);
          return { day: key, type: null, queued: 0 };
        }
        if (mine !== 'GRANTED') throw new ApiError(404, 'no reservation on this day');
        this.db
          .prepare("UPDATE reservations SET type = 'FREED' WHERE day = ? AND email = ?")
          .run(key, email);
        return { day: key, type: 'FREED' as const, queued: this.queueFollowers(key) };
      })
      .immediate();
    if (result.queued > 0) this.onOutbox();
    return { day: result.day, type: result.type };
  }

  bookGuest(hostEmail: string, dayText: string, guestName: string): { day: string; email: string } {
    const name = guestName.trim();
    if (name === '') throw new ApiError(400, 'guest_name must not be blank');
    if (name.length > GUEST_NAME_MAX)
      throw new ApiError(400, `guest_name longer than ${GUEST_NAME_MAX}`);
    if (/[\u0000-\u001f\u007f]/.test(name))
      throw new ApiError(400, 'guest_name has control characters');
    const day = this.requireOpenDay(dayText);
    const key = formatDay(day);
    return this.db
      .transaction(() => {
        if (this.grantedOn(key) >= this.spots)
          throw new ApiError(409, 'the car park is full that day');
        const n = Number(getMeta(this.db, 'guest_seq') ?? '0') + 1;
        setMeta(this.db, 'guest_seq', String(n));
        const hostLocal =
          hostEmail
            .split('@')[0]
            .replace(/[^A-Za-z0-9._-]/g, '')
            .slice(0, 40) || 'host';
        const email = `guest+${n}.${hostLocal}@${GUEST_DOMAIN}`;
        this.db
          .prepare(
            'INSERT INTO people (email, name, password_hash, host_email) VALUES (?, ?, NULL, ?)',
          )
          .run(email, name, hostEmail);
        this.putLast(key, email, 'GRANTED');
        return { day: key, email };
      })
      .immediate();
  }

  /** Replaces the employee's demand for the next month while it is being planned. */
  setDemand(email: string, monthText: string, days: number[]): { month: string; days: number[] } {
    const month = this.requireMonth(monthText);
    if (this.monthType(month) !== 'PLANNING')
      throw new ApiError(409, 'demand is taken only for the next month before it is granted');
    const wanted = [...new Set(days)].sort((a, b) => a - b);
    const keys: string[] = [];
    for (const n of wanted) {
      const d: DayKey = { ...month, day: n };
      if (!parseDay(formatDay(d)) || !isWorkingDay(d))
        throw new ApiError(400, `day ${n} is not a working day`);
      keys.push(formatDay(d));
    }
    const key = formatMonth(month);
    this.db
      .transaction(() => {
        // Checked again inside the lock: the grant may have run since.
        if (isMonthGranted(this.db, month)) throw new ApiError(409, 'the month was granted');
        const held = this.db
          .prepare(
            "SELECT day FROM reservations WHERE email = ? AND type = 'BOOKED' AND day >= ? AND day <= ?",
          )
          .all(email, `${key}-01`, `${key}-31`) as { day: string }[];
        const keep = new Set(keys);
        const remove = this.db.prepare('DELETE FROM reservations WHERE day = ? AND email = ?');
        for (const h of held) if (!keep.has(h.day)) remove.run(h.day, email);
        const have = new Set(held.map((h) => h.day));
        const insert = this.db.prepare(
          "INSERT INTO reservations (day, email, type) VALUES (?, ?, 'BOOKED')",
        );
        for (const k of keys) if (!have.has(k)) insert.run(k, email);
      })
      .immediate();
    return { month: key, days: wanted };
  }

  // ---- helpers

  private requireMonth(text: string): MonthKey {
    const month = parseMonth(text);
    if (!month) throw new ApiError(400, 'month must be YYYY-MM');
    return month;
  }

  private requireOpenDay(text: string): DayKey {
    const day = parseDay(text);
    if (!day) throw new ApiError(400, 'day must be YYYY-MM-DD');
    if (!isWorkingDay(day)) throw new ApiError(409, 'not a working day');
    if (isPastDay(day, this.clock.now())) throw new ApiError(409, 'the day is past');
    if (this.monthType(day) !== 'GRANTED')
      throw new ApiError(409, 'the month is not open for booking');
    return day;
  }

  private entryOf(day: string, email: string): ReservationType | undefined {
    const row = this.db
      .prepare('SELECT type FROM reservations WHERE day = ? AND email = ?')
      .get(day, email) as { type: ReservationType } | undefined;
    return row?.type;
  }

  private grantedOn(day: string): number {
    return (
      this.db
        .prepare("SELECT count(*) AS n FROM reservations WHERE day = ? AND type = 'GRANTED'")
        .get(day) as { n: number }
    ).n;
  }

  /** Sets the entry's type and moves it to the end of the day's list. */
  private putLast(day: string, email: string, type: ReservationType): void {
    this.db.prepare('DELETE FROM reservations WHERE day = ? AND email = ?').run(day, email);
    this.db
      .prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)')
      .run(day, email, type);
  }

  private queueFollowers(day: string): number {
    const followers = this.db
      .prepare("SELECT email FROM reservations WHERE day = ? AND type = 'FOLLOWED' ORDER BY id")
      .all(day) as { email: string }[];
    const insert = this.db.prepare(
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
