// Calendar-day tests against the device's local clock, read afresh at each call so that fake
// clocks move them too. Every date returned is at local midnight.
import { addMonths } from 'date-fns/addMonths';
import { endOfMonth } from 'date-fns/endOfMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';

import { type DayMoment } from '../store/dayMoment';
import { DatePrinter } from './DatePrinter';

export function isToday(date: Date): boolean {
  return isSameDay(date, new Date());
}

/** Before today, or today itself from noon on: a reservation for the afternoon is too late. */
export function isPast(date: Date): boolean {
  const now = new Date();
  if (date.getTime() < startOfDay(now).getTime()) return true;
  return isSameDay(date, now) && now.getHours() >= 12;
}

export function isWeekend(date: Date): boolean {
  // Asked for every day at every change of the store: no date made for it.
  const weekday = date.getDay();
  return weekday === 0 || weekday === 6;
}

export function firstDayOfNextMonth(now: Date = new Date()): Date {
  return startOfMonth(addMonths(startOfMonth(now), 1));
}

/** The date is the moment's day ("2027-01-13"). */
export function isTodayAt(date: Date, moment: DayMoment): boolean {
  return DatePrinter.printServerDate(date) === moment.date;
}

/** As `isPast`, at the moment the store holds instead of the clock's. */
export function isPastAt(date: Date, moment: DayMoment): boolean {
  const key = DatePrinter.printServerDate(date);
  return key < moment.date || (key === moment.date && moment.part === 'afternoon');
}

/** Local midnight of the first day of a month key ("2027-01"). */
export function firstDayOfYearMonth(yearMonth: string): Date {
  const [year, month] = yearMonth.split('-').map(Number);
  return new Date(year, month - 1, 1);
}

/** Local midnight of the last day of a month key. */
export function lastDayOfYearMonth(yearMonth: string): Date {
  return startOfDay(endOfMonth(firstDayOfYearMonth(yearMonth)));
}
