import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type ServiceOptions = {
  /** The service's fixed local time, e.g. "2027-01-13T10:00". */
  now?: string;
  spots?: number;
  webDir?: string;
  env?: Record<string, string>;
  /** How long the start may take; a large company's demo data takes a minute to seed. */
  startTimeoutMs?: number;
};

export type RunningService = {
  /** Base address, e.g. "http://127.0.0.1:41234" (no "/" at the end). */
  url: string;
  dbPath: string;
  stop(): Promise<void>;
  /** Ends the service and keeps its database, as a service that went down. */
  pause(): Promise<void>;
  /** Starts it again on the same address over the same database. */
  resume(): Promise<void>;
  /** Grants the given month ("YYYY-MM") as the 28th would. */
  grant(month: string): Promise<void>;
};

export const DEFAULT_NOW = '2027-01-13T10:00';

const rootDir = path.resolve(__dirname, '..', '..');
const cliPath = path.join(rootDir, 'service', 'src', 'cli.ts');
const defaultStartTimeoutMs = 30_000;

// A test run that ends without stop() must not leave services behind.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function runCli(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', cliPath, ...args], {
    cwd: rootDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function waitForAddress(
  child: ChildProcess,
  startTimeoutMs = defaultStartTimeoutMs,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start in ${startTimeoutMs} ms:\n${output}`));
    }, startTimeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^LISTENING (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code} before it listened:\n${output}`));
    });
  });
}

async function waitUntilAnswering(url: string): Promise<void> {
  const deadline = Date.now() + defaultStartTimeoutMs;
  for (;;) {
    try {
      const res = await fetch(`${url}/login`);
      if (res.ok) return;
    } catch {
      // Not answering yet: try again until the deadline.
    }
    if (Date.now() > deadline) throw new Error(`service at ${url} does not answer`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts the local service on a free port of 127.0.0.1 with a fresh, seeded database. */
export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'parking-service-'));
  const dbPath = path.join(dataDir, 'parking.sqlite');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PARKING_HOST: '127.0.0.1',
    PARKING_PORT: '0',
    PARKING_DB: dbPath,
    PARKING_NOW: opts.now ?? DEFAULT_NOW,
    PARKING_SPOTS: String(opts.spots ?? 10),
    PARKING_WEB_DIR: opts.webDir ?? process.env.PARKING_WEB_DIR ?? path.join(rootDir, 'dist'),
    PARKING_LOG_LEVEL: process.env.PARKING_LOG_LEVEL ?? 'warn',
    PARKING_NO_DOTENV: '1',
    ...opts.env,
  };
  let child = runCli([], env);
  let exited = false;
  const watch = (started: ChildProcess) => {
    exited = false;
    started.once('exit', () => {
      exited = true;
    });
  };
  watch(child);
  const url = await waitForAddress(child, opts.startTimeoutMs);
  const drain = (started: ChildProcess) => {
    // Keep draining the pipes so a chatty service never blocks on a full pipe.
    started.stdout?.resume();
    started.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  };
  drain(child);
  await waitUntilAnswering(url);

  const end = async () => {
    if (exited) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await gone;
    clearTimeout(killer);
  };

  return {
    url,
    dbPath,
    async stop() {
      await end();
      await rm(dataDir, { recursive: true, force: true });
    },
    pause: end,
    async resume() {
      if (!exited) return;
      child = runCli([], { ...env, PARKING_PORT: new URL(url).port });
      watch(child);
      await waitForAddress(child, opts.startTimeoutMs);
      drain(child);
      await waitUntilAnswering(url);
    },
    async grant(month: string) {
      const granter = runCli(['grant', month], env);
      let output = '';
      granter.stdout?.on('data', (c: Buffer) => (output += c.toString()));
      granter.stderr?.on('data', (c: Buffer) => (output += c.toString()));
      const code = await new Promise<number | null>((resolve) => granter.once('exit', resolve));
      if (code !== 0) throw new Error(`grant ${month} failed (${code}):\n${output}`);
    },
  };
}
