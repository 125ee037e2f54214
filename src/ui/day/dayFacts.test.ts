import { dayMomentOf } from '../../store/dayMoment';
import { isWeekend } from 'date-fns/isWeekend';

import { dayFacts } from '../../testing/dayFacts';
import { type DayFacts, type DayQuestions, readDayFacts } from './dayFacts';

// January 2027: the 6th (a Wednesday) is a holiday; the 11th was full with the employee's
// space and points; the 13th is today and the employee's.
const answers = {
  holiday: [6],
  full: [11, 18],
  mine: [6, 11, 13],
  followed: [18],
  points: [11, 12],
};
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
