// The processes of the scale bench: the built seed command and the built service with a clock the
// bench moves, and the sign-in as a browser makes it.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const NOW = '2027-01-13T10:00';
const root = path.resolve(__dirname, '..', '..');

export type Size = { label: string; employees: number; spots: number; months: number };

export type Served = { url: string; child: ChildProcess };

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

/** The built seed command, timed from its start to its end (the process's start-up included). */
export async function seed(size: Size, dbPath: string): Promise<number> {
  const t0 = performance.now();
  const child = spawn(process.execPath, ['service/dist/cli.js', 'seed'], {
    cwd: root,
    env: envOf(size, dbPath),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if ((await exited(child)) !== 0) throw new Error('seed failed');
  return (performance.now() - t0) / 1000;
}

export async function serve(size: Size, dbPath: string): Promise<Served> {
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

export async function stop(server: { child: ChildProcess }): Promise<void> {
  const gone = exited(server.child);
  server.child.disconnect();
  const killer = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
  await gone;
  clearTimeout(killer);
}

export async function signIn(url: string): Promise<string> {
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
