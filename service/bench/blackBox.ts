// The month's read as a browser makes it, against the service as `npm start` runs it and against a
// bare Node server that answers the same bytes, turn about in the same run: the token comes from
// the sign-in form, the request asks for compression. Not a test: it prints figures beside goals.
//   npx tsx service/bench/blackBox.ts          (PARKING_LOG_LEVEL=info for the request log)
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Pool } from 'undici';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/settings';
import { bareServer } from './bareServer';
import { closedLoop, type Figures, fixedRate } from './loops';

const MONTH = '/api/calendar/2027-01';
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const BROWSER_HEADERS = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'en-GB,en;q=0.9',
  'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36',
};

async function get(pool: Pool, headers: Record<string, string>): Promise<boolean> {
  try {
    const res = await pool.request({ method: 'GET', path: MONTH, headers });
    await res.body.dump();
    return res.statusCode === 200;
  } catch {
    return false;
  }
}

/** The token as the app gets it: the sign-in form's redirect carries it. */
async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/login`, {
    method: 'POST',
    // As a browser posts the form: from the service's own page.
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: new URL(url).origin },
    body: new URLSearchParams({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    redirect: 'manual',
  });
  const token = new URL(res.headers.get('location') ?? '', url).searchParams.get('access_token');
  if (!token) throw new Error(`no token from the sign-in (status ${res.status})`);
  return token;
}

/**
 * The service as `npm start` runs it, on a free port over fresh demo data, its output going to a
 * file as it would to a terminal (a pipe read by this process would slow the client).
 */
async function startService(level: string | undefined) {
  const dir = mkdtempSync(path.join(tmpdir(), 'parking-bench-'));
  const out = path.join(dir, 'out.log');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'cli.ts')],
    {
      env: {
        ...process.env,
        PARKING_PORT: '0',
        PARKING_DB: path.join(dir, 'parking.sqlite'),
        PARKING_NOW: '2027-01-13T10:00',
        PARKING_NO_DOTENV: '1',
        ...(level ? { PARKING_LOG_LEVEL: level } : {}),
      },
      stdio: ['ignore', openSync(out, 'w'), 'inherit'],
    },
  );
  const stop = async () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  for (let waited = 0; waited < 30_000; waited += 50) {
    const url = /^LISTENING (\S+)$/m.exec(readFileSync(out, 'utf8'))?.[1];
    if (url) return { url, stop };
    if (child.exitCode !== null) break;
    await sleep(50);
  }
  await stop();
  throw new Error(`the service did not start:\n${readFileSync(out, 'utf8')}`);
}

async function main() {
  const level = process.env.PARKING_LOG_LEVEL;
  // BENCH_URL: a service started apart (under a profiler, say), seeded with the demo data.
  const service = process.env.BENCH_URL
    ? { url: process.env.BENCH_URL, stop: async () => {} }
    : await startService(level);
  const token = await signIn(service.url);
  const headers = { ...BROWSER_HEADERS, 'x-access-token': token };
  const first = await new Pool(service.url).request({ method: 'GET', path: MONTH, headers });
  const body = Buffer.from(await first.body.arrayBuffer());
  const kept = { status: first.statusCode, headers: first.headers, body };
  const bare = await bareServer(() => kept);
  const targets = [
    { name: 'service', url: service.url },
    { name: 'bare Node server', url: bare.url },
  ];
  const results = new Map(
    targets.map((t) => [t.name, { rate: [] as Figures[], max: [] as Figures[] }]),
  );
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Turn about, so that a busier stretch of the machine falls on both.
      for (const target of round % 2 === 0 ? targets : [...targets].reverse()) {
        const pool = new Pool(target.url, { connections: CONNECTIONS });
        await closedLoop(() => get(pool, headers), CONNECTIONS, 1); // warm-up: connections open, the JIT settled
        results
          .get(target.name)!
          .rate.push(await fixedRate(() => get(pool, headers), RATE, SECONDS));
        results
          .get(target.name)!
          .max.push(await closedLoop(() => get(pool, headers), CONNECTIONS, SECONDS));
        await pool.close();
      }
    }
  } finally {
    await bare.close();
    await service.stop();
  }
  const best = (list: Figures[], by: (f: Figures) => number, low: boolean) =>
    list.reduce((a, b) => ((low ? by(a) <= by(b) : by(a) >= by(b)) ? a : b));
  const encoding = first.headers['content-encoding'] ?? 'identity';
  console.log(
    `GET ${MONTH}: ${body.length} bytes (${encoding}); log level ${level ?? 'default'}; ` +
      `${ROUNDS} rounds of ${SECONDS} s, best round shown; ${CONNECTIONS} connections`,
  );
  console.table(
    targets.map(({ name }) => {
      const { rate, max } = results.get(name)!;
      const r = best(rate, (f) => f.p99, true);
      const m = best(max, (f) => f.rps, false);
      return {
        target: name,
        [`p50 at ${RATE}/s ms`]: r.p50,
        [`p99 at ${RATE}/s ms`]: r.p99,
        [`req/s on ${CONNECTIONS}`]: m.rps,
        errors: [...rate, ...max].reduce((sum, f) => sum + f.errors, 0),
      };
    }),
  );
  console.log('goals: p99 within 2 ms of the bare server, at least 6,000 req/s on 50 connections');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
