import { changeWatcher } from '../storage/changeStamp';
import { type Db } from '../storage/database';
import { PiecedBody } from '../storage/PiecedBody';
import { statementCache } from '../storage/statements';
import { type MonthType } from './calendarJson';
import { daysOfMonth, formatMonth, type MonthKey, parseDay, parseMonth } from './days';
import { type DayEdit, KeptDay } from './KeptDay';

const MONTHS_KEPT = 24;
const TAIL: readonly string[] = [']}'];

type KeptMonth = {
  type: MonthType;
  /** The month's head piece, as one list while its type holds. */
  head: { type?: MonthType; texts: readonly string[] };
  days: KeptDay[];
  body: PiecedBody;
  /** False after a write to the file, until the stamps are compared again. */
  checked: boolean;
};

/**
 * The months' answers as sent, kept in pieces and checked again after a write to the file: by the
 * days' stamps, which every writer moves, and in memory for this process's own writes.
 */
export class MonthAnswers {
  private readonly answers = new Map<string, KeptMonth>();
  /** The months whose answer a write of this process changed, to be made again after it. */
  private readonly preparing = new Set<string>();
  private readonly hasChanged;
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly spots: number,
    private readonly typeOf: (month: MonthKey) => MonthType,
  ) {
    this.sql = statementCache(db);
    this.hasChanged = changeWatcher(db);
  }

  /**
   * The month's answer as sent, kept in pieces: after a write to the file, by this process or
   * another one, only the days whose stamp moved are read and compressed again, and of a day that
   * this process wrote, only the parts that changed.
   */
  answer(month: MonthKey): PiecedBody {
    if (this.hasChanged()) for (const kept of this.answers.values()) kept.checked = false;
    const type = this.typeOf(month);
    const kept = this.kept(month, type);
    if (!kept.checked || kept.type !== type) this.refresh(type, kept);
    return kept.body;
  }

  /**
   * A committed write of this process: the kept day follows it if it was kept at the stamp the
   * write began from. Else the day's stamp tells the next request to read it again.
   */
  follow(edit: DayEdit): void {
    const month = edit.day.slice(0, 7);
    const day = this.answers.get(month)?.days[Number(edit.day.slice(8)) - 1];
    if (day?.stamp !== edit.from) return;
    day.follow(edit);
    // The app asks for the month again after each write: its answer is made while the write's
    // answer travels, not when the question arrives.
    if (this.preparing.size === 0) setImmediate(() => this.prepare());
    this.preparing.add(month);
  }

  private prepare(): void {
    const months = [...this.preparing];
    this.preparing.clear();
    try {
      for (const month of months) {
        const body = this.answer(parseMonth(month)!);
        body.gzip();
        body.etag();
      }
    } catch {
      // Closed meanwhile, or failing: the next question makes the answer, or tells the failure.
    }
  }

  /**
   * Reads one day of a month's kept answer before the month is asked for again (the grant's
   * days as they are done): the next request then reads only the days still unread.
   */
  readAhead(month: MonthKey, dayText: string): void {
    const kept = this.kept(month, this.typeOf(month));
    const day = kept.days[parseDay(dayText)!.day - 1];
    this.db.transaction(() => this.read(day))();
    kept.body.set(this.groupsOf(kept));
    kept.checked = false;
  }

  private kept(month: MonthKey, type: MonthType): KeptMonth {
    const key = formatMonth(month);
    let kept = this.answers.get(key);
    if (!kept) {
      // A few months are asked for; any month may be, so the map stays small.
      if (this.answers.size >= MONTHS_KEPT) this.answers.delete(this.answers.keys().next().value!);
      const days = daysOfMonth(month).map((d, i) => new KeptDay(d, i === 0));
      kept = { type, head: { texts: [] }, days, body: new PiecedBody(), checked: false };
      this.answers.set(key, kept);
    }
    return kept;
  }

  /**
   * Reads a day's entries, their JSON as SQLite writes it (as JSON.stringify would, at a third of
   * the cost of handing over each row), one a line: JSON has no raw line break.
   */
  private read(day: KeptDay, stamp = this.stampOf(day.key)): void {
    const lines = this.sql(
      `SELECT group_concat(json_object('email', email, 'type', type), char(10) ORDER BY id)
         FROM reservations WHERE day = ?`,
    )
      .pluck()
      .get(day.key) as string | null;
    day.read(lines, stamp);
  }

  private stampOf(day: string): number {
    return (this.sql('SELECT stamp FROM day_totals WHERE day = ?').pluck().get(day) ?? 0) as number;
  }

  /** The pieces: `{"spots"…"days":[`, each day's parts, `]}`; a day's parts are one group. */
  private groupsOf(kept: KeptMonth): (readonly string[])[] {
    if (kept.head.type !== kept.type) {
      const text = `{"spots":${this.spots},"type":${JSON.stringify(kept.type)},"days":[`;
      kept.head = { type: kept.type, texts: [text] };
    }
    return [kept.head.texts, ...kept.days.map((day) => day.texts()), TAIL];
  }

  /**
   * Reads again the days whose stamp moved: the stamps and those days in one transaction, which
   * only a day to read needs (one statement reads the stamps as of one moment).
   */
  private refresh(type: MonthType, kept: KeptMonth): void {
    const first = kept.days[0].key;
    const stale = () => {
      const stamps = new Map(
        this.sql('SELECT day, stamp FROM day_totals WHERE day >= ? AND day <= ?')
          .raw()
          .all(first, `${first.slice(0, 7)}-31`) as [string, number][],
      );
      return kept.days.flatMap((day) => {
        const stamp = stamps.get(day.key) ?? 0;
        return day.stamp === stamp ? [] : [{ day, stamp }];
      });
    };
    if (stale().length > 0)
      this.db.transaction(() => {
        for (const { day, stamp } of stale()) this.read(day, stamp);
      })();
    kept.type = type;
    kept.body.set(this.groupsOf(kept));
    kept.checked = true;
  }
}
