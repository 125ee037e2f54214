import { type Db } from './database';

/**
 * Tells whether the file may have changed since the last call: SQLite's data_version moves with
 * every commit of another connection (another process too), total_changes() with this one's.
 */
export function changeWatcher(db: Db): () => boolean {
  const stamp = db
    .prepare('SELECT (SELECT data_version FROM pragma_data_version), total_changes()')
    .raw();
  let last: unknown[] = [];
  return () => {
    const now = stamp.get() as unknown[];
    const changed = now[0] !== last[0] || now[1] !== last[1];
    last = now;
    return changed;
  };
}
