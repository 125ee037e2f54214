/*
 * Builds the service, runs the result as a separate process on an empty temporary directory and
 * asks it for February over HTTP. `started` yields the address the process prints, `signIn` trades
 * the demo login for a token, and the token opens the calendar. The clock is set to 28 January,
 * the day from which the next month is granted.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { emailsOf, monthJson } from './shapes';
import { cliEnv, DEMO, DEMO_PASSWORD } from './testServer';

const root = path.resolve(__dirname, '..', '..');

/**
 * Output is gathered across chunks because a line may arrive in pieces; requiring the line break
 * keeps a half-received address from matching. If the process exits first, the promise rejects
 * with everything printed so far. An exit after that has no effect, as the promise is already
 * settled.
 */
function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^LISTENING (\S+)\n/m.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

/**
 * The token comes in the query of the redirect's target, so the redirect must not be followed.
 * Without a Location header the service's own address is parsed, no token is found and the error
 * reports the status.
 */
async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/login`, {
    method: 'POST',
    headers: { Origin: url },
    body: new URLSearchParams({ email: DEMO, password: DEMO_PASSWORD }),
    redirect: 'manual',
  });
  const token = new URL(res.headers.get('location') ?? '', url).searchParams.get('access_token');
  if (!token) throw new Error(`sign-in answered ${res.status}`);
  return token;
}

test('the built service, started on the 28th, answers the next month shared out', async () => {
  // Must finish before the spawn, which runs the file under service/dist.
  await promisify(execFile)('npm', ['run', '--silent', 'service:build'], { cwd: root });
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-built-'));
  // Plain node, with the TypeScript loader refused in every thread.
  const child = spawn(
    process.execPath,
    ['--require', path.join(__dirname, 'refuseTsx.cjs'), path.join(root, 'service/dist/cli.js')],
    {
      env: cliEnv(path.join(dir, 'parking.sqlite'), { PARKING_NOW: '2027-01-28T08:00' }),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const url = await started(child);
    const res = await fetch(`${url}/api/calendar/2027-02`, {
      headers: { 'X-Access-Token': await signIn(url) },
    });
    assert.equal(res.status, 200);
    const feb = monthJson.parse(await res.json());

    // Every demand became a space or a following; the crowded first working day (Monday 1
    // February) gave out exactly the spaces.
    assert.equal(feb.type, 'GRANTED');
    assert.ok(feb.days.every((d) => d.reservations.every((r) => r.type !== 'BOOKED')));
    assert.equal(emailsOf(feb, 1, 'GRANTED').length, 10);
    assert.ok(emailsOf(feb, 1, 'FOLLOWED').length > 0);
  } finally {
    child.kill('SIGTERM');
    await rm(dir, { recursive: true, force: true });
  }
});
