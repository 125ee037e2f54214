/*
 * Pins the exact texts of the printers against dates built from local calendar parts, the same
 * fields the printers read, so the expectations do not rest on one time zone. The first table
 * sends each date through four printers at once, and later cases cover padding, full cycles of
 * names and times of day. The tests share no state, and each text depends on the argument alone.
 */
import { DatePrinter } from './DatePrinter';

describe('DatePrinter', () => {
  it.each([
    [new Date(2019, 2, 5), 'Tuesday, 5 March 2019', '2019-03-05', '2019-03', 'March 2019'],
    [new Date(2019, 11, 1), 'Sunday, 1 December 2019', '2019-12-01', '2019-12', 'December 2019'],
    [new Date(2020, 0, 9), 'Thursday, 9 January 2020', '2020-01-09', '2020-01', 'January 2020'],
    [new Date(2020, 0, 10), 'Friday, 10 January 2020', '2020-01-10', '2020-01', 'January 2020'],
    [new Date(2020, 1, 29), 'Saturday, 29 February 2020', '2020-02-29', '2020-02', 'February 2020'],
    [
      new Date(2027, 0, 31, 23, 59),
      'Sunday, 31 January 2027',
      '2027-01-31',
      '2027-01',
      'January 2027',
    ],
    // The night the clocks go forward in Europe: the date is still the 29th.
    [new Date(2026, 2, 29, 3, 30), 'Sunday, 29 March 2026', '2026-03-29', '2026-03', 'March 2026'],
    [
      new Date(2026, 9, 25, 0, 0),
      'Sunday, 25 October 2026',
      '2026-10-25',
      '2026-10',
      'October 2026',
    ],
  ])('%s prints as %p, %p, %p, %p', (date, nice, day, month, monthYear) => {
    expect(DatePrinter.printNiceDate(date)).toBe(nice);
    // The day key is the month key plus a two-digit day, so a slip in the month's padding fails
    // this line and the next one together.
    expect(DatePrinter.printServerDate(date)).toBe(day);
    expect(DatePrinter.printServerYearMonth(date)).toBe(month);
    expect(DatePrinter.printNiceMonthYear(date)).toBe(monthYear);
  });

  it.each([
    [0, '00'],
    [3, '03'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [31, '31'],
    [123, '123'],
  ])('print2Digits(%i) is %p', (value, text) => {
    // Only values below 10 gain a zero; 123 shows that a wider number is passed through whole, not
    // cut to two digits.
    expect(DatePrinter.print2Digits(value)).toBe(text);
  });

  it('names every weekday of a week from Monday', () => {
    // 4 March 2019 is a Monday, so i from 0 to 6 covers 4 to 10 March. The spread fills the
    // array's holes, which map would otherwise skip.
    const names = [...Array(7)].map((_, i) => DatePrinter.printDayName(new Date(2019, 2, 4 + i)));
    expect(names).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
  });

  it('names every month', () => {
    // The 15th exists in every month; with day 31, month index 1 would roll over into March.
    const names = [...Array(12)].map((_, i) => DatePrinter.printMonthName(new Date(2019, i, 15)));
    expect(names).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  it.each([
    [new Date(2019, 10, 1), 'November 2019'],
    [new Date(2019, 10, 30, 23, 59), 'November 2019'],
  ])('printNiceMonthYear(%s) is %p', (date, text) => {
    expect(DatePrinter.printNiceMonthYear(date)).toBe(text);
  });

  it('writes a year of fewer than four digits as it is', () => {
    const date = new Date(2019, 0, 5);
    date.setFullYear(812);
    // Month and day are padded but the year is not, so this key does not fit the four-digit year
    // readServerDate asks for.
    expect(DatePrinter.printServerDate(date)).toBe('812-01-05');
  });

  it.each([
    [new Date(2019, 2, 12, 0, 0, 0, 0), '2019-03-12 00:00:00.000', '12 Mar, 00:00'],
    [new Date(2027, 0, 13, 9, 5, 7, 42), '2027-01-13 09:05:07.042', '13 Jan, 09:05'],
    [new Date(2027, 11, 31, 23, 59, 59, 999), '2027-12-31 23:59:59.999', '31 Dec, 23:59'],
  ])('%s reads %p in a console line and %p in the offline band', (date, log, short) => {
    // Milliseconds are padded to three digits, so 42 reads 042.
    expect(DatePrinter.printLogTime(date)).toBe(log);
    expect(DatePrinter.printShortDateTime(date)).toBe(short);
  });
});
