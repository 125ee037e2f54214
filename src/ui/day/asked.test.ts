/*
 * Checks the count of employees asking for a day of a planned month, and when that count exceeds
 * the spaces. Months are built as JSON and read through MonthReservations.fromJson, so the count
 * runs on a real month and not on a stub.
 */
import { MonthReservations } from '../../model/MonthReservations';
import { type DayEntries, monthJson, rawDayJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { askedForDay, isContested } from './asked';

// February 2027: the 1st is a Monday, the 6th a Saturday.
const february = (days: Record<number, DayEntries>, type: 'planning' | 'granted' = 'planning') =>
  MonthReservations.fromJson(monthJson(days, { type, spots: 3, length: 28 }));
const on = (day: number) => new Date(2027, 1, day);

describe('how many asked for a day being planned', () => {
  // The own entry in the month is left out of the others and only the flag adds it back: four
  // colleagues and ME give 4 + 1 = 5 when marked, and 4 when not, although the wish is still
  // saved.
  it.each([
    [
      'four colleagues and the own saved wish, still marked',
      { booked: [...colleagues(4), ME] },
      true,
      5,
    ],
    ['the own saved wish, unmarked now', { booked: [...colleagues(4), ME] }, false, 4],
    ['the own wish alone, not saved yet', {}, true, 1],
    ['nobody', {}, false, 0],
    [
      'granted or followed entries are no wishes',
      { granted: colleagues(2), followed: [ME] },
      false,
      0,
    ],
  ])('%s: %i', (_name, entries, isOwnWish, asked) => {
    expect(askedForDay(february({ 2: entries }), ME, on(2), isOwnWish)).toEqual({
      asked,
      spaces: 3,
    });
  });

  it('counts a colleague listed twice once, and each entry without an e-mail', () => {
    const json = monthJson({}, { type: 'planning', spots: 3, length: 28 });
    // Index 1 is the 2nd, as the array starts at 0. The repeated address counts 1 whatever the
    // case of its type, the two entries without an address count 2, and ME is left out because the
    // flag is false: 3 in all.
    json.days[1] = rawDayJson(2, [
      { email: 'c1@quorvane.example', type: 'booked' },
      { email: 'c1@quorvane.example', type: 'BOOKED' },
      { email: null, type: 'booked' },
      { email: null, type: 'booked' },
      { email: ME, type: 'booked' },
    ]) as (typeof json.days)[number];
    expect(askedForDay(MonthReservations.fromJson(json), ME, on(2), false)?.asked).toBe(3);
  });

  // The own wish is passed as true in each row, so null must win over a count of 1.
  it.each([
    ['a shared-out month', february({ 2: { booked: colleagues(5) } }, 'granted'), on(2)],
    ['a Saturday', february({ 6: { booked: colleagues(5) } }), on(6)],
    ['a holiday', february({ 2: { holiday: true, booked: colleagues(5) } }), on(2)],
    ['a month not held', undefined, on(2)],
  ])('tells nothing for %s', (_name, month, date) => {
    expect(askedForDay(month, ME, date, true)).toBeNull();
  });

  // Exactly as many wishes as spaces is not contested; it takes one more.
  it.each([
    [{ asked: 4, spaces: 3 }, true],
    [{ asked: 3, spaces: 3 }, false],
    [null, false],
  ])('%j is contested: %s', (asked, contested) => {
    expect(isContested(asked)).toBe(contested);
  });
});
