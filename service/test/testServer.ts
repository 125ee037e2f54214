/*
 * Runs the real service inside the test process, on a database file and a free local port, and
 * gives tests three ways in: HTTP requests, the open database and the clock. Startup goes in
 * order: settings, database, demo data, server, listening. The server and the helpers share one
 * connection and one clock, so a row written or a time set by a test holds for the next request. A
 * test ends with dispose, or with close if the files are to be used again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fixedClock } from '../src/clock';
import { Tokens } from '../src/domain/tokens';
import { type PushSender } from '../src/push/types';
import { buildServer, prepareData, type ParkingServer, type Timeouts } from '../src/server';
import { loadSettings, type Settings } from '../src/settings';
import { openDatabase, type Db } from '../src/storage/database';

export const NOW = '2027-01-13T10:00';
export const DEMO = 'demo@quorvane.example';
/**
 * signIn uses this by default, so it must fit the demo account that prepareData seeds.
 */
export const DEMO_PASSWORD = 'parking-demo';

/** The environment of a service process that a test starts on the file, on a free port. */
export function cliEnv(dbPath: string, more: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Later entries win: the values here override the machine's environment, and those in `more`
  // override both.
  return {
    ...process.env,
    PARKING_NO_DOTENV: '1',
    PARKING_DB: dbPath,
    PARKING_NOW: NOW,
    PARKING_PORT: '0',
    ...more,
  };
}

export type TestServer = {
  url: string;
  dir: string;
  dbPath: string;
  db: Db;
  settings: Settings;
  clock: ReturnType<typeof fixedClock>;
  server: ParkingServer;
  /**
   * Grows while the server runs, one element for each line logged.
   */
  logs: string[];
  /** Stops the server and closes the database, keeping the files (for a restart). */
  close(): Promise<void>;
  /** close() and removes the files. */
  dispose(): Promise<void>;
  signIn(email?: string, password?: string): Promise<string>;
  /** A token for any person, without the sign-in form (employees of the demo data have no password). */
  tokenFor(email: string): string;
  addEmployee(email: string, name: string): void;
  /**
   * `json` is undefined when the answer is not JSON; `text` holds the body in either case.
   */
  api(
    method: string,
    urlPath: string,
    opts?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; json: unknown; text: string }>;
  /** Every reservation, for "nothing changed" checks. */
  dump(): unknown[];
};

export async function startTestServer(
  opts: {
    now?: string;
    spots?: number;
    /**
     * A folder given by the caller is left in place by dispose; one made here is removed.
     */
    dir?: string;
    sender?: PushSender;
    webDir?: string;
    timeouts?: Timeouts;
    /**
     * Spread last into the settings, so it wins over the other options.
     */
    env?: Record<string, string>;
  } = {},
): Promise<TestServer> {
  const dir = opts.dir ?? (await mkdtemp(path.join(tmpdir(), 'parking-test-')));
  const dbPath = path.join(dir, 'parking.sqlite');
  const settings = loadSettings({
    PARKING_NO_DOTENV: '1',
    PARKING_DB: dbPath,
    PARKING_NOW: opts.now ?? NOW,
    PARKING_SPOTS: String(opts.spots ?? 10),
    PARKING_WEB_DIR: opts.webDir ?? path.join(dir, 'no-web'),
    PARKING_LOG_LEVEL: 'info',
    ...opts.env,
  });
  const clock = fixedClock(settings.now!);
  const db = openDatabase(dbPath);
  await prepareData(db, settings, clock);
  const logs: string[] = [];
  const server = await buildServer({
    settings,
    clock,
    db,
    sender: opts.sender,
    timeouts: opts.timeouts,
    logger: { write: (line: string) => void logs.push(line) },
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Built on the server's database, clock and token lifetime, so the service accepts what it
  // issues, as does another process on the same file.
  const tokens = new Tokens(db, clock, settings.tokenDays);

  // Lets dispose follow a close that a test already made. The server is closed before the
  // database, which requests still running may need.
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await server.app.close();
    db.close();
  };

  const api: TestServer['api'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
    if (o.token !== undefined) headers['X-Access-Token'] = o.token;
    // If both are given, `body` wins over `raw`, which is sent as it stands and can therefore be
    // malformed JSON.
    let body: string | undefined = o.raw;
    if (o.body !== undefined) body = JSON.stringify(o.body);
    // JSON is declared even without a body, unless the caller names a type. The key must be
    // spelled `Content-Type`: in lower case it would count as a second header, and fetch would
    // join the two values.
    if (body !== undefined || !headers['Content-Type'])
      headers['Content-Type'] ??= 'application/json';
    const res = await fetch(`${url}/api${urlPath}`, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text };
  };

  return {
    url,
    dir,
    dbPath,
    db,
    settings,
    clock,
    server,
    logs,
    close,
    async dispose() {
      await close();
      if (!opts.dir) await rm(dir, { recursive: true, force: true });
    },
    async signIn(email = DEMO, password = DEMO_PASSWORD) {
      const res = await fetch(`${url}/login`, {
        method: 'POST',
        // As the service's own form would post it.
        headers: { Origin: url },
        body: new URLSearchParams({ email, password }),
        redirect: 'manual',
      });
      if (res.status !== 303) throw new Error(`sign-in answered ${res.status}`);
      // The token comes in the query of the redirect's address, which is why the redirect is not
      // followed. A relative address is resolved against the server's own.
      const token = new URL(res.headers.get('location')!, url).searchParams.get('access_token');
      if (!token) throw new Error('no token in the redirect');
      return token;
    },
    tokenFor: (email) => tokens.issue(email),
    addEmployee(email, name) {
      db.prepare('INSERT INTO people (email, name, password_hash) VALUES (?, ?, NULL)').run(
        email,
        name,
      );
    },
    api,
    dump: () => db.prepare('SELECT id, day, email, type FROM reservations ORDER BY id').all(),
  };
}
