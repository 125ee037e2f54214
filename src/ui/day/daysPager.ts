import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { getISODay } from 'date-fns/getISODay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';

// The Days tab has one page per working day (Monday to Friday) of the current month.
// Holidays on a working day keep their page; Saturdays and Sundays have none.

export type DaysRange = {
  /** The month's first working day: page 0. */
  first: Date;
  /** The month's last calendar day. */
  last: Date;
  pageCount: number;
};

/** The first day of the month of `now`, moved past a Saturday or Sunday. */
export function firstWorkingDayOfMonth(now: Date): Date {
  const first = startOfMonth(now);
  const weekday = getISODay(first);
  return weekday >= 6 ? addDays(first, 8 - weekday) : first;
}

/** The date shown on `page`, counting working days from `first` (itself a working day). */
export function dateOfPage(first: Date, page: number): Date {
  const w = getISODay(first);
  const a = w - 1 + page;
  const q = Math.floor(a / 5);
  const r = a - 5 * q;
  return addDays(startOfDay(first), 7 * q + r + 1 - w);
}

/**
 * The page of `date`, not limited to the month: a Saturday gives the following Monday's page,
 * a Sunday the preceding Friday's.
 */
export function pageOfDate(first: Date, date: Date): number {
  const w = getISODay(first);
  const d = differenceInCalendarDays(date, first);
  return d - 2 * Math.trunc((d + w) / 7);
}

/** The number of pages: up to the last working day on or before `last`. */
export function pageCount(first: Date, last: Date): number {
  const weekday = getISODay(last);
  const lastWorkingDay = weekday >= 6 ? addDays(last, 5 - weekday) : last;
  return pageOfDate(first, lastWorkingDay) + 1;
}

export function daysRangeOf(now: Date): DaysRange {
  const first = firstWorkingDayOfMonth(now);
  const last = startOfDay(endOfMonth(now));
  return { first, last, pageCount: pageCount(first, last) };
}

/** The page that shows `date`, or the nearest page of the month when it lies outside. */
export function pageShowing(range: DaysRange, date: Date): number {
  const page = pageOfDate(range.first, date);
  return Math.min(Math.max(page, 0), range.pageCount - 1);
}

/** The pager opens on today's page, held inside the month. */
export function startingPage(range: DaysRange, today: Date): number {
  return pageShowing(range, today);
}
