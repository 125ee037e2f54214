import { type Db } from './Db';

/**
 * Each day on which an employee held a space (GRANTED, or FREED after holding it) while the held
 * and freed spaces together reached the car park's size costs 0.2 point. Counts stay integers
 * (tenths) so that sums are exact. `before` and `from` limit the days counted.
 */
export function countedDaysByEmail(
  db: Db,
  spots: number,
  days: { before?: string; from?: string } = {},
): Map<string, number> {
  // Conditions only for the limits given, so that a range of days is read by the day's index.
  const limits = [days.before && 'day < :before', days.from && 'day >= :from'].filter(Boolean);
  const rows = db
    .prepare(
      `WITH full_days AS (
         SELECT day FROM reservations
         WHERE type IN ('GRANTED', 'FREED') ${limits.map((l) => `AND ${l}`).join(' ')}
         GROUP BY day HAVING count(*) >= :spots
       )
       SELECT r.email AS email, count(*) AS n
       FROM reservations r JOIN full_days f ON f.day = r.day
       WHERE r.type IN ('GRANTED', 'FREED')
       GROUP BY r.email`,
    )
    .all({ spots, ...days }) as {
    email: string;
    n: number;
  }[];
  return new Map(rows.map((r) => [r.email, r.n]));
}
