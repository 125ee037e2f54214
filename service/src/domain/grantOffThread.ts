import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Db } from '../storage/database';
import { WriteTurn } from '../storage/WriteTurn';
import { type MonthKey } from './days';
import { type GrantSummary, grantMonthInSteps } from './grant';
import { type GrantJob, type GrantMessage } from './grantWorker';

// Built, the worker is the compiled file beside this one. Run from the TypeScript sources (tests,
// `npm start`), it loads them through the same loader as this thread.
const FROM_SOURCES = path.extname(__filename) === '.ts';
const ENTRY = path.join(__dirname, `grantWorker${path.extname(__filename)}`);
const BOOT = `
const { workerData } = require('node:worker_threads');
require(workerData.loader);
require(workerData.entry);
`;

function startWorker(job: GrantJob): Worker {
  if (!FROM_SOURCES) return new Worker(ENTRY, { workerData: job });
  return new Worker(BOOT, {
    eval: true,
    workerData: { ...job, loader: require.resolve('tsx/cjs'), entry: ENTRY },
  });
}

/**
 * The next month's grant in steps on a worker thread over the same file (a file in memory has
 * no second connection: there the steps run on this thread). `afterDay` runs here after each
 * day; between steps the worker waits until this thread's pending work has run. The worker may
 * hold the write lock only from a "go" to its next pause: meanwhile `turn` holds this thread's
 * writers back.
 */
export function grantOffThread(
  db: Db,
  month: MonthKey,
  spots: number,
  now: Date,
  afterDay: (day: string) => void,
  turn: WriteTurn = new WriteTurn(),
): Promise<GrantSummary> {
  if (db.memory) return grantMonthInSteps(db, month, spots, now, afterDay);
  const job: GrantJob = {
    file: db.name,
    sync: db.pragma('synchronous', { simple: true }) === 2 ? 'full' : 'normal',
    month,
    spots,
    now: now.toISOString(),
  };
  const worker = startWorker(job);
  return new Promise<GrantSummary>((resolve, reject) => {
    let ended = false;
    const end = (outcome: () => void) => {
      ended = true;
      turn.giveBack();
      outcome();
    };
    worker.on('message', (m: GrantMessage) => {
      if (m.kind === 'pause') {
        // The writers held back commit before the next "go", as soon as this handler returns.
        turn.giveBack();
        if (m.day) afterDay(m.day);
        setImmediate(() => {
          // A thread that ended meanwhile takes no lock.
          if (ended) return;
          turn.lend();
          worker.postMessage('go');
        });
      } else {
        void worker.terminate();
        if (m.kind === 'done') end(() => resolve(m.summary));
        else end(() => reject(new Error(m.message)));
      }
    });
    worker.once('error', (e) => end(() => reject(e)));
    worker.once('exit', (code) =>
      end(() => reject(new Error(`the grant's thread ended with ${code}`))),
    );
  });
}
