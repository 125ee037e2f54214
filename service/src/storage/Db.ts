import { type Database } from 'better-sqlite3';

/** A connection to the service's file. */
export type Db = Database;
