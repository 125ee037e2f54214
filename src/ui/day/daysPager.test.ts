/*
 * Checks the arithmetic between dates and the pages of a month's working days, where page 0 is the
 * first working day and weekends have no page. The table of months is compared with a plain
 * day-by-day count, so the calculation is held against something that does not share its formula.
 * Weekend dates, the opening page and dates outside the month follow, each of which must land on a
 * page that exists.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';

import {
  dateOfPage,
  daysRangeOf,
  firstWorkingDayOfMonth,
  pageCount,
  pageOfDate,
  pageShowing,
  startingPage,
} from './daysPager';

/**
 * Dates are compared as local calendar days with their weekday, so the time of day cannot make two
 * equal days differ.
 */
const key = (date: Date) => format(date, 'yyyy-MM-dd EEE');
/**
 * Takes the month as 1 to 12, unlike the Date constructor, which counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// Months that start on every weekday; several of them end on a Saturday or a Sunday.
// [year, month, first weekday, first working day, last page's date, pages]
const months: [number, number, string, string, string, number][] = [
  [2027, 2, 'Mon', '2027-02-01 Mon', '2027-02-26 Fri', 20], // ends Sunday
  [2027, 3, 'Mon', '2027-03-01 Mon', '2027-03-31 Wed', 23], // spring clock change
  [2027, 6, 'Tue', '2027-06-01 Tue', '2027-06-30 Wed', 22],
  [2026, 12, 'Tue', '2026-12-01 Tue', '2026-12-31 Thu', 23],
  [2027, 9, 'Wed', '2027-09-01 Wed', '2027-09-30 Thu', 22],
  [2027, 12, 'Wed', '2027-12-01 Wed', '2027-12-31 Fri', 23],
  [2027, 7, 'Thu', '2027-07-01 Thu', '2027-07-30 Fri', 22], // ends Saturday
  [2026, 10, 'Thu', '2026-10-01 Thu', '2026-10-30 Fri', 22], // ends Saturday
  [2027, 1, 'Fri', '2027-01-01 Fri', '2027-01-29 Fri', 21], // ends Sunday
  [2027, 10, 'Fri', '2027-10-01 Fri', '2027-10-29 Fri', 21], // ends Sunday, autumn clock change
  [2028, 9, 'Fri', '2028-09-01 Fri', '2028-09-29 Fri', 21], // ends Saturday
  [2028, 4, 'Sat', '2028-04-03 Mon', '2028-04-28 Fri', 20], // ends Sunday
  [2020, 2, 'Sat', '2020-02-03 Mon', '2020-02-28 Fri', 20], // leap year, ends Saturday
  [2026, 2, 'Sun', '2026-02-02 Mon', '2026-02-27 Fri', 20], // ends Saturday
  [2032, 2, 'Sun', '2032-02-02 Mon', '2032-02-27 Fri', 20], // leap year, ends Sunday
];

/** Every working day of the month, in order: the pages counted one by one. */
function workingDays(year: number, month: number): Date[] {
  const days: Date[] = [];
  // Steps by calendar day rather than by 24 hours, so the months with a clock change neither skip
  // nor repeat a day. Only weekends are left out: a holiday on a weekday keeps its page.
  for (let d = day(year, month, 1); d.getMonth() === month - 1; d = addDays(d, 1)) {
    if (getISODay(d) <= 5) days.push(d);
  }
  return days;
}

describe.each(months)('%i-%i (1st a %s)', (year, month, _weekday, firstKey, lastKey, pages) => {
  // The range has to come out the same for any day of the month, so a day in the middle is given
  // rather than the 1st.
  const range = daysRangeOf(day(year, month, 17));
  const counted = workingDays(year, month);

  it(`starts on ${firstKey}, ends on ${lastKey} after ${pages} pages`, () => {
    expect(key(range.first)).toBe(firstKey);
    expect(range.pageCount).toBe(pages);
    // Pages count from 0, so the last one is pageCount - 1: January 2027 has 21 pages and ends on
    // page 20, Friday the 29th.
    expect(key(dateOfPage(range.first, range.pageCount - 1))).toBe(lastKey);
  });

  it('gives each page the next working day, and each working day its page', () => {
    expect(counted).toHaveLength(range.pageCount);
    // Both directions are checked for each day, so the two functions must undo each other.
    counted.forEach((date, page) => {
      expect(key(dateOfPage(range.first, page))).toBe(key(date));
      expect(pageOfDate(range.first, date)).toBe(page);
    });
  });

  it('sends a Saturday to the Monday after and a Sunday to the Friday before', () => {
    for (let d = day(year, month, 1); d.getMonth() === month - 1; d = addDays(d, 1)) {
      const weekday = getISODay(d);
      if (weekday < 6) continue;
      const shown = dateOfPage(range.first, pageShowing(range, d));
      const expected = weekday === 6 ? addDays(d, 2) : addDays(d, -2);
      // Outside the month's pages the nearest page is taken instead.
      if (expected < range.first) expect(key(shown)).toBe(firstKey);
      else if (expected.getMonth() !== month - 1) expect(key(shown)).toBe(lastKey);
      else expect(key(shown)).toBe(key(expected));
    }
  });
});

describe('the starting page', () => {
  // The weekend rule applies first, and the result is then held within the month: Sunday 17
  // January 2027 goes back to the 15th, but Sunday 2 April 2028 has no earlier page and opens on
  // Monday the 3rd.
  it.each([
    ['a Wednesday', '2027-01-13 Wed', day(2027, 1, 13)],
    ['a Saturday mid-month: the Monday after', '2027-01-18 Mon', day(2027, 1, 16)],
    ['a Sunday mid-month: the Friday before', '2027-01-15 Fri', day(2027, 1, 17)],
    ['Saturday the 1st: the first page', '2028-04-03 Mon', day(2028, 4, 1)],
    ['Sunday the 2nd: the first page', '2028-04-03 Mon', day(2028, 4, 2)],
    ['Sunday the 1st: the first page', '2026-02-02 Mon', day(2026, 2, 1)],
    ['the last Saturday: the last page', '2027-01-29 Fri', day(2027, 1, 30)],
    ['the last Sunday: the last page', '2027-01-29 Fri', day(2027, 1, 31)],
    ['the last day, a Saturday', '2027-07-30 Fri', day(2027, 7, 31)],
    ['a holiday on a Wednesday keeps its page', '2027-01-06 Wed', day(2027, 1, 6)],
  ])('today %s opens on %s', (_name, expected, today) => {
    const range = daysRangeOf(today);
    expect(key(dateOfPage(range.first, startingPage(range, today)))).toBe(expected);
  });

  // Both dates are weekdays of a neighbouring month, so it is the limit on the page, not the
  // weekend rule, that is at work.
  it('holds a date before the first page on page 0 and one after the last on the last', () => {
    const range = daysRangeOf(day(2027, 1, 13));
    expect(startingPage(range, day(2026, 12, 28))).toBe(0);
    expect(startingPage(range, day(2027, 2, 3))).toBe(range.pageCount - 1);
  });
});

describe('the arithmetic itself', () => {
  // Five pages make a week, so page 5 from Monday 1 February is Monday the 8th. From Friday 1
  // January, page 1 must already jump the weekend to the 4th.
  it.each([
    // With the 1st a Wednesday, page 2 is that Friday and page 3 the Monday after.
    ['2027-09-01', 2, '2027-09-03 Fri'],
    ['2027-09-01', 3, '2027-09-06 Mon'],
    ['2027-02-01', 5, '2027-02-08 Mon'],
    ['2027-01-01', 1, '2027-01-04 Mon'],
  ])('from %s page %i is %s', (first, page, expected) => {
    const [y, m, d] = first.split('-').map(Number);
    expect(key(dateOfPage(day(y, m, d), page))).toBe(expected);
  });

  // The dates given are the last days of their months, which shows that the answer is sought from
  // the 1st and not from the date passed in.
  it('moves a month that starts on a weekend to its Monday', () => {
    expect(key(firstWorkingDayOfMonth(day(2028, 4, 30)))).toBe('2028-04-03 Mon');
    expect(key(firstWorkingDayOfMonth(day(2026, 2, 28)))).toBe('2026-02-02 Mon');
  });

  // The 30th and 31st are a weekend and add no page to the 21 reached on Friday the 29th. Ending
  // on Thursday the 28th gives one fewer: the 1st, three full weeks and four days, 1 + 15 + 4 =
  // 20.
  it('counts the pages up to a Friday when the month ends on a weekend', () => {
    expect(pageCount(day(2027, 1, 1), day(2027, 1, 31))).toBe(21);
    expect(pageCount(day(2027, 1, 1), day(2027, 1, 30))).toBe(21);
    expect(pageCount(day(2027, 1, 1), day(2027, 1, 29))).toBe(21);
    expect(pageCount(day(2027, 1, 1), day(2027, 1, 28))).toBe(20);
  });
});
