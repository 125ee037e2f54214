/** Calendar arithmetic on local dates, in the keys the API uses: "YYYY-MM" and "YYYY-MM-DD". */

export type MonthKey = { year: number; month: number }; // month 1-12
export type DayKey = MonthKey & { day: number };

const HOLIDAYS = new Set([
  '01-01',
  '01-06',
  '05-01',
  '08-15',
  '11-01',
  '11-11',
  '12-24',
  '12-25',
  '12-26',
]);

const pad = (n: number) => String(n).padStart(2, '0');

export function formatMonth(m: MonthKey): string {
  return `${m.year}-${pad(m.month)}`;
}

export function formatDay(d: DayKey): string {
  return `${formatMonth(d)}-${pad(d.day)}`;
}

export function parseMonth(text: string): MonthKey | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (year < 2000 || year > 2999 || month < 1 || month > 12) return undefined;
  return { year, month };
}

export function parseDay(text: string): DayKey | undefined {
  const m = /^(\d{4}-\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const month = parseMonth(m[1]);
  const day = Number(m[2]);
  if (!month || day < 1 || day > daysInMonth(month)) return undefined;
  return { ...month, day };
}

export function daysInMonth(m: MonthKey): number {
  return new Date(m.year, m.month, 0).getDate();
}

export function monthOf(date: Date): MonthKey {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function dayOf(date: Date): DayKey {
  return { ...monthOf(date), day: date.getDate() };
}

export function addMonths(m: MonthKey, n: number): MonthKey {
  const index = m.year * 12 + (m.month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Negative, zero or positive as a is before, equal to or after b. */
export function compareMonths(a: MonthKey, b: MonthKey): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

export function compareDays(a: DayKey, b: DayKey): number {
  return compareMonths(a, b) || a.day - b.day;
}

export function isHoliday(d: DayKey): boolean {
  return HOLIDAYS.has(`${pad(d.month)}-${pad(d.day)}`);
}

export function isWeekend(d: DayKey): boolean {
  const weekday = new Date(d.year, d.month - 1, d.day).getDay();
  return weekday === 0 || weekday === 6;
}

export function isWorkingDay(d: DayKey): boolean {
  return !isWeekend(d) && !isHoliday(d);
}

/** Before today, or today from noon on: the day can no longer be booked or dropped. */
export function isPastDay(d: DayKey, now: Date): boolean {
  const c = compareDays(d, dayOf(now));
  return c < 0 || (c === 0 && now.getHours() >= 12);
}

export function daysOfMonth(m: MonthKey): DayKey[] {
  return Array.from({ length: daysInMonth(m) }, (_, i) => ({ ...m, day: i + 1 }));
}

export function workingDaysOfMonth(m: MonthKey): DayKey[] {
  return daysOfMonth(m).filter(isWorkingDay);
}

/** The local moment at which `month` is granted: 00:00 on the 28th of the month before it. */
export function grantMomentOf(month: MonthKey): Date {
  const before = addMonths(month, -1);
  return new Date(before.year, before.month - 1, 28, 0, 0, 0, 0);
}
