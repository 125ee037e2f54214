import { type Clock } from '../clock';
import { changeWatcher } from '../storage/changeStamp';
import { type Db } from '../storage/database';
import { PiecedBody } from '../storage/PiecedBody';
import { statementCache } from '../storage/statements';
import { WriteTurn } from '../storage/WriteTurn';
import { ApiError } from './ApiError';
import {
  addMonths,
  compareMonths,
  type DayKey,
  daysOfMonth,
  formatDay,
  formatMonth,
  grantMomentOf,
  isHoliday,
  type MonthKey,
  monthOf,
  parseDay,
  parseMonth,
} from './days';
import { grantMonth, type GrantSummary } from './grant';
import { grantOffThread } from './grantOffThread';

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
const RETRY_MS = 60_000;

type KeptMonth = {
  type: MonthType;
  /** The stamp of each day when its piece was read. */
  stamps: Map<string, number>;
  body: PiecedBody;
  /** False after a write to the file, until the stamps are compared again. */
  checked: boolean;
};

/** The months as the clock sees them, their grant, and the calendar of one month. */
export class Months {
  private readonly grantedCache = new Set<string>();
  private running: { key: string; done: Promise<GrantSummary> } | undefined;
  /** When the last grant in steps failed: the next try waits a while, not the next request. */
  private failedAt: number | undefined;
  /** The months' answers as sent, checked again after a write to the file. */
  private readonly answers = new Map<string, KeptMonth>();
  private readonly hasChanged;
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly spots: number,
    /** Holds this connection's writers back while the grant's thread may write. */
    private readonly turn = new WriteTurn(),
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
    const retry = this.failedAt === undefined || this.clock.elapsedMs() - this.failedAt > RETRY_MS;
    if (now >= grantMomentOf(next) && !this.running && retry && !this.isGranted(next)) {
      const key = formatMonth(next);
      // The kept answer reads each day once it is granted: the end then only changes its type.
      const readDay = (day: string) => this.readAhead(next, day);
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

  /**
   * The month's answer as sent, kept in pieces: after a write to the file, by this process or
   * another one, only the days whose stamp moved are read and compressed again.
   */
  calendarAnswer(monthText: string): PiecedBody {
    const month = requireMonth(monthText);
    if (this.hasChanged()) for (const kept of this.answers.values()) kept.checked = false;
    const key = formatMonth(month);
    const type = this.type(month);
    const kept = this.kept(key, type);
    if (!kept.checked || kept.type !== type || kept.body.piece(0) === undefined) {
      this.db.transaction(() => this.refresh(month, type, kept))();
    }
    return kept.body;
  }

  /** The month's JSON text. */
  calendarJson(monthText: string): string {
    return this.calendarAnswer(monthText).text();
  }

  /**
   * Reads one day of a month's kept answer before the month is asked for again (the grant's
   * days as they are done): the next request then reads only the days still unread.
   */
  private readAhead(month: MonthKey, dayText: string): void {
    const kept = this.kept(formatMonth(month), this.type(month));
    const d = parseDay(dayText)!;
    const texts = [`{"spots":${this.spots},"type":${JSON.stringify(kept.type)},"days":[`];
    daysOfMonth(month).forEach((_, i) => texts.push(kept.body.piece(i + 1) ?? ''));
    texts.push(']}');
    const stamp = this.sql('SELECT stamp FROM day_totals WHERE day = ?').pluck().get(dayText);
    texts[d.day] = this.dayText(d, d.day - 1);
    kept.stamps.set(dayText, (stamp as number | undefined) ?? 0);
    kept.body.set(texts);
    kept.checked = false;
  }

  private kept(key: string, type: MonthType): KeptMonth {
    let kept = this.answers.get(key);
    if (!kept) {
      // A few months are asked for; any month may be, so the map stays small.
      if (this.answers.size >= MONTHS_KEPT) this.answers.delete(this.answers.keys().next().value!);
      kept = { type, stamps: new Map(), body: new PiecedBody(), checked: false };
      this.answers.set(key, kept);
    }
    return kept;
  }

  /**
   * A day's piece: the day's JSON, after a comma but for the first. SQLite writes the entries'
   * JSON itself, as JSON.stringify would, at a third of the cost of handing over each row.
   */
  private dayText(d: DayKey, index: number): string {
    const reservations = this.sql(
      `SELECT json_group_array(json_object('email', email, 'type', type) ORDER BY id)
         FROM reservations WHERE day = ?`,
    )
      .pluck()
      .get(formatDay(d)) as string;
    const json = `{"day":${d.day},"holiday":${isHoliday(d)},"reservations":${reservations}}`;
    return index === 0 ? json : `,${json}`;
  }

  /** Reads again the days whose stamp moved; the pieces are `{"spots"…"days":[`, the days, `]}`. */
  private refresh(month: MonthKey, type: MonthType, kept: KeptMonth): void {
    const key = formatMonth(month);
    const stamps = new Map(
      this.sql('SELECT day, stamp FROM day_totals WHERE day >= ? AND day <= ?')
        .raw()
        .all(`${key}-01`, `${key}-31`) as [string, number][],
    );
    const days = daysOfMonth(month);
    const texts = [`{"spots":${this.spots},"type":${JSON.stringify(type)},"days":[`];
    days.forEach((d, i) => {
      const day = formatDay(d);
      const stamp = stamps.get(day) ?? 0;
      const old = kept.body.piece(i + 1);
      if (old !== undefined && kept.stamps.get(day) === stamp) {
        texts.push(old);
        return;
      }
      texts.push(this.dayText(d, i));
      kept.stamps.set(day, stamp);
    });
    texts.push(']}');
    kept.body.set(texts);
    kept.type = type;
    kept.checked = true;
  }
}
