/*
 * Checks what a tile shows of a day's facts: the circle behind the number, the dots under it and
 * the spoken label. The same facts are run through different calendars, because each kind of tile
 * tells a different part of them. Dots and label are checked side by side in one table, so a fact
 * that is drawn but not spoken, or the reverse, shows up in its row. The count of wishes is
 * checked apart, since it is passed in beside the facts.
 */
import { dayFacts } from '../../testing/dayFacts';
import { tileDecoration } from '../DateTileDecorator';
import { tileLabel } from './dayLabels';
import { type TileFacts, type TileKind, tileMarks, TILES } from './dayTiles';

/**
 * Changes are laid over the default facts, so a row states only what matters to it; contested,
 * which belongs to TileFacts and not to DayFacts, can be set here too.
 */
const facts = (change: Partial<TileFacts> = {}): TileFacts => ({ ...dayFacts(), ...change });
const nothing = dayFacts();

const todayPastNoonMine = facts({ today: true, past: true, mine: true });
/**
 * The own booking on a day off tells the calendars apart: a circle survives a day off, a dot does
 * not.
 */
const holidayWeekdayMine = facts({
  dayOff: true,
  holiday: true,
  mine: true,
  full: true,
  points: true,
});
const fullMinePoints = facts({ past: true, full: true, mine: true, points: true, free: 0 });

describe('the circle behind the number', () => {
  // An own booking is blue while it can still change and grey once past, and today adds the
  // border. A day that is full with others' bookings gets no circle, as fullness is told by a dot.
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
    // A day without a circle gives no name, and the fallback to null lets those rows state it
    // plainly.
    expect(tileDecoration(day)?.name ?? null).toBe(name);
  });
});

describe('the dots and the spoken label of each calendar', () => {
  const wednesday = new Date(2027, 0, 13);
  const on = 'Wednesday 13 January 2027';

  // Dots follow the order of the tile's own list, while the label follows the order of the spoken
  // states: a full day of one's own is drawn full, mine, points but spoken reservation, full,
  // points. On the holiday weekday the strip drops the booking from both, while the planner still
  // speaks it for its circle. The next month's tile has no points dot, so points go unspoken
  // there. Contested adds no words of its own; the count passed to the label tells it.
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
    [
      'nextMonth',
      'a followed day',
      facts({ followed: true }),
      ['followed'],
      `${on}, you follow this day`,
    ],
    [
      'nextMonth',
      'a wish on a contested day',
      facts({ demand: true, contested: true }),
      ['contested'],
      `${on}, your demand`,
    ],
    [
      'nextMonth',
      'a contested day off',
      facts({ dayOff: true, contested: true }),
      [],
      `${on}, day off`,
    ],
    ['planner', 'a contested day of the current month', facts({ contested: true }), [], on],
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
  ] as [keyof typeof TILES, string, TileFacts, string[], string][])(
    '%s, %s: dots %j',
    (kind, _name, day, dots, label) => {
      // The date is the same Wednesday in each row, even for a day off, because the label takes
      // its states from the facts alone and not from the weekday.
      const tile: TileKind = TILES[kind];
      expect(tileMarks(day, tile)).toEqual(dots);
      expect(tileLabel(wednesday, day, tile)).toBe(label);
    },
  );
});

describe('the count of a day being planned, at the end of its label', () => {
  const tuesday = new Date(2027, 1, 2);
  // A count of 0 is still spoken, as only a missing count leaves the ending off. One space takes
  // the singular.
  it.each([
    ['more than spaces', { asked: 5, spaces: 3 }, ', 5 asked for 3 spaces'],
    ['the own wish alone', { asked: 1, spaces: 3 }, ', 1 asked for 3 spaces'],
    ['nobody', { asked: 0, spaces: 3 }, ', 0 asked for 3 spaces'],
    ['one space', { asked: 2, spaces: 1 }, ', 2 asked for 1 space'],
  ])('%s', (_name, asked, end) => {
    const label = tileLabel(tuesday, facts({ demand: true }), TILES.nextMonth, asked);
    expect(label).toBe(`Tuesday 2 February 2027, your demand${end}`);
  });
});
