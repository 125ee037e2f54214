import { dayFacts } from '../../testing/dayFacts';
import { tileDecoration } from '../DateTileDecorator';
import { type DayFacts } from './dayFacts';
import { tileLabel } from './dayLabels';
import { type TileKind, tileMarks, TILES } from './dayTiles';

const facts = dayFacts;
const nothing = dayFacts();

const todayPastNoonMine = facts({ today: true, past: true, mine: true });
const holidayWeekdayMine = facts({
  dayOff: true,
  holiday: true,
  mine: true,
  full: true,
  points: true,
});
const fullMinePoints = facts({ past: true, full: true, mine: true, points: true, free: 0 });

describe('the circle behind the number', () => {
  it.each([
    ['today past noon with an own booking', todayPastNoonMine, 'GREY_CIRCLE_BORDERED'],
    [
      'today before noon with an own booking',
      facts({ today: true, mine: true }),
      'BLUE_CIRCLE_BORDERED',
    ],
    ['today, nothing booked', facts({ today: true, past: true }), 'ORANGE_BORDER'],
    ['a past own booking', facts({ past: true, mine: true }), 'GREY_CIRCLE'],
    ['an own booking ahead', facts({ mine: true }), 'BLUE_CIRCLE'],
    ['an own booking on a holiday weekday still shows', holidayWeekdayMine, 'BLUE_CIRCLE'],
    ['a full past day that is mine with points', fullMinePoints, 'GREY_CIRCLE'],
    ['a day asked for in the plan', facts({ demand: true }), 'LIGHTBLUE_CIRCLE'],
    ['a full day of others', facts({ full: true, free: 0 }), null],
    ['nothing', nothing, null],
  ])('%s: %s', (_name, day, name) => {
    expect(tileDecoration(day)?.name ?? null).toBe(name);
  });
});

describe('the dots and the spoken label of each calendar', () => {
  const wednesday = new Date(2027, 0, 13);
  const on = 'Wednesday 13 January 2027';

  it.each([
    // [kind, name, facts, dots, label]
    [
      'strip',
      'today past noon with an own booking',
      todayPastNoonMine,
      ['mine'],
      `${on}, today, your past reservation`,
    ],
    [
      'planner',
      'today past noon with an own booking',
      todayPastNoonMine,
      [],
      `${on}, today, your past reservation`,
    ],
    ['strip', 'a holiday weekday with an own booking', holidayWeekdayMine, [], `${on}, day off`],
    [
      'planner',
      'a holiday weekday with an own booking',
      holidayWeekdayMine,
      [],
      `${on}, day off, your reservation`,
    ],
    [
      'strip',
      'a full day that is mine with points',
      fullMinePoints,
      ['full', 'mine', 'points'],
      `${on}, your past reservation, car park full, points added`,
    ],
    [
      'planner',
      'a full day that is mine with points',
      fullMinePoints,
      ['full', 'points'],
      `${on}, your past reservation, car park full, points added`,
    ],
    [
      'nextMonth',
      'a full granted day that is mine with points',
      facts({ ...fullMinePoints, past: false }),
      ['full'],
      `${on}, your reservation, car park full`,
    ],
    [
      'strip',
      'points for a space given up',
      facts({ points: true }),
      ['points'],
      `${on}, points added`,
    ],
    [
      'strip',
      'a full day followed, points for it',
      facts({ full: true, followed: true, points: true, free: 0 }),
      ['full', 'points', 'followed'],
      `${on}, car park full, you follow this day, points added`,
    ],
    [
      'planner',
      'a full day followed',
      facts({ full: true, followed: true, free: 0 }),
      ['full', 'followed'],
      `${on}, car park full, you follow this day`,
    ],
    ['nextMonth', 'a followed day', facts({ followed: true }), [], on],
    [
      'planner',
      'a followed day off',
      facts({ dayOff: true, followed: true }),
      [],
      `${on}, day off`,
    ],
    ['strip', 'the selected day', facts({ selected: true }), [], `${on}, selected`],
    ['nextMonth', 'a day asked for in the plan', facts({ demand: true }), [], `${on}, your demand`],
    ['nextMonth', 'a full day off', facts({ dayOff: true, full: true }), [], `${on}, day off`],
    ['planner', 'nothing', nothing, [], on],
  ] as [keyof typeof TILES, string, DayFacts, string[], string][])(
    '%s, %s: dots %j',
    (kind, _name, day, dots, label) => {
      const tile: TileKind = TILES[kind];
      expect(tileMarks(day, tile)).toEqual(dots);
      expect(tileLabel(wednesday, day, tile)).toBe(label);
    },
  );
});
