import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { type Db } from './Db';
import { createStandings } from './standings';

export type { Db };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS people (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  -- NULL: the person cannot sign in (guests, and employees without an account here)
  password_hash TEXT,
  -- set for guests: the employee who booked them
  host_email TEXT REFERENCES people(email)
);
-- sign-in finds an employee by the e-mail in any letter case
CREATE INDEX IF NOT EXISTS people_by_email_nocase ON people (email COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS reservations (
  -- the order of ids is the order in which a day lists its entries
  id INTEGER PRIMARY KEY,
  day TEXT NOT NULL,
  email TEXT NOT NULL REFERENCES people(email),
  type TEXT NOT NULL CHECK (type IN ('GRANTED', 'FOLLOWED', 'FREED', 'BOOKED')),
  UNIQUE (day, email)
);
CREATE TABLE IF NOT EXISTS granted_months (
  month TEXT PRIMARY KEY,
  granted_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES people(email),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifiers (
  email TEXT NOT NULL REFERENCES people(email),
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (email, token)
);
-- the sign-in limiter's counters (rate-limiter-flexible's layout); expire in ms since 1970
CREATE TABLE IF NOT EXISTS sign_in_limits (
  key TEXT PRIMARY KEY,
  points INTEGER NOT NULL DEFAULT 0,
  expire INTEGER
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  day TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- pending, sending (claimed), logged, sent, failed, no-device
  status TEXT NOT NULL DEFAULT 'pending',
  -- ms since 1970 until which a sender's claim on the row holds
  claimed_until INTEGER
);
`;

/**
 * Opens (and creates) the file in WAL mode. With synchronous=FULL each commit reaches the disk
 * before it is acknowledged; NORMAL may lose the last commits on a power loss.
 */
export function openDatabase(file: string, sync: 'full' | 'normal' = 'full'): Db {
  if (file !== ':memory:') keepPrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync === 'full' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  // A large company's file is tens of MB: the default 2 MB page cache would read its indexes again
  // and again.
  db.pragma('cache_size = -131072');
  // The grant command may write while the server runs: wait for the lock instead of failing.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  createStandings(db);
  return db;
}

/**
 * The file holds password hashes, token digests and names: it, its -wal and its -shm are for the
 * service's user alone, whatever the umask. A folder made here is the user's alone too; SQLite
 * gives the -wal and -shm files the mode of the database file.
 */
function keepPrivate(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (e) {
    // There already, or made this moment by another process starting on the same file.
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (!existsSync(name)) continue;
    const mode = statSync(name).mode & 0o777;
    if ((mode & 0o077) === 0) continue;
    try {
      chmodSync(name, mode & 0o700);
    } catch {
      // Another user's file that this one may write: its owner chose who reads it.
    }
  }
}

/**
 * Refuses a file that cannot be written (a read-only file or folder, say): without this the
 * service would start and fail every write. The probe's write is rolled back.
 */
export function assertWritable(db: Db, file: string): void {
  try {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.prepare(
        "INSERT INTO meta (key, value) VALUES ('write_check', '') ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      ).run();
    } finally {
      if (db.inTransaction) db.exec('ROLLBACK');
    }
  } catch (e) {
    throw new Error(`the database ${file} cannot be written: ${(e as Error).message}`);
  }
}

/** Columns added and indexes dropped since the first files were written. */
function migrate(db: Db): void {
  // An index by e-mail put a page of its own into nearly every entry's write: the grant's commits
  // wrote ten times the pages. What it served (an employee's demand) reads the month's days by
  // the (day, email) key instead.
  db.exec('DROP INDEX IF EXISTS reservations_by_email');
  const outbox = db.prepare("SELECT name FROM pragma_table_info('outbox')").pluck().all();
  if (!outbox.includes('claimed_until'))
    db.exec('ALTER TABLE outbox ADD COLUMN claimed_until INTEGER');
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
