// Which days a calendar page holds: one week or one month, Monday first, clipped to a range.
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { differenceInCalendarMonths } from 'date-fns/differenceInCalendarMonths';
import { differenceInCalendarWeeks } from 'date-fns/differenceInCalendarWeeks';
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { max as latest } from 'date-fns/max';
import { min as earliest } from 'date-fns/min';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { DatePrinter } from '../../utils/DatePrinter';

export type CalendarMode = 'month' | 'week';

const WEEK_OPTIONS = { weekStartsOn: 1 } as const;

export type Page = { key: string; first: Date; last: Date };

export function pageCount(mode: CalendarMode, first: Date, last: Date): number {
  // The difference counts the Mondays crossed, not full weeks, and the page that holds `first`
  // adds one: a Sunday to the next day is 1 + 1 = 2 pages.
  return mode === 'week'
    ? differenceInCalendarWeeks(last, first, WEEK_OPTIONS) + 1
    : differenceInCalendarMonths(last, first) + 1;
}

export function pageIndexOf(mode: CalendarMode, first: Date, last: Date, date: Date): number {
  const index =
    mode === 'week'
      ? differenceInCalendarWeeks(date, first, WEEK_OPTIONS)
      : differenceInCalendarMonths(date, first);
  // A date before the range lands on page 0 and one after it on the last page, so the answer can
  // open a pager as it is.
  return Math.min(Math.max(index, 0), pageCount(mode, first, last) - 1);
}

export function pageAt(mode: CalendarMode, first: Date, index: number): Page {
  if (mode === 'week') {
    // Starting from a Wednesday the 3rd, index 1 gives the 10th and then Monday the 8th. The page
    // is a whole week, even where it starts before `first`; `weeksOf` does the clipping.
    const monday = startOfWeek(addWeeks(first, index), WEEK_OPTIONS);
    return {
      key: DatePrinter.printServerDate(monday),
      first: monday,
      last: endOfWeek(monday, WEEK_OPTIONS),
    };
  }
  // addMonths holds the day within a shorter month, so 31 January plus one is still in February.
  const month = startOfMonth(addMonths(first, index));
  return { key: DatePrinter.printServerYearMonth(month), first: month, last: endOfMonth(month) };
}

/** Rows of seven days (null for a blank cell) covering the page, clipped to [first, last]. */
export function weeksOf(page: Page, first: Date, last: Date): (Date | null)[][] {
  // Clipping comes before widening to whole weeks, so weeks wholly outside the range get no row,
  // and the days always divide by seven.
  const from = latest([page.first, first]);
  const to = earliest([page.last, last]);
  const days = eachDayOfInterval({
    start: startOfWeek(from, WEEK_OPTIONS),
    end: endOfWeek(to, WEEK_OPTIONS),
  });
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < days.length; i += 7) {
    // Days are compared at midnight: a `first` with a later time of day would blank its own cell.
    rows.push(days.slice(i, i + 7).map((day) => (day < from || day > to ? null : day)));
  }
  return rows;
}
