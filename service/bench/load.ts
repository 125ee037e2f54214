// Load figures of the local service on loopback: requests per second and 99th-percentile latency
// of a month read and of reservation writes, with the demo data's 25 employees. Bounded in time
// and count. Not a test: it prints figures.
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';

import { startService } from '../../e2e/support/service';
import { fixedClock } from '../src/clock';
import { Tokens } from '../src/domain/tokens';
import { openDatabase } from '../src/storage/database';

const NOW = '2027-01-13T10:00';
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 100_000);

type Figures = {
  name: string;
  count: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
};

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function run(
  name: string,
  pool: Pool,
  next: (i: number) => { method: 'GET' | 'POST' | 'DELETE'; path: string; token: string },
  seconds = SECONDS,
): Promise<Figures> {
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  const worker = async () => {
    while (performance.now() < deadline && issued < MAX_REQUESTS) {
      const r = next(issued++);
      const t0 = performance.now();
      try {
        const res = await pool.request({
          method: r.method,
          path: r.path,
          headers: {
            'x-access-token': r.token,
            accept: 'application/json',
            'content-type': 'application/json',
          },
        });
        await res.body.dump();
        if (res.statusCode >= 500 || res.statusCode === 403) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    count: latencies.length,
    errors,
    rps: Math.round(latencies.length / elapsed),
    p50: Number(quantile(latencies, 0.5).toFixed(2)),
    p99: Number(quantile(latencies, 0.99).toFixed(2)),
    max: Number(latencies[latencies.length - 1].toFixed(2)),
  };
}

async function main() {
  const service = await startService({ now: NOW, env: { PARKING_LOG_LEVEL: 'warn' } });
  const pool = new Pool(service.url, { connections: CONCURRENCY });
  try {
    // Tokens for every employee of the demo data, written straight into the service's database.
    const db = openDatabase(service.dbPath);
    const emails = (
      db.prepare('SELECT email FROM people WHERE host_email IS NULL').all() as { email: string }[]
    ).map((r) => r.email);
    const tokens = new Tokens(db, fixedClock(NOW), 30);
    const byEmail = emails.map((e) => tokens.issue(e));
    db.close();

    // Warm-up, not counted: opens the connections and lets the JIT settle.
    await run(
      'warm-up',
      pool,
      (i) => ({ method: 'GET', path: '/api/calendar/2027-01', token: byEmail[i % byEmail.length] }),
      1,
    );
    const monthRead = await run('GET /api/calendar/2027-01', pool, (i) => ({
      method: 'GET',
      path: '/api/calendar/2027-01',
      token: byEmail[i % byEmail.length],
    }));
    // Writes: each employee books and drops the open working days in turn (GRANTED, FOLLOWED, FREED).
    const openDays = ['14', '15', '18', '19', '20', '21', '22', '25', '26', '27', '28', '29'];
    const writes = await run('POST/DELETE /api/calendar/{day}/reservation', pool, (i) => ({
      method: i % 2 === 0 ? 'POST' : 'DELETE',
      path: `/api/calendar/2027-01-${openDays[Math.floor(i / 2) % openDays.length]}/reservation`,
      token: byEmail[Math.floor(i / 2 / openDays.length) % byEmail.length],
    }));
    console.log(
      `concurrency ${CONCURRENCY}, at most ${SECONDS} s or ${MAX_REQUESTS} requests per figure; latencies in ms`,
    );
    console.table([monthRead, writes]);
  } finally {
    await pool.close();
    await service.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
