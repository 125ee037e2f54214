/*
 * Checks the day page's rules as tables: each row gives a day's facts and the sentence, picture,
 * button or guest lines expected from them. The functions under test are pure, so no store, render
 * or fake clock is needed, and the current time is passed in where a rule depends on it. Many rows
 * set several facts at once, because what they pin down is which fact wins.
 */
import { dayMomentOf } from '../../store/dayMoment';
import { DatePrinter } from '../../utils/DatePrinter';
import { dayFacts } from '../../testing/dayFacts';
import {
  dayDescription,
  dayPicture,
  guestLines,
  isAddGuestShown,
  reserveAction,
  reserveButtonMode,
  reserveLabel,
  reserveRefusal,
} from './dayDetails';

/**
 * A row names only the facts its rule turns on and leaves the rest to the defaults. `full` and
 * `free` are set independently: the sentence and the picture read `full`, while the button's label
 * reads `free`, so a full day in a table for both has to state the two together.
 */
const facts = dayFacts;

describe('what the day page says about a day', () => {
  // The rows follow the order of the checks: holiday beats an own space, and an own space beats a
  // full day. `past` changes the sentence only for an own day that is not today, so today after
  // noon still says the space is waiting. A negative `free` reads "None left." just like zero.
  it.each([
    [
      'a holiday held by the employee',
      facts({ holiday: true, mine: true, free: 9 }),
      'Enjoy your day off from work!',
      'holiday',
    ],
    [
      'own space, 3 free',
      facts({ mine: true, free: 3 }),
      'Parking space is waiting for you. 3 left.',
      'reserved',
    ],
    [
      'own space, booked to capacity',
      facts({ mine: true, full: true, free: 0 }),
      'Parking space is waiting for you. None left.',
      'reserved',
    ],
    [
      'own space, overbooked',
      facts({ mine: true, full: true, free: -2 }),
      'Parking space is waiting for you. None left.',
      'reserved',
    ],
    ['a full day', facts({ full: true, free: 0 }), 'We are fully booked, sir, sorry.', 'full'],
    [
      'a full day followed, no push registration on this device',
      facts({ full: true, followed: true, free: 0 }),
      'We are fully booked, sir, sorry. You follow this day.',
      'full',
    ],
    ['a free day', facts({ free: 4 }), 'Seems you can still fit in.', 'free-sign'],
    [
      'a past free day keeps its text',
      facts({ past: true, free: 4 }),
      'Seems you can still fit in.',
      'free-sign',
    ],
    [
      'a past own day says it was had, and keeps its picture',
      facts({ past: true, mine: true, free: 1 }),
      'You had a space on this day.',
      'reserved',
    ],
    [
      'today from noon, own space: still waiting',
      facts({ today: true, past: true, mine: true, free: 1 }),
      'Parking space is waiting for you. 1 left.',
      'reserved',
    ],
  ])('%s', (_name, day, text, picture) => {
    // With `false` for the push registration, a followed full day states only that it is followed
    // and promises no message.
    expect(dayDescription(day, false)).toBe(text);
    // The picture ignores `past` and `followed`, so a day gone by keeps the one it had.
    expect(dayPicture(day)).toBe(picture);
  });

  // A message is promised only where one can come: where a push registration succeeded.
  it.each([
    [
      'a followed full day',
      facts({ full: true, followed: true, free: 0 }),
      'We are fully booked, sir, sorry. You will be told when a space frees up.',
    ],
    ['a full day not followed', facts({ full: true, free: 0 }), 'We are fully booked, sir, sorry.'],
    [
      'a followed day with room again',
      facts({ followed: true, free: 2 }),
      'Seems you can still fit in.',
    ],
  ])('with push registered, %s', (_name, day, text) => {
    // The flag alters the sentence only when the day is both full and followed; the other two rows
    // read the same as they would without push.
    expect(dayDescription(day, true)).toBe(text);
  });
});

describe('why the reserve button cannot be used', () => {
  // Only `today` picks between the two reasons. Both rows set `past` as well, since that is what
  // disables the button and makes a reason necessary.
  it.each([
    ['today from noon', facts({ today: true, past: true }), 'Changes for today closed at 12:00.'],
    ['a day gone by', facts({ past: true }), 'Cannot change past bookings.'],
  ])('%s: %s', (_name, day, reason) => {
    expect(reserveRefusal(day)).toBe(reason);
  });
});

describe('the reserve button', () => {
  // An own space is looked at first, so it reads DROP even on a full or followed day. After that
  // `free` decides: 0 and -1 both count as no room, and only then does following matter.
  it.each([
    ['own space', facts({ mine: true, free: 3 }), 'DROP', 'drop'],
    ['own space on a full day', facts({ mine: true, full: true, free: 0 }), 'DROP', 'drop'],
    ['own space, also followed', facts({ mine: true, followed: true, free: 2 }), 'DROP', 'drop'],
    ['a full day', facts({ full: true, free: 0 }), 'FOLLOW', 'make'],
    ['an overbooked day', facts({ full: true, free: -1 }), 'FOLLOW', 'make'],
    ['a full day followed', facts({ full: true, followed: true, free: 0 }), 'UNFOLLOW', 'drop'],
    ['a free day', facts({ free: 1 }), 'BOOK', 'make'],
    // Spaces were freed on a day the employee follows: "BOOK" books.
    ['a followed day with free spaces again', facts({ followed: true, free: 2 }), 'BOOK', 'make'],
  ])('%s: %s, which sends a %s', (_name, day, label, action) => {
    expect(reserveLabel(day)).toBe(label);
    // The action is derived from the label, so the two cannot disagree: DROP and UNFOLLOW send a
    // `drop`, BOOK and FOLLOW a `make`.
    expect(reserveAction(day)).toBe(action);
  });

  // A holiday is checked before `past`, so a past holiday is hidden and not merely disabled.
  // Holding a space makes no difference to the mode.
  it.each([
    ['a day to come', facts({}), 'enabled'],
    ['a past day', facts({ past: true }), 'disabled'],
    ['a past own day', facts({ past: true, mine: true }), 'disabled'],
    ['a holiday', facts({ holiday: true }), 'hidden'],
    ['a past holiday held', facts({ holiday: true, past: true, mine: true }), 'hidden'],
  ])('on %s it is %s', (_name, day, mode) => {
    expect(reserveButtonMode(day)).toBe(mode);
  });
});

describe('"ADD GUEST"', () => {
  // Months count from 0 in `Date`, so this is 13 January 2027 at midnight, local time.
  const wednesday = new Date(2027, 0, 13);
  // The edges are tested to the minute: 8:59 is too early, 9:00 and 11:59 are within, 12:00 is
  // out. The noon rows also set `past`, but the function does not read it; the part of the day
  // taken from `now` is what hides the button.
  it.each([
    ['today at 9:00 on a free day', wednesday, new Date(2027, 0, 13, 9, 0), facts({}), true],
    ['today at 8:59', wednesday, new Date(2027, 0, 13, 8, 59), facts({}), false],
    ['today at 11:59', wednesday, new Date(2027, 0, 13, 11, 59), facts({}), true],
    ['today at 12:00', wednesday, new Date(2027, 0, 13, 12, 0), facts({ past: true }), false],
    ['today at 12:30', wednesday, new Date(2027, 0, 13, 12, 30), facts({ past: true }), false],
    ['today on a full day', wednesday, new Date(2027, 0, 13, 10), facts({ full: true }), false],
    ['today on a holiday', wednesday, new Date(2027, 0, 13, 10), facts({ holiday: true }), false],
    ['today with own space', wednesday, new Date(2027, 0, 13, 10), facts({ mine: true }), true],
    ['tomorrow', new Date(2027, 0, 14), new Date(2027, 0, 13, 10), facts({}), false],
    ['the same day a month on', new Date(2027, 1, 13), new Date(2027, 0, 13, 10), facts({}), false],
    ['yesterday', new Date(2027, 0, 12), new Date(2027, 0, 13, 10), facts({}), false],
  ])('%s: shown %s', (_name, date, now, day, shown) => {
    // Whole printed dates are compared, not day numbers: 13 February seen on 13 January is not
    // today. The result is spread over the row's facts, replacing their default `today`.
    const today = DatePrinter.printServerDate(date) === DatePrinter.printServerDate(now);
    expect(isAddGuestShown({ ...day, today }, dayMomentOf(now))).toBe(shown);
  });
});

describe('the guests list', () => {
  const names: Record<string, string> = {
    'ann@quorvane.example': 'Ann Arbor',
    'bo@quorvane.example': 'Bo Brandt',
  };
  // A plain lookup by exact spelling, giving undefined for an address that is not a key.
  const nameOf = (email: string) => names[email];

  // The input is deliberately not alphabetical: Bo stays ahead of Ann, so sorting the lines would
  // fail here.
  it('numbers the holders from 1 in the order given', () => {
    expect(guestLines(['bo@quorvane.example', 'ann@quorvane.example'], nameOf)).toEqual([
      '1. Bo Brandt',
      '2. Ann Arbor',
    ]);
  });

  // The capital A makes the first address miss its lower-case key, so the line falls back to the
  // address exactly as given. The second is found and keeps number 2.
  it('shows an address the directory does not know as it is', () => {
    expect(guestLines(['Ann@quorvane.example', 'bo@quorvane.example'], nameOf)).toEqual([
      '1. Ann@quorvane.example',
      '2. Bo Brandt',
    ]);
  });

  // An undefined entry is never looked up, yet it takes its number, so the next holder is 2 and
  // the count of lines matches the count of holders.
  it('says "unknown" for an entry without an address', () => {
    expect(guestLines([undefined, 'ann@quorvane.example'], nameOf)).toEqual([
      '1. unknown',
      '2. Ann Arbor',
    ]);
  });

  it('gives no line for a day nobody holds', () => {
    expect(guestLines([], nameOf)).toEqual([]);
  });
});
