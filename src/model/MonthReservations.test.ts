/*
 * Checks how a decoded JSON month becomes records: names to enumeration members, then the month
 * with its days, then one day's lists by kind. The readers are strict, so a single bad value deep
 * inside makes the whole build throw, while absent or null optional fields turn into undefined or
 * a default. The last group covers what callers of a day rely on: order kept within a kind, and
 * one shared list that cannot be altered.
 */
import {
  getMonthTypeFromString,
  getReservationTypeFromString,
  MonthReservations,
  MonthType,
  Reservation,
  ReservationDay,
  ReservationType,
} from './MonthReservations';

/**
 * `extra` is spread last, so it overrides the default day number: day([], { day: 4 }) is day 4,
 * not day 1.
 */
const day = (reservations: unknown[], extra: object = {}) => ({ day: 1, reservations, ...extra });

describe('type conversion', () => {
  // The reader upper-cases the text and compares it with the part after the point: "Granted"
  // becomes "GRANTED", which matches ReservationType.GRANTED.
  it.each([
    ['granted', ReservationType.GRANTED],
    ['Granted', ReservationType.GRANTED],
    ['GRANTED', ReservationType.GRANTED],
    ['booked', ReservationType.BOOKED],
    ['followed', ReservationType.FOLLOWED],
    ['freed', ReservationType.FREED],
  ])('reservation type %p gives %s', (text, member) => {
    expect(getReservationTypeFromString(text)).toBe(member);
  });

  it.each([
    ['granted', MonthType.GRANTED],
    ['planning', MonthType.PLANNING],
    ['Past', MonthType.PAST],
    ['FUTURE', MonthType.FUTURE],
  ])('month type %p gives %s', (text, member) => {
    expect(getMonthTypeFromString(text)).toBe(member);
  });

  // Only case is forgiven. "granted " keeps its space and matches nothing, a full member name
  // fails because the bare name is looked up, and "booked" belongs to the other enumeration.
  it.each(['closed', '', 'ReservationType.GRANTED', 'granted ', 'booked'])(
    'month type %p names no member',
    (text) => {
      expect(() => getMonthTypeFromString(text)).toThrow();
    },
  );

  // "MonthType.GRANTED" fails even though both enumerations have a GRANTED member, since the
  // prefix is not stripped from the text.
  it.each(['planning', 'MonthType.GRANTED', ''])('reservation type %p names no member', (text) => {
    expect(() => getReservationTypeFromString(text)).toThrow();
  });

  it('members print as the enumeration name, a point and the member name', () => {
    expect(`${ReservationType.GRANTED}`).toBe('ReservationType.GRANTED');
    // An enumeration with text values has no reverse entries, so Object.values lists just the
    // members. The name readers are built from such lists, cutting off the prefix and the point.
    expect(Object.values(MonthType)).toEqual([
      'MonthType.GRANTED',
      'MonthType.PLANNING',
      'MonthType.PAST',
      'MonthType.FUTURE',
    ]);
  });
});

describe('MonthReservations.fromJson', () => {
  // Only a missing or null count falls back to 52. A count of 0 is a real answer and must stay 0,
  // which is why the code uses ?? and not ||.
  it.each([
    ['spots missing', { type: 'granted', days: [] }, 52],
    ['spots null', { type: 'granted', days: [], spots: null }, 52],
    ['spots 0', { type: 'granted', days: [], spots: 0 }, 0],
    ['spots 10', { type: 'granted', days: [], spots: 10 }, 10],
  ])('%s gives %i spaces', (_case, json, spots) => {
    expect(MonthReservations.fromJson(json).spots).toBe(spots);
  });

  it('reads days and reservations in the order of the arrays, ignoring unknown keys', () => {
    const month = MonthReservations.fromJson({
      year: 2019,
      type: 'planning',
      days: [
        day([{ email: 'a@x.eu', type: 'granted' }], { day: 4 }),
        day([], { day: 2, holiday: true, extra: 'x' }),
      ],
    });
    expect(month.type).toBe(MonthType.PLANNING);
    // Day 4 stays ahead of day 2, as nothing sorts the days. A holiday that was not sent is
    // undefined, not false.
    expect(month.days.map((d) => [d.day, d.holiday])).toEqual([
      [4, undefined],
      [2, true],
    ]);
    // The day stores kinds as places in the member list, here 2 for GRANTED, and turns them back
    // into Reservation objects when `reservations` is read. This checks that round trip.
    expect(month.days[0].reservations[0]).toEqual(
      new Reservation('a@x.eu', ReservationType.GRANTED),
    );
  });

  // Each row holds one fault in an otherwise valid month, such as empty days beside a bad type, so
  // that the throw can come only from that fault. Near misses count as faults too: a holiday of 0
  // is not read as false, nor the text "10" as a number.
  it.each([
    ['the JSON is not an object', []],
    ['the JSON is null', null],
    ['days missing', { type: 'granted' }],
    ['days null', { type: 'granted', days: null }],
    ['days not an array', { type: 'granted', days: {} }],
    ['a day that is not an object', { type: 'granted', days: [3] }],
    ['a day that is an array', { type: 'granted', days: [[]] }],
    ['type missing', { days: [] }],
    ['type null', { days: [], type: null }],
    ['type not a text', { days: [], type: 1 }],
    ['type names no member', { days: [], type: 'closed' }],
    ['spots a real number', { days: [], type: 'granted', spots: 2.5 }],
    ['spots a text', { days: [], type: 'granted', spots: '10' }],
    ['day a real number', { type: 'granted', days: [day([], { day: 1.5 })] }],
    ['day a text', { type: 'granted', days: [day([], { day: '1' })] }],
    ['holiday a text', { type: 'granted', days: [day([], { holiday: 'true' })] }],
    ['holiday a number', { type: 'granted', days: [day([], { holiday: 0 })] }],
    ['reservations missing', { type: 'granted', days: [{ day: 1 }] }],
    ['reservations null', { type: 'granted', days: [{ day: 1, reservations: null }] }],
    ['a reservation that is not an object', { type: 'granted', days: [day(['a@x.eu'])] }],
    ['a reservation without type', { type: 'granted', days: [day([{ email: 'a@x.eu' }])] }],
    [
      'a reservation whose type names no member',
      { type: 'granted', days: [day([{ email: 'a@x.eu', type: 'planning' }])] },
    ],
    [
      'an e-mail that is a number',
      { type: 'granted', days: [day([{ email: 7, type: 'granted' }])] },
    ],
  ])('cannot be built when %s', (_case, json) => {
    // No message is checked, so a row with two faults would still pass if one of them stopped
    // being caught.
    expect(() => MonthReservations.fromJson(json)).toThrow();
  });

  it('records are frozen once built', () => {
    const month = MonthReservations.fromJson({ type: 'granted', days: [day([])] });
    expect(Object.isFrozen(month.days)).toBe(true);
    // The entries are built and frozen on this first read of `reservations`; the list of days was
    // frozen while the month was built.
    expect(Object.isFrozen(month.days[0].reservations)).toBe(true);
  });
});

describe('ReservationDay', () => {
  it.each([
    ['day missing', {}, undefined, undefined],
    ['day and holiday null', { day: null, holiday: null }, undefined, undefined],
    ['day 31, holiday false', { day: 31, holiday: false }, 31, false],
  ])('%s', (_case, extra, dayNumber, holiday) => {
    // Written out rather than made with the day() helper, which would fill in day 1 and hide the
    // case of a missing day.
    const entry = ReservationDay.fromJson({ reservations: [], ...extra });
    expect(entry.day).toBe(dayNumber);
    expect(entry.holiday).toBe(holiday);
  });

  it('gives empty lists for every type when there are no reservations', () => {
    const entry = ReservationDay.fromJson(day([]));
    // Without entries no kind is grouped, so get() falls back to a shared empty list instead of
    // undefined.
    for (const type of Object.values(ReservationType)) expect(entry.get(type)).toEqual([]);
  });

  // Two kinds are needed here: with a single kind the day hands out its whole e-mail list, and the
  // grouping into separate lists is not exercised.
  it('keeps the order of one kind across other kinds, in one list that nobody can change', () => {
    const entry = ReservationDay.fromJson(
      day([
        { email: 'first@x.eu', type: 'granted' },
        { email: 'follower@x.eu', type: 'followed' },
        { email: 'second@x.eu', type: 'GRANTED' },
      ]),
    );
    const granted = entry.get(ReservationType.GRANTED);
    expect(granted).toEqual(['first@x.eu', 'second@x.eu']);
    // toBe compares identity: the list is grouped once in the constructor and not copied per call.
    expect(entry.get(ReservationType.GRANTED)).toBe(granted);
    // The cast only gets past the readonly type; the frozen array itself throws. That matters
    // because callers share this one list.
    expect(() => (granted as string[]).push('intruder@x.eu')).toThrow(TypeError);
    expect(entry.get(ReservationType.GRANTED)).toEqual(['first@x.eu', 'second@x.eu']);
    expect(entry.get(ReservationType.FOLLOWED)).toEqual(['follower@x.eu']);
  });

  it('keeps an entry without e-mail, which matches nobody', () => {
    const entry = ReservationDay.fromJson(day([{ email: null, type: 'freed' }]));
    // The entry must keep its place as undefined, because MonthQuestions counts spaces by the
    // length of these lists. Dropping it would make a day look less full.
    expect(entry.get(ReservationType.FREED)).toEqual([undefined]);
  });
});
