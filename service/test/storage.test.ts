import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { chmod, chown, mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { cliEnv, startTestServer } from './testServer';

const cli = path.resolve(__dirname, '..', 'src', 'cli.ts');
const isRoot = process.getuid?.() === 0;
const NOBODY = 65534;

function run(dbPath: string, asNobody: boolean) {
  const child = spawn(process.execPath, ['--import', 'tsx', cli], {
    env: cliEnv(dbPath, { PARKING_LOG_LEVEL: 'warn' }),
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}),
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

test('refuses to start on a database file it cannot write, in one line', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-ro-'));
  try {
    // Given a seeded file that the service may read but not write, in a folder it may write:
    const setup = await startTestServer({ dir });
    await setup.close();
    await chmod(setup.dbPath, 0o444);
    // root writes any file, so the service runs as nobody, the folder being nobody's.
    if (isRoot) {
      await chmod(dir, 0o755);
      await chown(dir, NOBODY, NOBODY);
    }

    const { code, stdout, stderr } = await run(setup.dbPath, isRoot);

    assert.equal(code, 1);
    assert.doesNotMatch(stdout, /LISTENING/);
    assert.match(
      stderr,
      /^Error: the database \S+parking\.sqlite cannot be written: .*readonly.*\n$/,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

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

        const full = await t.api('POST', '/calendar/2027-01-14/reservation', { token });
        assert.equal(full.status, 507);
        assert.deepEqual(full.json, { error: 'storage full' });
        // Reading goes on meanwhile.
        assert.equal((await t.api('GET', '/calendar/2027-01', { token })).status, 200);
        const log = t.logs.join('');
        assert.match(log, /"msg":"storage full"/);
        assert.doesNotMatch(log, /"stack"/);

        await rm(filler);
        const again = await t.api('POST', '/calendar/2027-01-14/reservation', { token });
        assert.equal(again.status, 200);
        assert.deepEqual(again.json, { day: '2027-01-14', type: 'GRANTED' });
      } finally {
        await t.dispose();
      }
    } finally {
      execFileSync('umount', [mount]);
      await rm(mount, { recursive: true, force: true });
    }
  },
);
