// One company size of the scale bench: seeds a file, starts the built service on it and takes
// every figure as a browser asks (the token from the sign-in form, `Accept-Encoding: br, gzip`).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';

import { type Answer, bareServer } from './bareServer';
import { seed, serve, type Served, signIn, type Size, stop } from './scaleProcesses';

export type { Size };

const GRANT_MOMENT = '2027-01-28T00:00';
export const ME = '/api/users/me';
export const MONTH = '/api/calendar/2027-01';
const NEXT_MONTH = '/api/calendar/2027-02';
export const USERS = '/api/users';
const BOOKED_DAY = '/api/calendar/2027-01-14/reservation';
// Still open on the 28th: the booking client of the grant books and drops it.
const LATE_DAY = '/api/calendar/2027-01-29/reservation';
export const CONNECTIONS = 32;
export const PAIRS = 60;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const BEFORE_GRANT_S = 2;

type Method = 'GET' | 'POST' | 'DELETE';

export type Figures = {
  seedS: number;
  meP50: number;
  meP99: number;
  meMax: number;
  monthKb: number;
  monthRawKb: number;
  usersKb: number;
  usersRawKb: number;
  /** A book or drop and then the month, on the service and on a bare server giving the same bytes. */
  pairP50: number;
  pairMax: number;
  barePairP50: number;
  /** Of the pair: the month's refetch alone, on each. */
  refetchP50: number;
  bareRefetchP50: number;
  monthRps: number;
  /** The own record and the month on four clients while a fifth books and drops. */
  beforeP99: number;
  beforeCount: number;
  grantMs: number;
  grantDays: number;
  heldP99: number;
  heldMax: number;
  heldCount: number;
  /** The booking client's writes during the grant, and its longest. */
  writesDuring: number;
  writeMax: number;
};

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

type Sent = Answer & { ms: number };

/** Requests as the browser makes them, each timed from its send to its last byte. */
function client(pool: Pool, token: string) {
  const request = async (method: Method, urlPath: string, gzip = true): Promise<Sent> => {
    const t0 = performance.now();
    const res = await pool.request({
      method,
      path: urlPath,
      headers: { 'x-access-token': token, ...(gzip ? { 'accept-encoding': 'br, gzip' } : {}) },
    });
    const body = Buffer.from(await res.body.arrayBuffer());
    if (res.statusCode !== 200) throw new Error(`${method} ${urlPath}: ${res.statusCode}`);
    return { ms: performance.now() - t0, status: res.statusCode, headers: res.headers, body };
  };
  return {
    send: request,
    plainKb: async (urlPath: string) => (await request('GET', urlPath, false)).body.length / 1024,
    plainJson: async (urlPath: string) =>
      JSON.parse((await request('GET', urlPath, false)).body.toString()) as unknown,
  };
}

type Client = ReturnType<typeof client>;

/** A book or a drop of the day, turn about: the i-th write. */
const write = (c: Client, i: number, day: string) => c.send(i % 2 === 0 ? 'POST' : 'DELETE', day);

/**
 * A write and the month's refetch, as the app makes them after a tap, turn about with the same two
 * requests to a bare server that answers the bytes the service gave: both meet the same moments
 * of a busy machine.
 */
async function writeThenMonth(c: Client, token: string) {
  const kept = new Map<string, Answer>();
  for (let i = 0; i < 2; i++) {
    kept.set(i % 2 === 0 ? 'POST' : 'DELETE', await write(c, i, BOOKED_DAY));
    kept.set('GET', await c.send('GET', MONTH));
  }
  const bare = await bareServer((method) => kept.get(method));
  const barePool = new Pool(bare.url, { connections: 1 });
  const bareClient = client(barePool, token);
  const service: number[] = [];
  const reference: number[] = [];
  const refetches: number[] = [];
  const bareRefetches: number[] = [];
  try {
    for (let i = 0; i < PAIRS * 2; i++) {
      const on = i % 2 === 0 ? c : bareClient;
      const t0 = performance.now();
      await write(on, i >> 1, BOOKED_DAY);
      const refetch = (await on.send('GET', MONTH)).ms;
      (on === c ? service : reference).push(performance.now() - t0);
      (on === c ? refetches : bareRefetches).push(refetch);
    }
  } finally {
    await barePool.close();
    await bare.close();
  }
  return {
    pairP50: quantile(service, 0.5),
    pairMax: Math.max(...service),
    barePairP50: quantile(reference, 0.5),
    refetchP50: quantile(refetches, 0.5),
    bareRefetchP50: quantile(bareRefetches, 0.5),
  };
}

/**
 * Four clients asking for the own record and this month, and a fifth booking and dropping a day,
 * until `until` settles: the four's times, and the fifth's.
 */
async function underLoad(c: Client, until: Promise<unknown>) {
  let running = true;
  const done = until.finally(() => {
    running = false;
  });
  const reads: number[] = [];
  const writes: number[] = [];
  const readers = Array.from({ length: 4 }, async (_, i) => {
    while (running) reads.push((await c.send('GET', i % 2 === 0 ? ME : MONTH)).ms);
  });
  const writer = (async () => {
    for (let i = 0; running; i++) writes.push((await write(c, i, LATE_DAY)).ms);
  })();
  await Promise.all([done, ...readers, writer]);
  return { reads, writes };
}

export async function measure(size: Size): Promise<Figures> {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-scale-'));
  const dbPath = path.join(dir, 'parking.sqlite');
  let server: Served | undefined;
  let pool: Pool | undefined;
  try {
    const seedS = await seed(size, dbPath);
    server = await serve(size, dbPath);
    const token = await signIn(server.url);
    pool = new Pool(server.url, { connections: CONNECTIONS });
    const c = client(pool, token);

    // Warm-up: the first month and directory are built here.
    for (let i = 0; i < 5; i++) for (const u of [ME, MONTH, USERS]) await c.send('GET', u);

    const me: number[] = [];
    for (let i = 0; i < 200; i++) me.push((await c.send('GET', ME)).ms);

    const month = await c.send('GET', MONTH);
    const users = await c.send('GET', USERS);
    if (month.headers['content-encoding'] !== 'gzip')
      throw new Error('the month came uncompressed');

    const pairs = await writeThenMonth(c, token);

    let served = 0;
    const started = performance.now();
    const deadline = started + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < deadline) {
          await c.send('GET', MONTH);
          served++;
        }
      }),
    );
    const monthRps = served / ((performance.now() - started) / 1000);

    const before = await underLoad(c, new Promise((r) => setTimeout(r, BEFORE_GRANT_S * 1000)));

    // The 28th: the first request for the next month waits for its grant; meanwhile the same
    // four clients read and the fifth books and drops.
    await new Promise<void>((resolve) => {
      server!.child.once('message', () => resolve());
      server!.child.send({ now: GRANT_MOMENT });
    });
    const grant = c.send('GET', NEXT_MONTH);
    const during = await underLoad(c, grant);
    const next = (await c.plainJson(NEXT_MONTH)) as {
      type: string;
      days: { reservations: unknown[] }[];
    };
    if (next.type !== 'GRANTED') throw new Error(`the next month is ${next.type} after its grant`);

    return {
      seedS,
      meP50: quantile(me, 0.5),
      meP99: quantile(me, 0.99),
      meMax: Math.max(...me),
      monthKb: month.body.length / 1024,
      monthRawKb: await c.plainKb(MONTH),
      usersKb: users.body.length / 1024,
      usersRawKb: await c.plainKb(USERS),
      ...pairs,
      monthRps,
      beforeP99: quantile(before.reads, 0.99),
      beforeCount: before.reads.length,
      grantMs: (await grant).ms,
      grantDays: next.days.filter((d) => d.reservations.length > 0).length,
      heldP99: quantile(during.reads, 0.99),
      heldMax: Math.max(...during.reads),
      heldCount: during.reads.length,
      writesDuring: during.writes.length,
      writeMax: Math.max(...during.writes),
    };
  } finally {
    await pool?.close();
    if (server) await stop(server);
    await rm(dir, { recursive: true, force: true });
  }
}
