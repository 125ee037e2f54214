// The month's grant on a thread of its own, with a connection of its own: the steps' work and
// commits never hold the event loop. After each step it waits for the service's "go", so that
// the service's own writes take the lock in between.
import { parentPort, workerData } from 'node:worker_threads';

import { openDatabase } from '../storage/database';
import { type GrantSummary, grantSteps } from './grant';
import { type MonthKey } from './days';

export type GrantJob = {
  file: string;
  sync: 'full' | 'normal';
  month: MonthKey;
  spots: number;
  now: string;
};

export type GrantMessage =
  | { kind: 'pause'; day: string | undefined }
  | { kind: 'done'; summary: GrantSummary }
  | { kind: 'failed'; message: string };

async function run(job: GrantJob, port: NonNullable<typeof parentPort>) {
  const go = () => new Promise<void>((resolve) => port.once('message', () => resolve()));
  // The steps' commits need not wait for the disk: the month is marked by a commit that does,
  // and that one puts every step before it on the disk too (the log is written in order). A
  // power loss before it leaves some days' demand to the next run, as a crash between steps does.
  const db = openDatabase(job.file, 'normal');
  const durable = () => db.pragma(`synchronous = ${job.sync === 'full' ? 'FULL' : 'NORMAL'}`);
  try {
    const steps = grantSteps(db, job.month, job.spots, new Date(job.now), undefined, durable);
    for (let r = steps.next(); ; r = steps.next()) {
      if (r.done) return port.postMessage({ kind: 'done', summary: r.value } as GrantMessage);
      port.postMessage({ kind: 'pause', day: r.value } as GrantMessage);
      await go();
    }
  } catch (e) {
    port.postMessage({ kind: 'failed', message: (e as Error).message } as GrantMessage);
  } finally {
    db.close();
  }
}

if (parentPort) void run(workerData as GrantJob, parentPort);
