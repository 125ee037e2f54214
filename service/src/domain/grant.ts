import { createHash } from 'node:crypto';

import { type Db } from '../storage/database';
import { ensureStandings, withDaysRecounted } from '../storage/standings';
import { formatDay, formatMonth, type MonthKey, workingDaysOfMonth } from './days';
import { countedDaysByEmail } from './points';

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
  grantDay(day: string): void {
    const { db, spots } = this;
    const booked = db
      .prepare("SELECT email FROM reservations WHERE day = ? AND type = 'BOOKED' ORDER BY id")
      .pluck()
      .all(day) as string[];
    if (booked.length === 0) return;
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
    const insert = db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)');
    // Re-inserted in grant order, so a day lists its holders first and its followers after; the
    // day's counts are taken once for the whole day rather than entry by entry.
    withDaysRecounted(db, spots, [day], () => {
      db.prepare("DELETE FROM reservations WHERE day = ? AND type = 'BOOKED'").run(day);
      ordered.forEach((email, i) => insert.run(day, email, i < free ? 'GRANTED' : 'FOLLOWED'));
    });
    this.granted += Math.min(free, ordered.length);
    this.followed += Math.max(0, ordered.length - free);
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
      for (const day of grant.days()) grant.grantDay(day);
      grant.finish(now);
      return grant.summary();
    })
    .immediate();
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The same grant in steps of one day, each its own transaction, with a turn of the event loop
 * between them: requests go on meanwhile. The result equals the one-transaction grant at the
 * moment the steps began. A day another writer granted meanwhile has no demand left and is
 * skipped; a crash between steps leaves the remaining days to the next run.
 */
export async function grantMonthInSteps(
  db: Db,
  month: MonthKey,
  spots: number,
  now: Date,
): Promise<GrantSummary> {
  const grant = db.transaction(() =>
    isMonthGranted(db, month) ? undefined : new MonthGrant(db, month, spots),
  )();
  if (!grant) return already(month);
  for (const day of grant.days()) {
    await nextTurn();
    const done = db
      .transaction(() => {
        if (isMonthGranted(db, month)) return true;
        grant.grantDay(day);
        return false;
      })
      .immediate();
    if (done) return already(month);
  }
  await nextTurn();
  const first = db.transaction(() => grant.finish(now)).immediate();
  return grant.summary(!first);
}
