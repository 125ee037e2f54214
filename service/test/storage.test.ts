import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { openDatabase } from '../src/storage/database';
import { cliEnv, startTestServer } from './testServer';

const cli = path.resolve(__dirname, '..', 'src', 'cli.ts');
const isRoot = process.getuid?.() === 0;

/**
 * Whether a command can run in a user namespace of its own: there root's file permissions are
 * those of the files' owner, without the power to override them, while it still reads everything
 * root owns (the clone may sit in a folder nobody else can enter).
 */
function canDropOverrides(): boolean {
  try {
    execFileSync('unshare', ['--user', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const dropOverrides = isRoot && canDropOverrides();

function run(dbPath: string) {
  const node = [process.execPath, '--import', 'tsx', cli];
  // root writes any file: then the service runs without that power.
  const [command, ...args] = dropOverrides ? ['unshare', '--user', ...node] : node;
  const child = spawn(command, args, {
    env: cliEnv(dbPath, { PARKING_LOG_LEVEL: 'warn' }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => {
    stdout += c.toString();
    // A service that starts anyway must not be left running.
    if (stdout.includes('LISTENING')) child.kill();
  });
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
}

test(
  'refuses to start on a database file it cannot write, in one line',
  {
    skip:
      isRoot && !dropOverrides
        ? 'root writes any file, and no user namespace can be made here to take that power away'
        : false,
  },
  async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'parking-ro-'));
    try {
      // Given a seeded file that the service may read but not write, in a folder it may write:
      const setup = await startTestServer({ dir });
      await setup.close();
      await chmod(setup.dbPath, 0o444);

      const { code, stdout, stderr } = await run(setup.dbPath);

      assert.equal(code, 1);
      assert.doesNotMatch(stdout, /LISTENING/);
      assert.match(
        stderr,
        /^Error: the database \S+parking\.sqlite cannot be written: .*readonly.*\n$/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
);

/** Fills the file system that holds `dir` to the last byte. */
async function fill(file: string): Promise<void> {
  const handle = await open(file, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  try {
    for (let size = chunk.length; size > 0;) {
      try {
        await handle.write(chunk.subarray(0, size));
      } catch {
        size >>= 1;
      }
    }
  } finally {
    await handle.close();
  }
}

test(
  'answers 507 while the disk is full, without a stack in the log, and recovers once space is freed',
  { skip: isRoot ? false : 'needs root to mount a small file system' },
  async () => {
    const mount = await mkdtemp(path.join(tmpdir(), 'parking-full-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mount]);
    try {
      const dir = path.join(mount, 'data');
      await mkdir(dir);
      const t = await startTestServer({ dir });
      try {
        const token = await t.signIn();
        const filler = path.join(mount, 'filler');
        await fill(filler);

        // A write may still fit in room the log file already holds: the next ones do not.
        let full = await t.api('POST', '/calendar/2027-01-14/reservation', { token });
        for (const day of ['15', '18', '19', '20', '21']) {
          if (full.status !== 200) break;
          full = await t.api('POST', `/calendar/2027-01-${day}/reservation`, { token });
        }
        assert.equal(full.status, 507);
        assert.deepEqual(full.json, { error: 'storage full' });
        // Reading goes on meanwhile.
        assert.equal((await t.api('GET', '/calendar/2027-01', { token })).status, 200);
        const log = t.logs.join('');
        assert.match(log, /"msg":"storage full"/);
        assert.doesNotMatch(log, /"stack"/);

        await rm(filler);
        const again = await t.api('POST', '/calendar/2027-01-22/reservation', { token });
        assert.equal(again.status, 200);
        assert.deepEqual(again.json, { day: '2027-01-22', type: 'GRANTED' });
      } finally {
        await t.dispose();
      }
    } finally {
      execFileSync('umount', [mount]);
      await rm(mount, { recursive: true, force: true });
    }
  },
);

const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

test('keeps the file, its -wal and -shm for the service’s user alone, whatever the umask', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-modes-'));
  // A umask that would let everyone read what is made.
  const umask = process.umask(0);
  try {
    // Given a new file in a folder that does not exist yet, written to.
    const file = path.join(dir, 'data', 'parking.sqlite');
    const db = openDatabase(file);
    db.prepare("INSERT INTO meta (key, value) VALUES ('written', '1')").run();
    try {
      assert.equal(await modeOf(path.dirname(file)), 0o700);
      for (const name of [file, `${file}-wal`, `${file}-shm`])
        assert.equal(await modeOf(name), 0o600, name);
    } finally {
      db.close();
    }
  } finally {
    process.umask(umask);
    await rm(dir, { recursive: true, force: true });
  }
});

test('takes read for others away from the files an older service made', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-modes-'));
  try {
    const file = path.join(dir, 'parking.sqlite');
    const older = new Database(file);
    older.pragma('journal_mode = WAL');
    older.exec('CREATE TABLE x (y)');
    for (const name of [file, `${file}-wal`, `${file}-shm`]) await chmod(name, 0o644);
    const db = openDatabase(file);
    try {
      for (const name of [file, `${file}-wal`, `${file}-shm`])
        assert.equal(await modeOf(name), 0o600, name);
    } finally {
      db.close();
      older.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
