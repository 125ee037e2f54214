import { createHash } from 'node:crypto';

import { countedDaysByEmail } from '../storage/countedDays';
import { type Db } from '../storage/database';
import { ensureStandings, withDaysRecounted } from '../storage/standings';
import { formatDay, formatMonth, type MonthKey, workingDaysOfMonth } from './days';

export type GrantSummary = {
  month: string;
  granted: number;
  followed: number;
  alreadyGranted: boolean;
};

/** Reproducible tie-break among employees with equal points: differs per month, fair over time. */
function tieKey(month: string, email: string): string {
  return createHash('sha256').update(`${month}|${email}`).digest('hex');
}

export function isMonthGranted(db: Db, month: MonthKey): boolean {
  return !!db.prepare('SELECT 1 FROM granted_months WHERE month = ?').get(formatMonth(month));
}

/**
 * Counted days before `firstDay` of every employee: the kept counts less the days from `firstDay`
 * on (none, or the few of the month's own days, when the month has not been granted).
 */
function countedBefore(db: Db, spots: number, firstDay: string): Map<string, number> {
  const totals = new Map(
    db.prepare('SELECT email, n FROM counted_days').raw().all() as [string, number][],
  );
  for (const [email, n] of countedDaysByEmail(db, spots, { from: firstDay }))
    if (totals.has(email)) totals.set(email, totals.get(email)! - n);
  return totals;
}

type DayPlan = { ordered: string[]; free: number };

/** One month's grant, one day at a time; the points are read once, when it starts. */
class MonthGrant {
  readonly key: string;
  readonly firstDay: string;
  granted = 0;
  followed = 0;
  private readonly counted: Map<string, number>;
  private readonly ties = new Map<string, string>();

  constructor(
    private readonly db: Db,
    readonly month: MonthKey,
    private readonly spots: number,
  ) {
    this.key = formatMonth(month);
    this.firstDay = `${this.key}-01`;
    ensureStandings(db, spots);
    // Points earned up to the month being granted decide the order.
    this.counted = countedBefore(db, spots, this.firstDay);
  }

  days(): string[] {
    return workingDaysOfMonth(this.month).map(formatDay);
  }

  private tieOf(email: string): string {
    let tie = this.ties.get(email);
    if (tie === undefined) this.ties.set(email, (tie = tieKey(this.key, email)));
    return tie;
  }

  /** Where the demand fits the day everyone gets it; otherwise fewer points first. */
  plan(day: string): DayPlan | undefined {
    const { db, spots } = this;
    const booked = db
      .prepare("SELECT email FROM reservations WHERE day = ? AND type = 'BOOKED' ORDER BY id")
      .pluck()
      .all(day) as string[];
    if (booked.length === 0) return undefined;
    const taken = db
      .prepare("SELECT count(*) FROM reservations WHERE day = ? AND type = 'GRANTED'")
      .pluck()
      .get(day) as number;
    const free = Math.max(0, spots - taken);
    // Each key is computed once, not at every comparison. The tie keys are hexadecimal digests
    // of one length, whose code-unit order is their collation order.
    const ordered =
      booked.length <= free
        ? booked
        : booked
            .map((email) => ({ email, n: this.counted.get(email) ?? 0, tie: this.tieOf(email) }))
            .sort((a, b) => a.n - b.n || (a.tie < b.tie ? -1 : a.tie > b.tie ? 1 : 0))
            .map((e) => e.email);
    return { ordered, free };
  }

  /**
   * Turns the planned entries `from` to `to` into spaces and followers. Each is re-inserted in
   * grant order, so a day lists its holders first and its followers after; the day's counts are
   * taken once for the slice rather than entry by entry. A demand withdrawn since is skipped.
   */
  apply(day: string, plan: DayPlan, from = 0, to = plan.ordered.length): void {
    const { db, spots } = this;
    const remove = db.prepare(
      "DELETE FROM reservations WHERE day = ? AND email = ? AND type = 'BOOKED'",
    );
    const insert = db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)');
    withDaysRecounted(db, spots, [day], () => {
      plan.ordered.slice(from, to).forEach((email, k) => {
        if (remove.run(day, email).changes === 0) return;
        const holds = from + k < plan.free;
        insert.run(day, email, holds ? 'GRANTED' : 'FOLLOWED');
        if (holds) this.granted++;
        else this.followed++;
      });
    });
  }

  /** Drops demand left on other days and marks the month; false if another writer did first. */
  finish(now: Date): boolean {
    // Demand can only sit on working days; anything else is dropped with the grant.
    this.db
      .prepare("DELETE FROM reservations WHERE type = 'BOOKED' AND day >= ? AND day <= ?")
      .run(this.firstDay, `${this.key}-31`);
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO granted_months (month, granted_at) VALUES (?, ?)')
        .run(this.key, now.toISOString()).changes === 1
    );
  }

  summary(alreadyGranted = false): GrantSummary {
    return { month: this.key, granted: this.granted, followed: this.followed, alreadyGranted };
  }
}

const already = (month: MonthKey): GrantSummary => ({
  month: formatMonth(month),
  granted: 0,
  followed: 0,
  alreadyGranted: true,
});

/**
 * Turns a month's demand (BOOKED) into spaces: where the demand fits a day everyone gets it;
 * otherwise fewer points first, the rest follow the day. Runs once per month, in one transaction.
 */
export function grantMonth(db: Db, month: MonthKey, spots: number, now: Date): GrantSummary {
  return db
    .transaction((): GrantSummary => {
      if (isMonthGranted(db, month)) return already(month);
      const grant = new MonthGrant(db, month, spots);
      for (const day of grant.days()) {
        const plan = grant.plan(day);
        if (plan) grant.apply(day, plan);
      }
      grant.finish(now);
      return grant.summary();
    })
    .immediate();
}

// Entries written per step, a day of 1,500 demands in one: a step holds the write lock, so the
// service's own writes wait for its end.
const STEP_ENTRIES = 2000;

/** After each step: the day once its last step is done, undefined before that. */
export type Pause = string | undefined;

/**
 * The same grant in steps of up to 2,000 entries, each its own transaction; the caller
 * lets other work in at each pause. The result equals the one-transaction grant at the moment
 * the steps began. A day another writer granted meanwhile has no demand left and is skipped; a
 * crash between steps leaves the remaining demand to the next run. `beforeMark` runs before the
 * month is marked granted.
 */
export function* grantSteps(
  db: Db,
  month: MonthKey,
  spots: number,
  now: Date,
  stepEntries = STEP_ENTRIES,
  beforeMark: () => void = () => undefined,
): Generator<Pause, GrantSummary> {
  const grant = db.transaction(() =>
    isMonthGranted(db, month) ? undefined : new MonthGrant(db, month, spots),
  )();
  if (!grant) return already(month);
  // The points are read: a pause before the first write.
  yield undefined;
  for (const day of grant.days()) {
    let plan: DayPlan | undefined;
    let from = 0;
    for (;;) {
      const done = db
        .transaction(() => {
          if (isMonthGranted(db, month)) return true;
          plan ??= grant.plan(day);
          if (plan) grant.apply(day, plan, from, from + stepEntries);
          return false;
        })
        .immediate();
      if (done) return already(month);
      from += stepEntries;
      const more: boolean = !!plan && from < plan.ordered.length;
      yield more ? undefined : day;
      if (!more) break;
    }
  }
  beforeMark();
  const first = db.transaction(() => grant.finish(now)).immediate();
  return grant.summary(!first);
}

/** The steps on this thread, with a turn of the event loop at each pause. */
export async function grantMonthInSteps(
  db: Db,
  month: MonthKey,
  spots: number,
  now: Date,
  afterDay: (day: string) => void = () => undefined,
  stepEntries = STEP_ENTRIES,
): Promise<GrantSummary> {
  const steps = grantSteps(db, month, spots, now, stepEntries);
  for (let r = steps.next(); ; r = steps.next()) {
    if (r.done) return r.value;
    if (r.value) afterDay(r.value);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
