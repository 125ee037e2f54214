import { createHash } from 'node:crypto';

import { countedDaysByEmail } from './countedDays';
import { type Db } from './Db';

/**
 * The points kept up to date by the file itself: triggers on `reservations` count each day's held
 * spaces (GRANTED and FREED) in `day_totals` and each employee's full days in `counted_days`, so
 * that every writer (another process, the grant command) keeps them right and the own record
 * reads one row instead of the whole history. `granted` and `followed` count the day's entries of
 * those types, so that a booking or a drop reads them instead of the day's entries. `stamp` moves
 * with every change of a day's entries: the month's kept answer rebuilds only the days whose stamp
 * moved.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS day_totals (
  day TEXT PRIMARY KEY,
  held INTEGER NOT NULL,
  stamp INTEGER NOT NULL,
  granted INTEGER NOT NULL DEFAULT 0,
  followed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS counted_days (
  email TEXT PRIMARY KEY,
  n INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS counted_days_by_n ON counted_days (n);
`;

const SPOTS = "(SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'standings_spots')";
const HELD = "('GRANTED', 'FREED')";
const isEmployee = (email: string) =>
  `EXISTS (SELECT 1 FROM people WHERE email = ${email} AND host_email IS NULL)`;

// Each statement starts from the day's one row of day_totals (CROSS JOIN keeps that order): a
// condition on the day's total in a WHERE clause would be checked once per entry of the day.

/**
 * The entries before and after an event, `old` or `new` where it has them; the day and the person
 * are read from the entry after, or from the one removed.
 */
type Rows = { old?: string; new?: string };
/** How an event changes a day's count of one type. */
const delta = (rows: Rows, type: string) =>
  `${rows.new ? `(${rows.new}.type = '${type}')` : '0'} - ${rows.old ? `(${rows.old}.type = '${type}')` : '0'}`;
const granted = (rows: Rows) => delta(rows, 'GRANTED');
const followed = (rows: Rows) => delta(rows, 'FOLLOWED');

/** A holder arrived on `row`'s day (an insert, or a type that now holds). */
const holderArrived = (rows: Rows, row = rows.new ?? rows.old) => `
  INSERT INTO day_totals (day, held, stamp, granted, followed)
    VALUES (${row}.day, 1, 1, ${granted(rows)}, ${followed(rows)})
    ON CONFLICT (day) DO UPDATE SET held = held + 1, stamp = stamp + 1,
      granted = granted + excluded.granted, followed = followed + excluded.followed;
  -- the day just filled: each of its holders counts it
  INSERT INTO counted_days (email, n)
    SELECT r.email, 1 FROM day_totals t CROSS JOIN reservations r CROSS JOIN people p
    WHERE t.day = ${row}.day AND t.held = ${SPOTS}
      AND r.day = t.day AND r.type IN ${HELD} AND p.email = r.email AND p.host_email IS NULL
    ON CONFLICT (email) DO UPDATE SET n = n + 1;
  -- already full: the newcomer counts it
  INSERT INTO counted_days (email, n)
    SELECT ${row}.email, 1 FROM day_totals t
    WHERE t.day = ${row}.day AND t.held > ${SPOTS} AND ${isEmployee(`${row}.email`)}
    ON CONFLICT (email) DO UPDATE SET n = n + 1;`;

/** A holder left `row`'s day (a delete, or a type that no longer holds). */
const holderLeft = (rows: Rows, row = rows.new ?? rows.old) => `
  UPDATE day_totals SET held = held - 1, stamp = stamp + 1,
      granted = granted + ${granted(rows)}, followed = followed + ${followed(rows)}
    WHERE day = ${row}.day;
  -- the day was just full: none of its holders counts it any more, the leaving one included
  UPDATE counted_days SET n = n - 1
    WHERE email IN (
      SELECT r.email FROM day_totals t CROSS JOIN reservations r
        WHERE t.day = ${row}.day AND t.held = ${SPOTS} - 1 AND r.day = t.day AND r.type IN ${HELD}
      UNION ALL
      SELECT ${row}.email FROM day_totals t WHERE t.day = ${row}.day AND t.held = ${SPOTS} - 1);
  -- still full: only the leaving one stops counting it
  UPDATE counted_days SET n = n - 1
    WHERE email = ${row}.email
      AND (SELECT held FROM day_totals WHERE day = ${row}.day) >= ${SPOTS};`;

/** Any other change of a day's entries moves its stamp and the counts of its types only. */
const touched = (rows: Rows, row = rows.new ?? rows.old) => `
  INSERT INTO day_totals (day, held, stamp, granted, followed)
    VALUES (${row}.day, 0, 1, ${granted(rows)}, ${followed(rows)})
    ON CONFLICT (day) DO UPDATE SET stamp = stamp + 1,
      granted = granted + excluded.granted, followed = followed + excluded.followed;`;

const holds = (row: string) => `(${row}.type IN ${HELD})`;
const INSERTED: Rows = { new: 'new' };
const DELETED: Rows = { old: 'old' };
const UPDATED: Rows = { old: 'old', new: 'new' };

// The triggers of one event exclude each other by their WHEN, so their order does not matter,
// and an entry that holds nothing (demand, followers) costs one stamp.
const TRIGGER_LIST: [name: string, event: string, when: string, body: string][] = [
  ['reservation_added_held', 'AFTER INSERT', holds('new'), holderArrived(INSERTED)],
  ['reservation_added', 'AFTER INSERT', `NOT ${holds('new')}`, touched(INSERTED)],
  ['reservation_removed_held', 'AFTER DELETE', holds('old'), holderLeft(DELETED)],
  ['reservation_removed', 'AFTER DELETE', `NOT ${holds('old')}`, touched(DELETED)],
  [
    'reservation_now_held',
    'AFTER UPDATE OF type',
    `${holds('new')} AND NOT ${holds('old')}`,
    holderArrived(UPDATED),
  ],
  [
    'reservation_now_free',
    'AFTER UPDATE OF type',
    `${holds('old')} AND NOT ${holds('new')}`,
    holderLeft(UPDATED),
  ],
  [
    'reservation_retyped',
    'AFTER UPDATE OF type',
    `${holds('old')} = ${holds('new')}`,
    touched(UPDATED),
  ],
  [
    'reservation_moved',
    'BEFORE UPDATE OF day, email',
    'old.day IS NOT new.day OR old.email IS NOT new.email',
    "SELECT RAISE(ABORT, 'an entry moves by a delete and an insert');",
  ],
];

const TRIGGERS = TRIGGER_LIST.map(
  ([name, event, when, body]) =>
    `CREATE TRIGGER IF NOT EXISTS ${name} ${event} ON reservations WHEN ${when} BEGIN ${body} END;`,
).join('\n');

const COUNTING = TRIGGER_LIST.map(([name]) => name).filter((n) => n !== 'reservation_moved');

const TRIGGERS_VERSION = createHash('sha256').update(TRIGGERS).digest('hex').slice(0, 16);

const setMetaValue = (db: Db, key: string, value: string) =>
  db
    .prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    )
    .run(key, value);

/**
 * The tables and triggers; triggers of another version (an older service) are replaced, and the
 * counts they kept are rebuilt at the next start of the service.
 */
export function createStandings(db: Db): void {
  db.exec(TABLES);
  const keptVersion = () =>
    db.prepare("SELECT value FROM meta WHERE key = 'standings_triggers'").pluck().get();
  if (keptVersion() === TRIGGERS_VERSION) {
    db.exec(TRIGGERS);
    return;
  }
  // Under the write lock from the start: a transaction that read first could not take it once
  // another process starting on the same file had written. That one may have replaced them.
  db.transaction(() => {
    if (keptVersion() === TRIGGERS_VERSION) {
      db.exec(TRIGGERS);
      return;
    }
    const old = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'reservations'",
      )
      .pluck()
      .all() as string[];
    for (const name of old) db.exec(`DROP TRIGGER ${name}`);
    // A file of an older service: the counts of types are filled by the rebuild that follows.
    const columns = db.prepare("SELECT name FROM pragma_table_info('day_totals')").pluck().all();
    for (const column of ['granted', 'followed'])
      if (!columns.includes(column))
        db.exec(`ALTER TABLE day_totals ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    db.exec(TRIGGERS);
    setMetaValue(db, 'standings_triggers', TRIGGERS_VERSION);
    db.prepare("DELETE FROM meta WHERE key = 'standings_spots'").run();
  }).immediate();
}

/**
 * Counts everything again from the reservations: on a file without the counts, when the car
 * park's size changed (a day's fullness depends on it) and after the seed. Stamps start far from
 * any earlier value, so that a kept answer never takes a rebuilt day for an unchanged one.
 */
export function rebuildStandings(db: Db, spots: number): void {
  db.transaction(() => {
    setMetaValue(db, 'standings_spots', String(spots));
    setMetaValue(db, 'standings_triggers', TRIGGERS_VERSION);
    db.exec('DELETE FROM day_totals; DELETE FROM counted_days;');
    db.prepare(
      `INSERT INTO day_totals (day, held, stamp, granted, followed)
         SELECT day, sum(type IN ${HELD}), ?, sum(type = 'GRANTED'), sum(type = 'FOLLOWED')
         FROM reservations GROUP BY day`,
    ).run(Date.now() * 1000);
    const insert = db.prepare('INSERT INTO counted_days (email, n) VALUES (?, ?)');
    const employees = new Set(
      db.prepare('SELECT email FROM people WHERE host_email IS NULL').pluck().all() as string[],
    );
    for (const [email, n] of countedDaysByEmail(db, spots))
      if (employees.has(email)) insert.run(email, n);
  })();
}

/** Rebuilds the counts unless the file holds them for this car park's size. */
export function ensureStandings(db: Db, spots: number): void {
  const kept = db.prepare("SELECT value FROM meta WHERE key = 'standings_spots'").pluck().get();
  if (kept !== String(spots)) rebuildStandings(db, spots);
}

/**
 * Runs `work` with the counting triggers dropped, inside the caller's transaction: no other
 * connection ever sees them missing. Even a trigger that does nothing costs more per row than
 * the row's own write.
 */
function paused(db: Db, work: () => void): void {
  for (const name of COUNTING) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  try {
    work();
  } finally {
    db.exec(TRIGGERS);
  }
}

/**
 * Runs a bulk write (the seed) without the triggers, then counts once: row by row the counts
 * would cost more than the write itself.
 */
export function withoutStandings(db: Db, spots: number, work: () => void): void {
  db.transaction(() => {
    paused(db, work);
    rebuildStandings(db, spots);
  })();
}

/**
 * Runs a write that touches only the given days (the grant) without the triggers, inside the
 * caller's transaction, and then counts those days again: their holders lose the day if it was
 * full and gain it if it is full now.
 */
export function withDaysRecounted(db: Db, spots: number, days: string[], work: () => void): void {
  const heldOf = db
    .prepare(
      `SELECT r.email, p.host_email IS NULL FROM reservations r JOIN people p ON p.email = r.email
         WHERE r.day = ? AND r.type IN ${HELD}`,
    )
    .raw();
  /** Employees who count the day (none unless it is full), and the day's held spaces. */
  const countOf = (day: string) => {
    const held = heldOf.all(day) as [string, number][];
    const counting = held.length >= spots ? held.filter(([, employee]) => employee) : [];
    return { held: held.length, counting: counting.map(([email]) => email) };
  };
  const before = days.map(countOf);
  paused(db, work);
  const change = db.prepare(
    'INSERT INTO counted_days (email, n) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET n = n + excluded.n',
  );
  const types = db
    .prepare("SELECT sum(type = 'GRANTED'), sum(type = 'FOLLOWED') FROM reservations WHERE day = ?")
    .raw();
  const total = db.prepare(
    `INSERT INTO day_totals (day, held, stamp, granted, followed) VALUES (?, ?, 1, ?, ?)
       ON CONFLICT (day) DO UPDATE SET held = excluded.held, stamp = stamp + 1,
         granted = excluded.granted, followed = excluded.followed`,
  );
  days.forEach((day, i) => {
    const after = countOf(day);
    for (const email of before[i].counting) change.run(email, -1);
    for (const email of after.counting) change.run(email, 1);
    const [granted, followed] = types.get(day) as [number | null, number | null];
    total.run(day, after.held, granted ?? 0, followed ?? 0);
  });
}
