import { createHash } from 'node:crypto';

import { type Db } from '../storage/database';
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
 * Turns a month's demand (BOOKED) into spaces: where the demand fits a day everyone gets it;
 * otherwise fewer points first, the rest follow the day. Runs once per month.
 */
export function grantMonth(db: Db, month: MonthKey, spots: number, now: Date): GrantSummary {
  const key = formatMonth(month);
  return db
    .transaction((): GrantSummary => {
      if (isMonthGranted(db, month))
        return { month: key, granted: 0, followed: 0, alreadyGranted: true };
      const firstDay = `${key}-01`;
      // Points earned up to the month being granted decide the order.
      const counted = countedDaysByEmail(db, spots, firstDay);
      const bookedOf = db.prepare(
        "SELECT email FROM reservations WHERE day = ? AND type = 'BOOKED' ORDER BY id",
      );
      const grantedCount = db.prepare(
        "SELECT count(*) AS n FROM reservations WHERE day = ? AND type = 'GRANTED'",
      );
      const remove = db.prepare('DELETE FROM reservations WHERE day = ? AND email = ?');
      const insert = db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)');
      let granted = 0;
      let followed = 0;
      for (const d of workingDaysOfMonth(month)) {
        const day = formatDay(d);
        const booked = (bookedOf.all(day) as { email: string }[]).map((r) => r.email);
        if (booked.length === 0) continue;
        const free = Math.max(0, spots - (grantedCount.get(day) as { n: number }).n);
        const ordered =
          booked.length <= free
            ? booked
            : [...booked].sort(
                (a, b) =>
                  (counted.get(a) ?? 0) - (counted.get(b) ?? 0) ||
                  tieKey(key, a).localeCompare(tieKey(key, b)),
              );
        // Re-inserted in grant order, so a day lists its holders first and its followers after.
        ordered.forEach((email, i) => {
          remove.run(day, email);
          insert.run(day, email, i < free ? 'GRANTED' : 'FOLLOWED');
          if (i < free) granted++;
          else followed++;
        });
      }
      // Demand can only sit on working days; anything else is dropped with the grant.
      db.prepare("DELETE FROM reservations WHERE type = 'BOOKED' AND day >= ? AND day <= ?").run(
        firstDay,
        `${key}-31`,
      );
      db.prepare('INSERT INTO granted_months (month, granted_at) VALUES (?, ?)').run(
        key,
        now.toISOString(),
      );
      return { month: key, granted, followed, alreadyGranted: false };
    })
    .immediate();
}
