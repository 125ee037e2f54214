/*
 * Runs the employee's day list over a current and a next month built from JSON. The cases settle
 * which entries become lines, which kind wins when a day has several, and where the list starts.
 * Most of them flatten each line to a string of key, kind and month, so one comparison covers
 * content and order together.
 */
import { MonthReservations } from '../../model/MonthReservations';
import { type MonthSlot } from '../../store/appStore';
import { type DayEntries, monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { yourDays } from './yourDays';

type Slot = Pick<MonthSlot, 'yearMonth' | 'data'>;

/**
 * Leaving out the days gives a slot without data, which is how a month not held looks to the list.
 */
const slot = (
  yearMonth: string,
  days: Record<number, DayEntries> | undefined,
  type: 'granted' | 'planning' = 'granted',
  length = 31,
): Slot => ({
  yearMonth,
  data: days && MonthReservations.fromJson(monthJson(days, { type, length })),
});
const lines = (current: Slot, next: Slot, today = '2027-01-13') =>
  yourDays({ current, next }, ME, today).map((day) => `${day.key} ${day.kind} ${day.month}`);

describe("the employee's days from today on", () => {
  // Each entry tests a rule: the 4th and 12th lie before the default today, the 18th belongs to
  // colleagues alone, the 22nd is both granted and followed but gives one granted line, and the
  // 27th is a wish in the current month, where wishes are not listed.
  const january = slot('2027-01', {
    4: { granted: [ME] },
    12: { granted: [ME] },
    13: { granted: [ME, ...colleagues(2)] },
    15: { followed: [ME] },
    18: { granted: colleagues(10), followed: colleagues(1) },
    22: { granted: [ME], followed: [ME] },
    27: { booked: [ME] },
  });

  it('lists both months in date order, today included, nothing before it', () => {
    // The planning type is what turns these bookings into "asked" lines.
    const february = slot('2027-02', { 3: { booked: [ME] }, 1: { booked: [ME] } }, 'planning', 28);
    expect(lines(january, february)).toEqual([
      '2027-01-13 granted current',
      '2027-01-15 followed current',
      '2027-01-22 granted current',
      '2027-02-01 asked next',
      '2027-02-03 asked next',
    ]);
  });

  it('once the next month is shared out, tells its spaces and followings, not the wishes left', () => {
    const february = slot(
      '2027-02',
      { 2: { granted: [ME] }, 3: { followed: [ME] }, 4: { booked: [ME] } },
      'granted',
      28,
    );
    // The wish on the 4th gives no line, because a granted month no longer counts as planned.
    expect(lines(slot('2027-01', {}), february)).toEqual([
      '2027-02-02 granted next',
      '2027-02-03 followed next',
    ]);
  });

  it.each([
    ['on the last day of a month, that day', '2027-01-31', ['2027-01-31 granted current']],
    ['past the month, nothing of it', '2027-02-01', []],
  ])('%s', (_name, today, expected) => {
    // With the 31st as today, the 30th drops out and the 31st stays: the comparison of keys
    // includes today.
    const held = slot('2027-01', { 31: { granted: [ME] }, 30: { granted: [ME] } });
    expect(lines(held, slot('2027-02', {}, 'planning', 28), today)).toEqual(expected);
  });

  it('gives nothing for a month not held, nor for a day number the month lacks', () => {
    // The month's data runs to 30 days here, but 29 February 2027 rolls over to 1 March, and the
    // changed month number makes the list skip it. The 30th goes the same way.
    const february = slot(
      '2027-02',
      { 29: { booked: [ME] }, 30: { granted: [ME] } },
      'planning',
      30,
    );
    expect(lines(slot('2027-01', undefined), february)).toEqual([]);
  });

  it('has the local midnight of each date, for the day page to open', () => {
    const [day] = yourDays(
      { current: january, next: slot('2027-02', undefined) },
      ME,
      '2027-01-20',
    );
    // From the 20th on, the first day of the employee's own is the 22nd. The whole Date is
    // compared, so a time other than midnight would fail.
    expect(day.date).toEqual(new Date(2027, 0, 22));
  });
});
