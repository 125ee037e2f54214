import { isSameDay } from 'date-fns/isSameDay';

import { type MonthReservations } from '../../model/MonthReservations';
import { questionsOf } from '../../model/MonthQuestions';
import { firstDayOfYearMonth } from '../../utils/dayRules';

// A weekday heading of the month being planned marks all its working days at once, or takes
// them all off again: pure functions of the month held and the marks on screen.

/** Monday to Friday: the columns whose headings mark days. */
export const WORKING_COLUMNS = 5;

export type WeekdayAction = 'mark' | 'unmark';

/** The working days (no weekend, no holiday) of the month on one weekday, column 0 Monday. */
export function workingDaysOnWeekday(
  month: MonthReservations | undefined,
  yearMonth: string,
  column: number,
): Date[] {
  const first = firstDayOfYearMonth(yearMonth);
  const questions = questionsOf(month, undefined);
  // getDay() counts from Sunday; the calendar's columns from Monday.
  const offset = (column + 1 - first.getDay() + 7) % 7;
  const days: Date[] = [];
  for (let day = 1 + offset; ; day += 7) {
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    if (date.getMonth() !== first.getMonth()) return days;
    if (!questions.isDayOff(date)) days.push(date);
  }
}

/** Mark while one of the days is not marked; unmark once all are; nothing for no working day. */
export function weekdayAction(
  days: readonly Date[],
  marks: readonly Date[],
): WeekdayAction | undefined {
  if (days.length === 0) return undefined;
  const isMarked = (date: Date) => marks.some((mark) => isSameDay(mark, date));
  return days.every(isMarked) ? 'unmark' : 'mark';
}

/** The marks after the heading's tap: the days not marked yet added, or all of them taken off. */
export function afterWeekdayTap(
  days: readonly Date[],
  marks: readonly Date[],
  action: WeekdayAction,
): Date[] {
  const isDay = (mark: Date) => days.some((date) => isSameDay(date, mark));
  if (action === 'unmark') return marks.filter((mark) => !isDay(mark));
  const missing = days.filter((date) => !marks.some((mark) => isSameDay(mark, date)));
  return [...marks, ...missing];
}
