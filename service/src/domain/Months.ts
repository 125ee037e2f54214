import { type Clock } from '../clock';
import { changeWatcher } from '../storage/changeStamp';
import { type Db } from '../storage/database';
import { statementCache } from '../storage/statements';
import { ApiError } from './ApiError';
import {
  addMonths,
  compareMonths,
  daysOfMonth,
  formatDay,
  formatMonth,
  grantMomentOf,
  isHoliday,
  type MonthKey,
  monthOf,
  parseMonth,
} from './days';
import { grantMonth, grantMonthInSteps, type GrantSummary } from './grant';

export type ReservationType = 'GRANTED' | 'FOLLOWED' | 'FREED' | 'BOOKED';
export type MonthType = 'PAST' | 'GRANTED' | 'PLANNING' | 'FUTURE';

export type MonthJson = {
  spots: number;
  type: MonthType;
  days: {
    day: number;
    holiday: boolean;
    reservations: { email: string; type: ReservationType }[];
  }[];
};

export function requireMonth(text: string): MonthKey {
  const month = parseMonth(text);
  if (!month) throw new ApiError(400, 'month must be YYYY-MM');
  return month;
}

const MONTHS_KEPT = 24;

/** The months as the clock sees them, their grant, and the calendar of one month. */
export class Months {
  private readonly grantedCache = new Set<string>();
  private running: { key: string; done: Promise<GrantSummary> } | undefined;
  /** The months' JSON as sent, until the next write to the file. */
  private readonly answers = new Map<string, { type: MonthType; json: string }>();
  private readonly hasChanged;
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly spots: number,
  ) {
    this.sql = statementCache(db);
    this.hasChanged = changeWatcher(db);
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
    if (now >= grantMomentOf(next) && !this.running && !this.isGranted(next)) {
      const key = formatMonth(next);
      const running = grantMonthInSteps(this.db, next, this.spots, now).finally(() => {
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

  /** The month's JSON text; built again only after a write to the file or a change of its type. */
  calendarJson(monthText: string): string {
    const month = requireMonth(monthText);
    if (this.hasChanged()) this.answers.clear();
    const key = formatMonth(month);
    const type = this.type(month);
    const kept = this.answers.get(key);
    if (kept?.type === type) return kept.json;
    const json = JSON.stringify(this.calendar(month, type));
    // A few months are asked for; any month may be, so the map stays small.
    if (this.answers.size >= MONTHS_KEPT) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, { type, json });
    return json;
  }

  private calendar(month: MonthKey, type: MonthType): MonthJson {
    const key = formatMonth(month);
    const rows = this.sql(
      'SELECT day, email, type FROM reservations WHERE day >= ? AND day <= ? ORDER BY id',
    ).all(`${key}-01`, `${key}-31`) as { day: string; email: string; type: ReservationType }[];
    const byDay = new Map<string, { email: string; type: ReservationType }[]>();
    for (const r of rows) {
      const list = byDay.get(r.day) ?? [];
      list.push({ email: r.email, type: r.type });
      byDay.set(r.day, list);
    }
    return {
      spots: this.spots,
      type,
      days: daysOfMonth(month).map((d) => ({
        day: d.day,
        holiday: isHoliday(d),
        reservations: byDay.get(formatDay(d)) ?? [],
      })),
    };
  }
}
