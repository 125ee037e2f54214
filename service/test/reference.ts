// The points, rankings and grant computed from the whole history at once, as the service once
// did on every request: what the kept counts and the grant must always agree with.
import { createHash } from 'node:crypto';

import { formatDay, formatMonth, type MonthKey, workingDaysOfMonth } from '../src/domain/days';
import { countedDaysByEmail } from '../src/storage/countedDays';
import { type Db } from '../src/storage/database';

export type Standing = { tenths: number; ranking: number };

/** Points (in tenths) and ranking of every employee; equal points share a rank (1, 2, 2, 4). */
export function fullStandings(db: Db, spots: number): Map<string, Standing> {
  const counted = countedDaysByEmail(db, spots);
  const employees = db.prepare('SELECT email FROM people WHERE host_email IS NULL').all() as {
    email: string;
  }[];
  const tenths = employees.map((e) => ({
    email: e.email,
    tenths: (counted.get(e.email) ?? 0) * 2,
  }));
  tenths.sort((a, b) => b.tenths - a.tenths);
  const out = new Map<string, Standing>();
  tenths.forEach((e, i) => {
    const ranking =
      i > 0 && tenths[i - 1].tenths === e.tenths ? out.get(tenths[i - 1].email)!.ranking : i + 1;
    out.set(e.email, { tenths: e.tenths, ranking });
  });
  return out;
}

const tieKey = (month: string, email: string) =>
  createHash('sha256').update(`${month}|${email}`).digest('hex');

/** The month's grant, one entry at a time, with the points counted from the whole history. */
export function referenceGrant(db: Db, month: MonthKey, spots: number, now: Date): void {
  const key = formatMonth(month);
  db.transaction(() => {
    const firstDay = `${key}-01`;
    const counted = countedDaysByEmail(db, spots, { before: firstDay });
    const bookedOf = db.prepare(
      "SELECT email FROM reservations WHERE day = ? AND type = 'BOOKED' ORDER BY id",
    );
    const grantedCount = db.prepare(
      "SELECT count(*) AS n FROM reservations WHERE day = ? AND type = 'GRANTED'",
    );
    const remove = db.prepare('DELETE FROM reservations WHERE day = ? AND email = ?');
    const insert = db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)');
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
      ordered.forEach((email, i) => {
        remove.run(day, email);
        insert.run(day, email, i < free ? 'GRANTED' : 'FOLLOWED');
      });
    }
    db.prepare("DELETE FROM reservations WHERE type = 'BOOKED' AND day >= ? AND day <= ?").run(
      firstDay,
      `${key}-31`,
    );
    db.prepare('INSERT INTO granted_months (month, granted_at) VALUES (?, ?)').run(
      key,
      now.toISOString(),
    );
  })();
}
