import { type Clock } from '../clock';
import { type Db } from '../storage/database';
import { PiecedBody } from '../storage/PiecedBody';
import { statementCache } from '../storage/statements';
import { WriteTurn } from '../storage/WriteTurn';
import { ApiError } from './ApiError';
import {
  addMonths,
  compareMonths,
  formatMonth,
  grantMomentOf,
  type MonthKey,
  monthOf,
  parseMonth,
} from './days';
import { grantMonth, type GrantSummary } from './grant';
import { grantOffThread } from './grantOffThread';
import { type MonthType } from './calendarJson';
import { type DayEdit } from './KeptDay';
import { MonthAnswers } from './MonthAnswers';

export function requireMonth(text: string): MonthKey {
  const month = parseMonth(text);
  if (!month) throw new ApiError(400, 'month must be YYYY-MM');
  return month;
}

const RETRY_MS = 60_000;

/** The months as the clock sees them, their grant, and the calendar of one month. */
export class Months {
  private readonly grantedCache = new Set<string>();
  private running: { key: string; done: Promise<GrantSummary> } | undefined;
  /** When the last grant in steps failed: the next try waits a while, not the next request. */
  private failedAt: number | undefined;
  private readonly answers;
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly spots: number,
    /** Holds this connection's writers back while the grant's thread may write. */
    private readonly turn = new WriteTurn(),
  ) {
    this.sql = statementCache(db);
    this.answers = new MonthAnswers(db, spots, (month) => this.type(month));
  }

  type(month: MonthKey): MonthType {
    const current = monthOf(this.clock.now());
    const c = compareMonths(month, current);
    if (c < 0) return 'PAST';
    if (c === 0) return 'GRANTED';
    if (c === 1) return this.isGranted(month) ? 'GRANTED' : 'PLANNING';
    return 'FUTURE';
  }

  private isGranted(month: MonthKey): boolean {
    const key = formatMonth(month);
    if (this.grantedCache.has(key)) return true;
    // Only the positive answer is kept: the grant command may run in another process.
    const granted = !!this.sql('SELECT 1 FROM granted_months WHERE month = ?').get(key);
    if (granted) this.grantedCache.add(key);
    return granted;
  }

  /**
   * Grants whatever is due by the clock, and gives the grants it started: the current month at
   * once (nothing may be booked in it before), the next one from the 28th on in steps, so that
   * requests go on meanwhile; `granting` tells which month is under way.
   */
  grantDue(): Promise<GrantSummary>[] {
    const now = this.clock.now();
    const current = monthOf(now);
    const next = addMonths(current, 1);
    const started: Promise<GrantSummary>[] = [];
    if (!this.isGranted(current))
      started.push(Promise.resolve(grantMonth(this.db, current, this.spots, now)));
    const retry = this.failedAt === undefined || this.clock.elapsedMs() - this.failedAt > RETRY_MS;
    if (now >= grantMomentOf(next) && !this.running && retry && !this.isGranted(next)) {
      const key = formatMonth(next);
      // The kept answer reads each day once it is granted: the end then only changes its type.
      const readDay = (day: string) => this.answers.readAhead(next, day);
      const running = grantOffThread(this.db, next, this.spots, now, readDay, this.turn)
        .catch((e: unknown) => {
          this.failedAt = this.clock.elapsedMs();
          throw e;
        })
        .finally(() => {
          this.running = undefined;
        });
      this.running = { key, done: running };
      started.push(running);
    }
    return started;
  }

  /** The month granted in steps right now, and the end of it. */
  get granting(): { key: string; done: Promise<GrantSummary> } | undefined {
    return this.running;
  }

  /** The grant command: the current or the next month, at once, whatever the date. */
  grant(monthText: string): GrantSummary {
    const month = parseMonth(monthText);
    if (!month) throw new ApiError(400, 'month must be YYYY-MM');
    const c = compareMonths(month, monthOf(this.clock.now()));
    if (c < 0 || c > 1)
      throw new ApiError(409, 'only the current or the next month can be granted');
    return grantMonth(this.db, month, this.spots, this.clock.now());
  }

  /** The month's answer as sent. */
  calendarAnswer(monthText: string): PiecedBody {
    return this.answers.answer(requireMonth(monthText));
  }

  /** The month's JSON text. */
  calendarJson(monthText: string): string {
    return this.calendarAnswer(monthText).text();
  }

  /** A committed write of this process, for the kept answer of its month. */
  follow(edit: DayEdit): void {
    this.answers.follow(edit);
  }
}
