import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Db } from '../storage/database';
import { type MonthKey } from './days';
import { type GrantSummary, grantMonthInSteps } from './grant';
import { type GrantJob, type GrantMessage } from './grantWorker';

// The worker runs the TypeScript sources as the service does.
const BOOT = `
const { workerData } = require('node:worker_threads');
require(workerData.loader);
require(workerData.entry);
`;

/**
 * The next month's grant in steps on a worker thread over the same file (a file in memory has
 * no second connection: there the steps run on this thread). `afterDay` runs here after each
 * day; between steps the worker waits until this thread's pending work has run.
 */
export function grantOffThread(
  db: Db,
  month: MonthKey,
  spots: number,
  now: Date,
  afterDay: (day: string) => void,
): Promise<GrantSummary> {
  if (db.memory) return grantMonthInSteps(db, month, spots, now, afterDay);
  const job: GrantJob = {
    file: db.name,
    sync: db.pragma('synchronous', { simple: true }) === 2 ? 'full' : 'normal',
    month,
    spots,
    now: now.toISOString(),
  };
  const worker = new Worker(BOOT, {
    eval: true,
    workerData: {
      ...job,
      loader: require.resolve('tsx/cjs'),
      entry: path.join(__dirname, 'grantWorker.ts'),
    },
  });
  return new Promise<GrantSummary>((resolve, reject) => {
    worker.on('message', (m: GrantMessage) => {
      if (m.kind === 'pause') {
        if (m.day) afterDay(m.day);
        setImmediate(() => worker.postMessage('go'));
      } else {
        void worker.terminate();
        if (m.kind === 'done') resolve(m.summary);
        else reject(new Error(m.message));
      }
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the grant's thread ended with ${code}`)));
  });
}
