import { Worker } from 'node:worker_threads';

import { changeWatcher } from './changeStamp';
import { type Db } from './database';

// Runs in a thread of its own with a connection of its own: a passive checkpoint neither waits
// for nor blocks the service's readers and writer.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
parentPort.on('message', () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failing: the next round tries again.
  }
  parentPort.postMessage('done');
});
`;

/**
 * Moves the copying of the write-ahead log into the file off the event loop: SQLite would
 * otherwise do it inside the commit that crosses 1,000 pages, which at a large company's size
 * holds every request for tens of milliseconds. Checks once per `everyMs` whether anything was
 * written.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private busy = false;

  constructor(db: Db, file: string, everyMs = 1000) {
    db.pragma('wal_autocheckpoint = 0');
    const changed = changeWatcher(db);
    this.worker = new Worker(WORKER, { eval: true, workerData: { file } });
    this.worker.unref();
    this.worker.on('message', () => {
      this.busy = false;
    });
    this.timer = setInterval(() => {
      if (this.busy || !changed()) return;
      this.busy = true;
      this.worker.postMessage('checkpoint');
    }, everyMs);
    this.timer.unref();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.worker.terminate();
  }
}
