// Load figures of the local service on loopback, one service process at a time, with the demo
// data's 25 employees: the month read at a fixed rate (latency counted from each request's
// scheduled send, so a stall counts against every request queued behind it), the month read's
// and the bookings' maximum rate, and bookings with synchronous=FULL beside NORMAL.
// Not a test: it prints figures beside their goals.
import { Pool } from 'undici';

import { startService, type RunningService } from '../../e2e/support/service';
import { fixedClock } from '../src/clock';
import { Tokens } from '../src/domain/tokens';
import { openDatabase } from '../src/storage/database';
import { closedLoop, type Figures, fixedRate } from './loops';

const NOW = '2027-01-13T10:00';
const MONTH = '/api/calendar/2027-01';
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const OPEN_DAYS = ['14', '15', '18', '19', '20', '21', '22', '25', '26', '27', '28', '29'];

type Request = { method: 'GET' | 'POST' | 'DELETE'; path: string; token: string };
async function send(pool: Pool, r: Request): Promise<boolean> {
  try {
    const res = await pool.request({
      method: r.method,
      path: r.path,
      headers: { 'x-access-token': r.token, accept: 'application/json' },
    });
    await res.body.dump();
    return res.statusCode < 500 && res.statusCode !== 403;
  } catch {
    return false;
  }
}

/** As many requests as CONCURRENCY clients, each sending the next once answered, can get through. */
const closed = (pool: Pool, next: (i: number) => Request, seconds = SECONDS) =>
  closedLoop((i) => send(pool, next(i)), CONCURRENCY, seconds);

/** RATE requests a second on a fixed schedule, whatever the answers' pace. */
const scheduled = (pool: Pool, next: (i: number) => Request, seconds = SECONDS) =>
  fixedRate((i) => send(pool, next(i)), RATE, seconds);

async function withService<T>(
  sync: 'full' | 'normal',
  work: (pool: Pool, tokens: string[]) => Promise<T>,
): Promise<T> {
  const service: RunningService = await startService({
    now: NOW,
    env: { PARKING_LOG_LEVEL: 'warn', PARKING_DB_SYNC: sync },
  });
  const pool = new Pool(service.url, { connections: CONCURRENCY });
  try {
    // Tokens for every employee of the demo data, written straight into the service's database.
    const db = openDatabase(service.dbPath);
    const emails = db
      .prepare('SELECT email FROM people WHERE host_email IS NULL')
      .pluck()
      .all() as string[];
    const tokens = new Tokens(db, fixedClock(NOW), 30);
    const byEmail = emails.map((e) => tokens.issue(e));
    db.close();
    return await work(pool, byEmail);
  } finally {
    await pool.close();
    await service.stop();
  }
}

const monthRead = (tokens: string[]) => (i: number) =>
  ({ method: 'GET', path: MONTH, token: tokens[i % tokens.length] }) as const;

// Each employee books and drops the open working days in turn (GRANTED, FOLLOWED, FREED).
const bookings = (tokens: string[]) => (i: number) =>
  ({
    method: i % 2 === 0 ? 'POST' : 'DELETE',
    path: `/api/calendar/2027-01-${OPEN_DAYS[Math.floor(i / 2) % OPEN_DAYS.length]}/reservation`,
    token: tokens[Math.floor(i / 2 / OPEN_DAYS.length) % tokens.length],
  }) as const;

async function main() {
  const full = await withService('full', async (pool, tokens) => {
    // Warm-up, not counted: opens the connections and lets the JIT settle.
    await closed(pool, monthRead(tokens), 1);
    const atRate = await scheduled(pool, monthRead(tokens));
    const readMax = await closed(pool, monthRead(tokens));
    const writeMax = await closed(pool, bookings(tokens));
    return { atRate, readMax, writeMax };
  });
  const normal = await withService('normal', async (pool, tokens) => {
    await closed(pool, monthRead(tokens), 1);
    return closed(pool, bookings(tokens));
  });

  const row = (what: string, f: Figures, figure: string, goal: string) => ({
    what,
    figure,
    goal,
    requests: f.count,
    errors: f.errors,
    'req/s': f.rps,
    'p50 ms': f.p50,
    'p99 ms': f.p99,
  });
  console.log(
    `one service process; ${SECONDS} s per figure; ${CONCURRENCY} connections; ` +
      `fixed rate ${RATE} req/s with latency from the scheduled send`,
  );
  console.table([
    row(`GET ${MONTH} at ${RATE} req/s`, full.atRate, `p99 ${full.atRate.p99} ms`, 'p99 ≤ 3 ms'),
    row(`GET ${MONTH}, maximum`, full.readMax, `${full.readMax.rps} req/s`, '≥ 6,000 req/s'),
    row(
      'bookings, synchronous=FULL (default)',
      full.writeMax,
      `${full.writeMax.rps} req/s`,
      '≥ 3,600 req/s',
    ),
    row('bookings, synchronous=NORMAL', normal, `${normal.rps} req/s`, 'for comparison'),
  ]);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
