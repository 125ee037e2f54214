import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from './database';
import { GroupCommit } from './GroupCommit';

let dir: string;
let db: Db;
let reader: Db;

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'parking-group-'));
  db = openDatabase(path.join(dir, 'p.sqlite'));
  reader = openDatabase(path.join(dir, 'p.sqlite'));
});
after(async () => {
  db.close();
  reader.close();
  await rm(dir, { recursive: true, force: true });
});

const put = (key: string) => db.prepare("INSERT INTO meta (key, value) VALUES (?, 'x')").run(key);
const keys = (from: Db) =>
  from.prepare("SELECT key FROM meta WHERE key LIKE 'job-%' ORDER BY key").pluck().all();

describe('one commit for the writes that arrive together', () => {
  it('commits them at once, and a refused one undoes only its own changes', async () => {
    const commits = new GroupCommit(db);
    const seenByOthers: unknown[][] = [];
    const answers = await Promise.allSettled([
      commits.run(() => {
        put('job-a');
        return 'a';
      }),
      commits.run(() => {
        put('job-b');
        throw new Error('refused');
      }),
      commits.run(() => {
        put('job-c');
        // Another connection sees nothing yet: the earlier work waits for the same commit.
        seenByOthers.push(keys(reader));
        return 'c';
      }),
    ]);

    assert.deepEqual(
      answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message)),
      ['a', 'refused', 'c'],
    );
    assert.deepEqual(seenByOthers, [[]]);
    assert.deepEqual(keys(reader), ['job-a', 'job-c']);
  });

  it('answers none of them when the shared commit fails', async () => {
    const commits = new GroupCommit(db);
    const answers = await Promise.allSettled([
      commits.run(() => put('job-d')),
      // Ending the whole transaction, as SQLite does itself on a full disk.
      commits.run(() => {
        db.exec('ROLLBACK');
        throw new Error('disk full');
      }),
      commits.run(() => put('job-e')),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.deepEqual(keys(reader), ['job-a', 'job-c']);
  });
});
