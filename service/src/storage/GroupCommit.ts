import { type Db } from './database';
import { WriteTurn } from './WriteTurn';

type Job = { work: () => unknown; resolve: (value: unknown) => void; reject: (e: unknown) => void };

/**
 * Write transactions of the requests that arrive together share one commit: with
 * synchronous=FULL each commit waits for the disk, so one wait serves them all. Each request's
 * work runs in a savepoint of its own, so a refused request undoes only its own changes; none is
 * answered before the shared commit is on the disk, and if that commit fails all of them fail.
 */
export class GroupCommit {
  private jobs: Job[] = [];

  constructor(
    private readonly db: Db,
    private readonly turn = new WriteTurn(),
  ) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // Runs once the requests read in this turn of the event loop have queued their work.
      if (this.jobs.length === 1) setImmediate(() => this.commit());
    });
  }

  private commit(): void {
    // While the grant's thread may hold the lock, the work waits, and what arrives meanwhile
    // joins it.
    const turn = this.turn.wait();
    if (turn) {
      void turn.then(() => this.commit());
      return;
    }
    const jobs = this.jobs;
    this.jobs = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.db
        .transaction(() => {
          for (const job of jobs) {
            try {
              outcomes.push({ ok: true, value: this.db.transaction(job.work)() });
            } catch (error) {
              // SQLite ended the whole transaction (a full disk, say): nothing of it stays.
              if (!this.db.inTransaction) throw error;
              outcomes.push({ ok: false, error });
            }
          }
        })
        .immediate();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}
