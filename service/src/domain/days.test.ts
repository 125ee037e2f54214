/*
 * Checks the calendar rules with fixed dates: which texts parse, when a day counts as past, which
 * days are worked and when a month is granted. The tables register one test per row, so a failure
 * names its input. Moments are built in local time, as the functions read them, so results don't
 * hang on the machine's time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addMonths,
  grantMomentOf,
  isPastDay,
  isWorkingDay,
  parseDay,
  parseMonth,
  workingDaysOfMonth,
} from './days';

describe('day keys', () => {
  // The day is checked against its own month's length, so 29 February passes only in a leap year.
  // `\d` matches ASCII digits only, which rejects the full-width year.
  for (const [text, ok] of [
    ['2027-01-13', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-04-31', false],
    ['2027-00-10', false],
    ['2027-1-13', false],
    ['2027-01-13 ', false],
    ['１２３４-01-01', false],
  ] as const) {
    it(`reads "${text}" as ${ok ? 'a day' : 'no day'}`, () => {
      assert.equal(parseDay(text) !== undefined, ok);
    });
  }

  it('reads months and steps across years', () => {
    assert.deepEqual(parseMonth('2027-12'), { year: 2027, month: 12 });
    assert.equal(parseMonth('2027-13'), undefined);
    // Months are counted from zero across years: 2027 * 12 + 11 + 1 = 24336, which is 2028 * 12 +
    // 0, so January 2028.
    assert.deepEqual(addMonths({ year: 2027, month: 12 }, 1), { year: 2028, month: 1 });
    assert.deepEqual(addMonths({ year: 2027, month: 1 }, -1), { year: 2026, month: 12 });
  });
});

describe('days that can be booked', () => {
  // Noon is the edge: 11:59 still leaves today open, 12:00 closes it.
  for (const [now, day, past] of [
    ['2027-01-13T11:59', '2027-01-13', false],
    ['2027-01-13T12:00', '2027-01-13', true],
    ['2027-01-13T00:00', '2027-01-12', true],
    ['2027-01-13T23:59', '2027-01-14', false],
    ['2027-12-31T13:00', '2028-01-01', false],
  ] as const) {
    it(`at ${now} ${day} is ${past ? '' : 'not '}past`, () => {
      assert.equal(isPastDay(parseDay(day)!, new Date(now)), past);
    });
  }

  it('leaves out weekends and the fixed holidays', () => {
    assert.equal(isWorkingDay(parseDay('2027-01-06')!), false); // Wednesday, holiday
    assert.equal(isWorkingDay(parseDay('2027-01-16')!), false); // Saturday
    assert.equal(isWorkingDay(parseDay('2027-01-14')!), true);
    // 31 days less ten weekend days and the holidays on Friday the 1st and Wednesday the 6th leave
    // 19.
    assert.deepEqual(
      workingDaysOfMonth({ year: 2027, month: 1 }).map((d) => d.day),
      [4, 5, 7, 8, 11, 12, 13, 14, 15, 18, 19, 20, 21, 22, 25, 26, 27, 28, 29],
    );
  });

  it('grants a month at local midnight of the 28th of the month before', () => {
    assert.deepEqual(grantMomentOf({ year: 2027, month: 2 }), new Date(2027, 0, 28, 0, 0));
    // `Date` counts months from 0, so 11 is December: January's grant falls in the year before.
    assert.deepEqual(grantMomentOf({ year: 2027, month: 1 }), new Date(2026, 11, 28, 0, 0));
  });
});
