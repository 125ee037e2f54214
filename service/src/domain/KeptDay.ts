import { type ReservationType } from './calendarJson';
import { type DayKey, formatDay, isHoliday } from './days';

/**
 * What one write did to one entry of a day, with the day's stamp before and after it, both read in
 * the write's transaction: a kept day at the stamp before follows it without reading the day.
 */
export type DayEdit = {
  day: string;
  from: number;
  to: number;
  email: string;
  /** The entry's type now; null once it is removed. */
  type: ReservationType | null;
  /** The entry moved to the end of the day's list (a new id); else it kept its place. */
  last: boolean;
};

/** An entry's JSON as the month lists it, and whether a piece may end after it. */
type Entry = { json: string; ends: boolean };

type Part = { entries: Entry[]; first: boolean; last: boolean; text: string };

/**
 * Parts of a day hold from `min` to `max` entries, about `min` + 128: small enough that a write
 * compresses a few KB again, large enough that the month stays well packed.
 */
export const PART_ENTRIES = { min: 32, max: 512 } as const;
const EVERY = 128;

const TYPE_KEY = ',"type":';
const UNREAD: readonly string[] = [];

/**
 * Whether a part may end after the entry: by its e-mail alone, so that the parts follow from the
 * day's text, a retyped entry moves no end, and a removed or added one moves the ends near it only.
 */
export function endsAfter(json: string): boolean {
  // FNV-1a over the e-mail's JSON, between `{"email":` and `,"type":`.
  let hash = 0x811c9dc5;
  for (let i = 9, end = json.lastIndexOf(TYPE_KEY); i < end; i++)
    hash = Math.imul(hash ^ json.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % EVERY === 0;
}

// As SQLite's json_object writes it: JSON.stringify escapes the same characters.
const entryOf = (json: string): Entry => ({ json, ends: endsAfter(json) });
const jsonOf = (email: string, type: ReservationType) =>
  `{"email":${JSON.stringify(email)}${TYPE_KEY}"${type}"}`;

function sameEntries(a: Entry[], b: Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One day of a month's kept answer: its entries in the order of their ids, and its JSON cut into
 * parts at entry boundaries. A write of this process is followed in memory; anything else (another
 * process, a grant) moves the day's stamp past the one kept and the day is read again.
 */
export class KeptDay {
  readonly key: string;
  /** The day's stamp that the entries are of; undefined until read. */
  stamp: number | undefined;
  private entries: Entry[] = [];
  private parts: Part[] = [];
  /** The parts' texts, the same list while the parts are those of the entries. */
  private cutTexts: readonly string[] | undefined;
  /** The first entry that changed since the parts were cut: the parts before it hold. */
  private changedFrom = 0;

  constructor(
    private readonly day: DayKey,
    /** The first day of the month has no comma before it. */
    private readonly isFirst: boolean,
  ) {
    this.key = formatDay(day);
  }

  /** The day's entries as SQLite writes them, one JSON object a line (none: null). */
  read(lines: string | null, stamp: number): void {
    this.entries = lines === null ? [] : lines.split('\n').map(entryOf);
    this.stamp = stamp;
    this.changed(0);
  }

  /** Follows a write made at the kept stamp; the caller checked `edit.from`. */
  follow(edit: DayEdit): void {
    const key = `{"email":${JSON.stringify(edit.email)}${TYPE_KEY}`;
    // From the end: a write most often finds its entry among the latest.
    let at = this.entries.length - 1;
    while (at >= 0 && !this.entries[at].json.startsWith(key)) at--;
    if (edit.type !== null && !edit.last) {
      // A retyped entry that is not here: the kept entries are not the day's, read it again.
      if (at < 0) return this.forget();
      this.entries[at] = entryOf(jsonOf(edit.email, edit.type));
      this.changed(at);
    } else {
      if (at >= 0) this.entries.splice(at, 1);
      this.changed(at >= 0 ? at : this.entries.length);
      if (edit.type !== null) this.entries.push(entryOf(jsonOf(edit.email, edit.type)));
    }
    this.stamp = edit.to;
  }

  /** Read again at the next look, whatever its stamp. */
  forget(): void {
    this.stamp = undefined;
    this.changed(0);
  }

  private changed(from: number): void {
    this.changedFrom = this.cutTexts ? from : Math.min(this.changedFrom, from);
    this.cutTexts = undefined;
  }

  /**
   * The day's JSON in parts, a comma before it but on the first day: the part that holds the day's
   * head, those with entries only, the one that closes it. Parts whose entries did not change are
   * the same texts as before, which the pieced body does not compress again.
   */
  texts(): readonly string[] {
    if (this.stamp === undefined) return UNREAD;
    if (!this.cutTexts) {
      this.parts = this.cut();
      this.cutTexts = this.parts.map((p) => p.text);
    }
    return this.cutTexts;
  }

  /**
   * Cuts the entries into parts again from the first part that holds a changed entry or the last
   * one; a part whose entries are those of a part before keeps its text.
   */
  private cut(): Part[] {
    let held = 0;
    let start = 0;
    for (const part of this.parts) {
      const end = start + part.entries.length;
      // A part stays only if it ended by its own entries (not the last) and entries follow it.
      if (part.last || end > this.changedFrom || end >= this.entries.length) break;
      start = end;
      held++;
    }
    const before = new Map<Entry | undefined, Part>();
    for (const part of this.parts.slice(held)) before.set(part.entries[0], part);
    const lists: Entry[][] = [];
    let list: Entry[] = [];
    for (let i = start; i < this.entries.length; i++) {
      const entry = this.entries[i];
      list.push(entry);
      if ((list.length >= PART_ENTRIES.min && entry.ends) || list.length >= PART_ENTRIES.max) {
        lists.push(list);
        list = [];
      }
    }
    if (list.length > 0 || held + lists.length === 0) lists.push(list);
    const head = `${this.isFirst ? '' : ','}{"day":${this.day.day},"holiday":${isHoliday(this.day)},"reservations":[`;
    const cut = lists.map((entries, i): Part => {
      const first = held + i === 0;
      const last = i === lists.length - 1;
      const was = before.get(entries[0]);
      if (was && was.first === first && was.last === last && sameEntries(was.entries, entries))
        return was;
      const json = entries.map((e) => e.json).join(',');
      return { entries, first, last, text: `${first ? head : ','}${json}${last ? ']}' : ''}` };
    });
    return [...this.parts.slice(0, held), ...cut];
  }
}
