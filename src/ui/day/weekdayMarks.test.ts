/*
 * Checks the weekday heading's pure functions, with nothing rendered. The first group reads
 * working days out of a month built from JSON, where weekends and holidays matter. The second
 * passes a ready list of Tuesdays straight to the choice of action and to the change of marks, so
 * only calendar-day matching decides there. Results are compared as day numbers, in the order
 * returned.
 */
import { MonthReservations } from '../../model/MonthReservations';
import { type DayEntries, monthJson } from '../../testing/monthJson';
import { afterWeekdayTap, weekdayAction, workingDaysOnWeekday } from './weekdayMarks';

/**
 * The length defaults to 31, so a row for a shorter month passes its own.
 */
const month = (yearMonth: string, days: Record<number, DayEntries> = {}, length = 31) =>
  MonthReservations.fromJson(monthJson(days, { type: 'planning', length }));
const days = (list: Date[]) => list.map((date) => date.getDate());
const feb = (day: number) => new Date(2027, 1, day);

describe("a weekday's working days", () => {
  it.each([
    // February 2027 starts on a Monday; March 2027 on a Monday too, with 31 days.
    ['Mondays of February', '2027-02', 0, {}, 28, [1, 8, 15, 22]],
    [
      'Tuesdays of February, the 9th a holiday',
      '2027-02',
      1,
      { 9: { holiday: true } },
      28,
      [2, 16, 23],
    ],
    ['Fridays of January 2027, which starts on one', '2027-01', 4, {}, 31, [1, 8, 15, 22, 29]],
    ['Wednesdays of March 2027: five', '2027-03', 2, {}, 31, [3, 10, 17, 24, 31]],
    ['Thursdays of a leap February', '2028-02', 3, {}, 29, [3, 10, 17, 24]],
    ['Sundays of February 2026, a month that starts on one', '2026-02', 6, {}, 28, []],
  ])('%s', (_name, yearMonth, column, entries, length, expected) => {
    const held = month(yearMonth, entries, length);
    // For the Tuesdays, 1 February 2027 is a Monday, so the offset is (1 + 1 - 1 + 7) % 7 = 1: the
    // walk starts on the 2nd and goes on by sevens.
    const found = workingDaysOnWeekday(held, yearMonth, column);
    expect(days(found)).toEqual(expected);
    // Every date found is a local midnight. The Sundays row finds none, so its set of hours is
    // empty too.
    expect(new Set(found.map((date) => date.getHours()))).toEqual(new Set(found.length ? [0] : []));
  });
});

describe('what a heading does', () => {
  const tuesdays = [feb(2), feb(9), feb(16), feb(23)];

  // 3 February is a Wednesday: a mark on another weekday neither completes the Tuesdays nor stands
  // in the way of unmarking them.
  it.each([
    ['none marked', [], 'mark'],
    ['some marked', [feb(9), feb(3)], 'mark'],
    ['all marked, other days too', [...tuesdays, feb(4)], 'unmark'],
  ] as const)('%s: %s', (_name, marks, action) => {
    expect(weekdayAction(tuesdays, marks)).toBe(action);
  });

  it('does nothing for a weekday without a working day', () => {
    expect(weekdayAction([], [feb(2)])).toBeUndefined();
  });

  it('marks the days not marked yet after the earlier marks, each once', () => {
    // The 9th is marked already, so it keeps its place and only the 2nd, 16th and 23rd are
    // appended.
    const marks = [feb(4), feb(9)];
    expect(days(afterWeekdayTap(tuesdays, marks, 'mark'))).toEqual([4, 9, 2, 16, 23]);
  });

  it('takes off only the weekday, whatever time of day a mark carries', () => {
    // These marks sit at one in the morning, so comparing timestamps would take none of them off.
    const marks = [feb(4), ...tuesdays.map((date) => new Date(date.getTime() + 3_600_000))];
    expect(days(afterWeekdayTap(tuesdays, marks, 'unmark'))).toEqual([4]);
  });
});
