import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from './database';
import { GroupCommit } from './GroupCommit';
import { WriteTurn } from './WriteTurn';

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

describe('writes while another thread may hold the lock', () => {
  it('wait for their turn outside SQLite, with the event loop free, and commit together once it comes', async () => {
    // Given another connection holding the write lock, lent to it by this thread's turn,
    const turn = new WriteTurn();
    const commits = new GroupCommit(db, turn);
    reader.exec('BEGIN IMMEDIATE');
    turn.lend();
    let settled = 0;
    const writes = ['job-f', 'job-g'].map((key) =>
      commits.run(() => put(key)).then(() => settled++),
    );

    // when the event loop turns many times meanwhile,
    let turns = 0;
    await new Promise<void>((resolve) => {
      const spin = () => (++turns === 50 ? resolve() : setImmediate(spin));
      setImmediate(spin);
    });
    // then nothing was tried on the locked file (SQLite would have held this thread until its
    // time limit and failed), and the writes wait;
    assert.equal(settled, 0);

    // once the lock is given back, both are committed.
    reader.exec('COMMIT');
    turn.giveBack();
    await Promise.all(writes);
    assert.deepEqual(keys(reader), ['job-a', 'job-c', 'job-f', 'job-g']);
    assert.equal(turn.wait(), undefined);
  });
});
