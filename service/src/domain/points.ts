import { type Db } from '../storage/database';

export type Standing = { tenths: number; ranking: number };

/**
 * Each day on which an employee held a space (GRANTED, or FREED after holding it) while the held
 * and freed spaces together reached the car park's size costs 0.2 point. Counts stay integers
 * (tenths) so that sums are exact.
 */
export function countedDaysByEmail(db: Db, spots: number, beforeDay?: string): Map<string, number> {
  const rows = db
    .prepare(
      `WITH full_days AS (
         SELECT day FROM reservations
         WHERE type IN ('GRANTED', 'FREED') AND (:before IS NULL OR day < :before)
         GROUP BY day HAVING count(*) >= :spots
       )
       SELECT r.email AS email, count(*) AS n
       FROM reservations r JOIN full_days f ON f.day = r.day
       WHERE r.type IN ('GRANTED', 'FREED')
       GROUP BY r.email`,
    )
    .all({ spots, before: beforeDay ?? null }) as { email: string; n: number }[];
  return new Map(rows.map((r) => [r.email, r.n]));
}

/** Points (in tenths) and ranking of every employee; equal points share a rank (1, 2, 2, 4). */
export function standings(db: Db, spots: number): Map<string, Standing> {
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

/** Tenths as the JSON number of points: 6 -> 0.6, 12 -> 1.2, 46 -> 4.6. */
export function tenthsToPoints(tenths: number): number {
  return tenths / 10;
}
