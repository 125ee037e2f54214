/*
 * Checks which of 9:00, 12:00 and midnight follows a given local time, across ends of months and
 * years, a leap day and clock changes.
 */
import { nextDayMoment } from './dayMoments';

const local = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('the next moment of the day', () => {
  it.each([
    [new Date(2027, 0, 13, 0, 0), '2027-1-13 9:00'],
    [new Date(2027, 0, 13, 8, 59, 59, 999), '2027-1-13 9:00'],
    [new Date(2027, 0, 13, 9, 0), '2027-1-13 12:00'],
    [new Date(2027, 0, 13, 11, 59), '2027-1-13 12:00'],
    [new Date(2027, 0, 13, 12, 0), '2027-1-14 0:00'],
    [new Date(2027, 0, 31, 23, 58), '2027-2-1 0:00'],
    [new Date(2026, 11, 31, 23, 58), '2027-1-1 0:00'],
    [new Date(2028, 1, 28, 13, 0), '2028-2-29 0:00'],
    // The nights on which Warsaw's clocks move.
    [new Date(2027, 2, 28, 0, 30), '2027-3-28 9:00'],
    [new Date(2027, 2, 27, 23, 0), '2027-3-28 0:00'],
    [new Date(2027, 9, 31, 1, 0), '2027-10-31 9:00'],
  ])('after %s comes %s', (now, expected) => {
    const moment = nextDayMoment(now);
    // At 23:58 on 31 January both hours have passed, so day 32 of January is asked for and rolls
    // over to 1 February.
    expect(local(moment)).toBe(expected);
    // Strictly later: watchDayMoments uses the difference as its delay, and a zero would make it
    // fire again at once.
    expect(moment.getTime()).toBeGreaterThan(now.getTime());
  });
});
