/*
 * Checks how a day's facts are read from a month's answers, and that facts already read are handed
 * out again as the same objects. The first table feeds readDayFacts a hand-written set of answers,
 * so each fact can be traced to one list of days. The later tests go through selectDayFacts with
 * months read by readMonth, where keeping the records of unchanged days is what makes the reuse
 * work.
 */
import { dayMomentOf } from '../../store/dayMoment';
import { isWeekend } from 'date-fns/isWeekend';

import { type MonthReservations } from '../../model/MonthReservations';
import { readMonth } from '../../model/readMonth';
import { appStore, type AppSnapshot } from '../../store/appStore';
import { dayFacts } from '../../testing/dayFacts';
import { monthJson } from '../../testing/monthJson';
import { type DayFacts, type DayQuestions, readDayFacts, selectDayFacts } from './dayFacts';

// January 2027: the 6th (a Wednesday) is a holiday; the 11th was full with the employee's
// space and points; the 13th is today and the employee's.
const answers = {
  holiday: [6],
  full: [11, 18],
  mine: [6, 11, 13],
  followed: [18],
  points: [11, 12],
};
/**
 * Only isDayOff gets a whole date, since it needs the weekday; the rest go by the day of the
 * month. A full day has 0 free spaces and any other has 3.
 */
const month: DayQuestions = {
  isDayOff: (date) => isWeekend(date) || answers.holiday.includes(date.getDate()),
  isHoliday: (day) => answers.holiday.includes(day),
  isDayFullyReserved: (day) => answers.full.includes(day),
  isMineReservationOnDay: (day) => answers.mine.includes(day),
  isDayFollowedByMe: (day) => answers.followed.includes(day),
  isPointsCountedForDay: (day) => answers.points.includes(day),
  getFreeSpacesCountForDay: (day) => (answers.full.includes(day) ? 0 : 3),
};

afterEach(() => jest.useRealTimers());

// Rows name only the facts that differ from the helper's defaults. The first two stand on either
// side of noon: at 12 today is past, at 11 it is not. The 13th is the employee's in the answers,
// yet with planning set the mine fact must stay false, chosen or not.
it.each([
  // [clock hour on Wednesday 13 January, day, calendar's choice, facts]
  ['today past noon, own booking', 12, 13, {}, { today: true, past: true, mine: true }],
  ['today before noon, own booking', 11, 13, {}, { today: true, mine: true }],
  ['a holiday weekday', 10, 6, {}, { past: true, dayOff: true, holiday: true, mine: true }],
  ['a Saturday', 10, 16, {}, { dayOff: true }],
  [
    'a full day, mine, with points',
    10,
    11,
    {},
    { past: true, full: true, mine: true, points: true, free: 0 },
  ],
  ['a full day followed', 10, 18, {}, { full: true, followed: true, free: 0 }],
  ['chosen in the strip', 10, 14, { selected: true }, { selected: true }],
  // While the month is planned a choice is a demand, and nothing is granted yet.
  [
    'chosen in a planned month',
    10,
    13,
    { selected: true, planning: true },
    { today: true, demand: true },
  ],
  ['not chosen in a planned month', 10, 13, { planning: true }, { today: true }],
] as [string, number, number, object, Partial<DayFacts>][])(
  '%s',
  (_name, hour, day, choice, expected) => {
    const moment = dayMomentOf(new Date(2027, 0, 13, hour));
    expect(readDayFacts(month, new Date(2027, 0, day), moment, choice)).toEqual(dayFacts(expected));
  },
);

describe('the facts a snapshot holds', () => {
  const ME = 'me@x.eu';
  // The month held before is handed to readMonth so that unchanged days can keep their records.
  // The rest comes from the store's snapshot, including the moment, which must be the same object
  // in both snapshots for kept facts to be found.
  const snapshotWith = async (json: object, held?: MonthReservations): Promise<AppSnapshot> => ({
    ...appStore.getSnapshot(),
    email: ME,
    current: {
      ...appStore.getSnapshot().current,
      yearMonth: '2027-01',
      state: 'ready',
      data: await readMonth(JSON.stringify(json), held),
    },
  });
  const on = (day: number) => new Date(2027, 0, day);

  it('are the same objects after a refetch for the days it left unchanged, new for the changed one', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 13, 10) });
    const before = await snapshotWith(monthJson({ 14: { granted: ['a@x.eu'] } }));
    const facts = [13, 14, 15].map((day) => selectDayFacts(before, 'current', on(day)));

    const after = await snapshotWith(
      monthJson({ 14: { granted: ['a@x.eu', ME] } }),
      before.current.data,
    );

    // toBe asks for the very same object, as equal copies would still make the tiles draw again.
    // The 14th has changed, so its facts are read anew: a second granted space leaves 8 free, and
    // it is the employee's.
    expect(selectDayFacts(after, 'current', on(13))).toBe(facts[0]);
    expect(selectDayFacts(after, 'current', on(15))).toBe(facts[2]);
    expect(selectDayFacts(after, 'current', on(14))).toEqual({ ...facts[1], mine: true, free: 8 });
  });

  it.each([
    ['count of spaces', { spots: 2 }, { email: ME }, { free: 1 }],
    ['signed-in e-mail', {}, { email: 'a@x.eu' }, { mine: true }],
  ])('are read again for an unchanged day for another %s', async (_case, month, who, changed) => {
    jest.useFakeTimers({ now: new Date(2027, 0, 13, 10) });
    const before = await snapshotWith(monthJson({ 14: { granted: ['a@x.eu'] } }));
    const facts = selectDayFacts(before, 'current', on(14));
    const after = {
      ...(await snapshotWith(
        monthJson({ 14: { granted: ['a@x.eu'] } }, month),
        before.current.data,
      )),
      ...who,
    };
    expect(selectDayFacts(after, 'current', on(14))).toEqual({ ...facts, ...changed });
  });
});
