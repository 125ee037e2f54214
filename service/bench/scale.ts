// Figures of one service process at the size of a large company (20,000 employees, 1,000
// spaces, 12 months of history) beside the demo company (25 employees, 10 spaces, 3 months), as
// a browser asks: the token from the sign-in form, `Accept-Encoding: br, gzip`.
// Not a test: it prints each figure beside its goal.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';

const NOW = '2027-01-13T10:00';
const GRANT_MOMENT = '2027-01-28T00:00';
const ME = '/api/users/me';
const MONTH = '/api/calendar/2027-01';
const NEXT_MONTH = '/api/calendar/2027-02';
const USERS = '/api/users';
const BOOKED_DAY = '/api/calendar/2027-01-14/reservation';
const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const root = path.resolve(__dirname, '..', '..');

type Size = { label: string; employees: number; spots: number; months: number };
const LARGE: Size = {
  label: '20,000 / 1,000, 12 months',
  employees: 20000,
  spots: 1000,
  months: 12,
};
const DEMO: Size = { label: 'demo 25 / 10, 3 months', employees: 25, spots: 10, months: 3 };

type Figures = {
  seedS: number;
  meP50: number;
  meP99: number;
  meMax: number;
  monthKb: number;
  monthRawKb: number;
  usersKb: number;
  usersRawKb: number;
  bookRefetchP50: number;
  bookRefetchMax: number;
  monthRps: number;
  grantMs: number;
  heldMaxMs: number;
  heldP99Ms: number;
  heldCount: number;
  grantDays: number;
};

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const round = (n: number, digits = 1) => Number(n.toFixed(digits));

function envOf(size: Size, dbPath: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PARKING_NO_DOTENV: '1',
    PARKING_DB: dbPath,
    PARKING_NOW: NOW,
    PARKING_SPOTS: String(size.spots),
    PARKING_DEMO_EMPLOYEES: String(size.employees),
    PARKING_DEMO_MONTHS: String(size.months),
    PARKING_LOG_LEVEL: 'silent',
    PARKING_WEB_DIR: path.join(path.dirname(dbPath), 'no-web'),
  };
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', resolve));
}

/** The seed command, timed from its start to its end (the process's start-up included). */
async function seed(size: Size, dbPath: string): Promise<number> {
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/cli.ts', 'seed'], {
    cwd: root,
    env: envOf(size, dbPath),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if ((await exited(child)) !== 0) throw new Error('seed failed');
  return (performance.now() - t0) / 1000;
}

async function serve(size: Size, dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = fork(path.join(__dirname, 'scaleServer.ts'), [], {
    cwd: root,
    env: envOf(size, dbPath),
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^LISTENING (\S+)$/m.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { url, child };
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/login`, {
    method: 'POST',
    // As a browser posts the form: from the service's own page.
    headers: { origin: new URL(url).origin },
    body: new URLSearchParams({ email: 'demo@quorvane.example', password: 'parking-demo' }),
    redirect: 'manual',
  });
  const token = new URL(res.headers.get('location')!, url).searchParams.get('access_token');
  if (!token) throw new Error(`sign-in answered ${res.status}`);
  return token;
}

async function measure(size: Size): Promise<Figures> {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-scale-'));
  const dbPath = path.join(dir, 'parking.sqlite');
  let server: { url: string; child: ChildProcess } | undefined;
  let pool: Pool | undefined;
  try {
    const seedS = await seed(size, dbPath);
    server = await serve(size, dbPath);
    const token = await signIn(server.url);
    pool = new Pool(server.url, { connections: CONNECTIONS });
    const p = pool;
    const send = async (method: 'GET' | 'POST' | 'DELETE', urlPath: string) => {
      const t0 = performance.now();
      const res = await p.request({
        method,
        path: urlPath,
        headers: { 'x-access-token': token, 'accept-encoding': 'br, gzip' },
      });
      const body = Buffer.from(await res.body.arrayBuffer());
      if (res.statusCode !== 200) throw new Error(`${method} ${urlPath}: ${res.statusCode}`);
      return { ms: performance.now() - t0, bytes: body.length, headers: res.headers };
    };
    const plainSize = async (urlPath: string) => {
      const res = await p.request({
        method: 'GET',
        path: urlPath,
        headers: { 'x-access-token': token },
      });
      return Buffer.from(await res.body.arrayBuffer()).length;
    };

    // Warm-up: the first month and directory are built here.
    for (let i = 0; i < 5; i++) for (const u of [ME, MONTH, USERS]) await send('GET', u);

    const me: number[] = [];
    for (let i = 0; i < 200; i++) me.push((await send('GET', ME)).ms);

    const month = await send('GET', MONTH);
    const users = await send('GET', USERS);
    if (month.headers['content-encoding'] !== 'gzip')
      throw new Error('the month came uncompressed');

    const pairs: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t0 = performance.now();
      await send(i % 2 === 0 ? 'POST' : 'DELETE', BOOKED_DAY);
      await send('GET', MONTH);
      pairs.push(performance.now() - t0);
    }

    let served = 0;
    const started = performance.now();
    const deadline = started + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < deadline) {
          await send('GET', MONTH);
          served++;
        }
      }),
    );
    const monthRps = served / ((performance.now() - started) / 1000);

    // The 28th: the first request for the next month waits for its grant; meanwhile four
    // clients keep asking for the own record and this month, and their longest wait is kept.
    await new Promise<void>((resolve) => {
      server!.child.once('message', () => resolve());
      server!.child.send({ now: GRANT_MOMENT });
    });
    let granting = true;
    const held: number[] = [];
    const probes = Array.from({ length: 4 }, async (_, i) => {
      while (granting) held.push((await send('GET', i % 2 === 0 ? ME : MONTH)).ms);
    });
    const grant = await send('GET', NEXT_MONTH);
    granting = false;
    await Promise.all(probes);
    const next = JSON.parse(
      (await plainSize(NEXT_MONTH)) > 0
        ? Buffer.from(
            await (
              await p.request({
                method: 'GET',
                path: NEXT_MONTH,
                headers: { 'x-access-token': token },
              })
            ).body.arrayBuffer(),
          ).toString()
        : '{}',
    ) as { type: string; days: { reservations: unknown[] }[] };
    if (next.type !== 'GRANTED') throw new Error(`the next month is ${next.type} after its grant`);

    return {
      seedS,
      meP50: quantile(me, 0.5),
      meP99: quantile(me, 0.99),
      meMax: Math.max(...me),
      monthKb: month.bytes / 1024,
      monthRawKb: (await plainSize(MONTH)) / 1024,
      usersKb: users.bytes / 1024,
      usersRawKb: (await plainSize(USERS)) / 1024,
      bookRefetchP50: quantile(pairs, 0.5),
      bookRefetchMax: Math.max(...pairs),
      monthRps,
      grantMs: grant.ms,
      heldMaxMs: Math.max(...held),
      heldP99Ms: quantile(held, 0.99),
      heldCount: held.length,
      grantDays: next.days.filter((d) => d.reservations.length > 0).length,
    };
  } finally {
    await pool?.close();
    if (server) {
      const gone = exited(server.child);
      server.child.disconnect();
      const killer = setTimeout(() => server!.child.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(killer);
    }
    await rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  const large = await measure(LARGE);
  const demo = await measure(DEMO);
  const row = (what: string, goal: string, of: (f: Figures) => string) => ({
    figure: what,
    goal,
    [LARGE.label]: of(large),
    [DEMO.label]: of(demo),
  });
  const ms = (n: number) => `${round(n, 2)} ms`;
  console.log(
    `one service process; ${CONNECTIONS} connections; token from the sign-in form; ` +
      `Accept-Encoding: br, gzip; synchronous=FULL; load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} on ${cpus().length} cores`,
  );
  console.table([
    row(
      'seed (the seed command, start to end)',
      '≤ 120 s at 20,000 / 1,000',
      (f) => `${round(f.seedS)} s`,
    ),
    row(`GET ${ME}, p50 of 200`, '—', (f) => ms(f.meP50)),
    row(`GET ${ME}, p99 of 200`, '—', (f) => ms(f.meP99)),
    row(`GET ${ME}, slowest of 200`, '≤ 10 ms', (f) => ms(f.meMax)),
    row(
      `GET ${MONTH} on the wire`,
      '≤ 300 KB',
      (f) => `${round(f.monthKb)} KB (${round(f.monthRawKb)} KB raw)`,
    ),
    row(
      `GET ${USERS} on the wire`,
      '≤ 300 KB',
      (f) => `${round(f.usersKb)} KB (${round(f.usersRawKb)} KB raw)`,
    ),
    row('book or drop, then GET the month: p50 of 40', '—', (f) => ms(f.bookRefetchP50)),
    row('book or drop, then GET the month: slowest of 40', '≤ 25 ms', (f) => ms(f.bookRefetchMax)),
    row(
      `GET ${MONTH}, ${CONNECTIONS} connections, ${SECONDS} s`,
      '≥ 1,000 req/s',
      (f) => `${Math.round(f.monthRps)} req/s`,
    ),
    row(
      'grant of 2027-02 on the 28th (first request waits for it)',
      '≤ 2 s',
      (f) => `${Math.round(f.grantMs)} ms (${f.grantDays} days)`,
    ),
    row('other requests during the grant: p99', '—', (f) => `${ms(f.heldP99Ms)} of ${f.heldCount}`),
    row('longest other request during the grant', '≤ 100 ms', (f) => ms(f.heldMaxMs)),
  ]);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
