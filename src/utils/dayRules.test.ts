/*
 * Checks the calendar rules at chosen moments by freezing the clock that they read. The tests that
 * depend on today set the time first and then call the rule; weekends and month keys need no
 * clock, as their answer follows from the argument. Real timers return after each test.
 */
import {
  firstDayOfYearMonth,
  firstDayOfNextMonth,
  isPast,
  isToday,
  isWeekend,
  lastDayOfYearMonth,
} from './dayRules';

afterEach(() => {
  // Without this a frozen date would carry over into the tests that follow.
  jest.useRealTimers();
});

function setNow(date: Date): void {
  jest.useFakeTimers({ now: date });
}

describe('isPast and isToday', () => {
  it.each([
    ['yesterday late', new Date(2027, 0, 12, 23, 59), new Date(2027, 0, 13, 10, 0), true, false],
    ['today before noon', new Date(2027, 0, 13), new Date(2027, 0, 13, 11, 59), false, true],
    ['today at noon', new Date(2027, 0, 13), new Date(2027, 0, 13, 12, 0), true, true],
    ['today in the evening', new Date(2027, 0, 13), new Date(2027, 0, 13, 20, 0), true, true],
    ['tomorrow, after noon', new Date(2027, 0, 14), new Date(2027, 0, 13, 18, 0), false, false],
    ['last year', new Date(2026, 11, 31), new Date(2027, 0, 1, 0, 1), true, false],
    // Clocks go forward in Europe that night; the day is still today.
    ['a short day', new Date(2026, 2, 29), new Date(2026, 2, 29, 9, 0), false, true],
  ])('%s', (_case, date, now, past, today) => {
    // Must come before the calls below, which take the current time themselves.
    setNow(now);
    // Today turns past at 12:00 while isToday stays true, so both can hold at once; at 11:59 only
    // isToday does.
    expect(isPast(date)).toBe(past);
    expect(isToday(date)).toBe(today);
  });

  it('reads the clock at each call', () => {
    setNow(new Date(2027, 0, 13, 11, 0));
    const today = new Date(2027, 0, 13);
    expect(isPast(today)).toBe(false);
    // Moves the fake clock on while the date object stays the same, so a remembered answer would
    // fail the next check.
    jest.setSystemTime(new Date(2027, 0, 13, 12, 30));
    expect(isPast(today)).toBe(true);
  });
});

describe('isWeekend', () => {
  it.each([
    [new Date(2027, 0, 15), false],
    [new Date(2027, 0, 16), true],
    [new Date(2027, 0, 17), true],
    [new Date(2027, 0, 18), false],
  ])('%s: %p', (date, weekend) => {
    expect(isWeekend(date)).toBe(weekend);
  });
});

describe('the next month', () => {
  it.each([
    [new Date(2019, 11, 31, 18), new Date(2020, 0, 1)],
    [new Date(2020, 0, 31, 9), new Date(2020, 1, 1)],
    [new Date(2027, 0, 13, 10), new Date(2027, 1, 1)],
    [new Date(2026, 2, 31, 23, 30), new Date(2026, 3, 1)],
  ])('on %s starts on %s', (now, first) => {
    setNow(now);
    // The time of day is dropped: 31 December 18:00 goes back to 1 December, then on to midnight
    // of 1 January.
    expect(firstDayOfNextMonth()).toEqual(first);
  });
});

describe('the days of a month key', () => {
  it.each([
    ['2027-01', new Date(2027, 0, 1), new Date(2027, 0, 31)],
    ['2028-02', new Date(2028, 1, 1), new Date(2028, 1, 29)],
    ['2027-03', new Date(2027, 2, 1), new Date(2027, 2, 31)],
    ['2026-12', new Date(2026, 11, 1), new Date(2026, 11, 31)],
  ])('%s runs from %s to %s, at local midnights', (key, first, last) => {
    expect(firstDayOfYearMonth(key)).toEqual(first);
    // endOfMonth gives the last millisecond of the month; the equality holds only because
    // startOfDay takes it back to midnight.
    expect(lastDayOfYearMonth(key)).toEqual(last);
  });
});
