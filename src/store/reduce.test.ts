/*
 * Runs single actions through the reducer and compares the snapshot that comes out with the one
 * that went in. The table covers months, the own record, the directory, reachability, the session,
 * push registration and the clock; a case expects either the very same object or the named fields
 * replaced. Separate blocks follow for the end of a session, for the store telling its
 * subscribers, and for a booking change shown before the refetch. The fixtures are shared between
 * cases, so they hold only while the reducer leaves its input unmodified.
 */
import { MonthReservations } from '../model/MonthReservations';
import { MyUser, User } from '../model/User';
import { monthJson } from '../testing/monthJson';
import { ME } from '../testing/people';
import { type Action, appStore } from './appStore';
import { reduce } from './reduce';
import { type AppSnapshot, blankSnapshot, emptyMonth, type MonthSlot } from './snapshot';

// Each named action: the snapshot before, the change it makes (or none, so nobody is told).

const NOW = new Date(2027, 0, 13, 10);
/**
 * Two hours before NOW on the same date, so an expected time tells whether the reducer kept the
 * old one or took the action's.
 */
const EARLIER = new Date(2027, 0, 13, 8);
/**
 * A call parses a new object, so month() equals the held month without being it, while month(3)
 * has other spots and would show if a dropped answer were stored after all.
 */
const month = (spots = 10) =>
  MonthReservations.fromJson(monthJson({ 14: { granted: [ME] } }, { spots }));
const user = MyUser.fromJson({ user_id: ME, name: 'Me', points: { current: 1.2, ranking: 3 } });
const held = month();

/**
 * Generation 4 is the running session that the stamps below refer to. The change is spread last,
 * so a case can override any field, the e-mail included.
 */
function signedIn(change: Partial<AppSnapshot> = {}): AppSnapshot {
  return { ...blankSnapshot('signedIn', 4, NOW), email: ME, ...change };
}

/**
 * Starts from the empty slot of January 2027, the month NOW falls in, which is also the month the
 * stamp names.
 */
function slot(change: Partial<MonthSlot>): MonthSlot {
  return { ...emptyMonth('2027-01'), ...change };
}

/**
 * A month held after two requests, the second of them stored. The next request therefore gets
 * ticket 3, whose answer is taken, while an answer with ticket 1 is older than the stored 2 and is
 * dropped.
 */
const ready = slot({
  data: held,
  state: 'ready',
  fetchedAt: EARLIER,
  tag: '"t1"',
  asked: 2,
  stored: 2,
});
/**
 * What an answer must match to be taken: the slot, the session's generation and the slot's month.
 * Cases spread it and then spoil one field, such as generation 3 or month 2026-12. The const
 * assertion keeps the name a literal, as the action type needs.
 */
const stamp = { name: 'current', generation: 4, yearMonth: '2027-01' } as const;

/**
 * The last member lists just the fields that change, or says that the same snapshot object must
 * come back.
 */
type Case = [string, AppSnapshot, Action, Partial<AppSnapshot> | 'unchanged'];

/**
 * Expected fields replace whole values, so a month's case spells out its complete slot. Two
 * results are easy to miss: an "unchanged" answer with ticket 3 moves fetchedAt but leaves stored
 * at 2, and going offline dates from the held month's fetch at 8:00, or from now when nothing is
 * held.
 */
const cases: Case[] = [
  // Months
  [
    'a first fetch makes a month loading',
    signedIn(),
    { type: 'monthAsked', name: 'current' },
    { current: slot({ state: 'loading', asked: 1 }) },
  ],
  [
    'a fetch after a failure keeps it failed',
    signedIn({ current: slot({ state: 'failed', asked: 1 }) }),
    { type: 'monthAsked', name: 'current' },
    { current: slot({ state: 'failed', asked: 2 }) },
  ],
  [
    'a fetch of a held month keeps it ready',
    signedIn({ current: ready }),
    { type: 'monthAsked', name: 'current' },
    { current: { ...ready, asked: 3 } },
  ],
  [
    'an answer is held with its tag and time',
    signedIn({ current: slot({ state: 'loading', asked: 1 }) }),
    { type: 'monthAnswered', ...stamp, ticket: 1, month: held, tag: '"t1"', at: NOW },
    {
      current: slot({
        data: held,
        state: 'ready',
        fetchedAt: NOW,
        tag: '"t1"',
        asked: 1,
        stored: 1,
      }),
    },
  ],
  [
    'the same month again keeps the one held',
    signedIn({ current: ready }),
    { type: 'monthAnswered', ...stamp, ticket: 3, month: month(), tag: '"t1"', at: NOW },
    { current: { ...ready, fetchedAt: NOW, stored: 3 } },
  ],
  [
    'an older answer after a newer one is dropped',
    signedIn({ current: ready }),
    { type: 'monthAnswered', ...stamp, ticket: 1, month: month(3), at: NOW },
    'unchanged',
  ],
  [
    'an answer for another session is dropped',
    signedIn({ current: ready }),
    { type: 'monthAnswered', ...stamp, generation: 3, ticket: 3, month: month(3), at: NOW },
    'unchanged',
  ],
  [
    'an answer for a month the clock has left is dropped',
    signedIn({ current: ready }),
    { type: 'monthAnswered', ...stamp, yearMonth: '2026-12', ticket: 3, month: month(3), at: NOW },
    'unchanged',
  ],
  [
    '"unchanged" dates the month held',
    signedIn({ current: ready }),
    { type: 'monthAnswered', ...stamp, ticket: 3, month: 'unchanged', at: NOW },
    { current: { ...ready, fetchedAt: NOW } },
  ],
  [
    'a failure of a month not held makes it failed',
    signedIn({ current: slot({ state: 'loading', asked: 1 }) }),
    { type: 'monthFailed', ...stamp },
    { current: slot({ state: 'failed', asked: 1 }) },
  ],
  [
    'a failure keeps a month held',
    signedIn({ current: ready }),
    { type: 'monthFailed', ...stamp },
    'unchanged',
  ],
  [
    'the turn empties the months that moved',
    signedIn({ current: ready, next: { ...ready, yearMonth: '2027-02' } }),
    { type: 'monthsTurned', keys: { current: '2027-02', next: '2027-03' } },
    { current: emptyMonth('2027-02'), next: emptyMonth('2027-03') },
  ],
  [
    'no turn within the month',
    signedIn({ current: ready }),
    { type: 'monthsTurned', keys: { current: '2027-01', next: '2027-02' } },
    'unchanged',
  ],
  // The own record and the directory
  [
    'the own record answered',
    signedIn(),
    { type: 'ownRecordAnswered', generation: 4, user, at: NOW },
    { own: { data: user, state: 'ready', isStale: false, fetchedAt: NOW } },
  ],
  [
    'the own record failed, nothing held',
    signedIn(),
    { type: 'ownRecordFailed', generation: 4 },
    { own: { data: undefined, state: 'failed', isStale: false, fetchedAt: undefined } },
  ],
  [
    'the own record failed, the figures held go stale',
    signedIn({ own: { data: user, state: 'ready', isStale: false, fetchedAt: EARLIER } }),
    { type: 'ownRecordFailed', generation: 4 },
    { own: { data: user, state: 'ready', isStale: true, fetchedAt: EARLIER } },
  ],
  [
    'the own record of another session is dropped',
    signedIn(),
    { type: 'ownRecordAnswered', generation: 3, user, at: NOW },
    'unchanged',
  ],
  [
    'the directory answered',
    signedIn(),
    { type: 'directoryAnswered', generation: 4, users: [] },
    { users: [] },
  ],
  // Reachability: one field
  [
    'no connection puts a session offline, since the oldest month',
    signedIn({ current: ready }),
    { type: 'wentOffline', at: NOW },
    { offlineSince: EARLIER },
  ],
  [
    'no connection with nothing held: since now',
    signedIn(),
    { type: 'wentOffline', at: NOW },
    { offlineSince: NOW },
  ],
  [
    'already offline: the time stays',
    signedIn({ offlineSince: EARLIER }),
    { type: 'wentOffline', at: NOW },
    'unchanged',
  ],
  [
    'outside a session nothing goes offline',
    blankSnapshot('signedOut', 4, NOW),
    { type: 'wentOffline', at: NOW },
    'unchanged',
  ],
  [
    'an answer brings it back',
    signedIn({ offlineSince: EARLIER }),
    { type: 'cameBack' },
    { offlineSince: undefined },
  ],
  ['an answer online changes nothing', signedIn(), { type: 'cameBack' }, 'unchanged'],
  // The session
  [
    'the dashboard entered',
    blankSnapshot('restoring', 4, NOW),
    { type: 'sessionEntered' },
    { session: 'signedIn' },
  ],
  [
    'the sign-in shown',
    blankSnapshot('restoring', 4, NOW),
    { type: 'signInShown' },
    { session: 'signedOut' },
  ],
  [
    'the e-mail read from the device',
    blankSnapshot('restoring', 4, NOW),
    { type: 'emailRead', email: ME },
    { email: ME },
  ],
  [
    'the people forgotten',
    signedIn({ users: [User.fromJson({ email: ME, name: 'Me' })] }),
    { type: 'peopleForgotten' },
    { email: undefined, users: undefined },
  ],
  // Push registration
  [
    "the service took the device's push token",
    signedIn(),
    { type: 'pushRegistered', generation: 4 },
    { isPushRegistered: true },
  ],
  [
    'a registration of an ended session counts for none',
    signedIn(),
    { type: 'pushRegistered', generation: 3 },
    'unchanged',
  ],
  [
    'registered again',
    signedIn({ isPushRegistered: true }),
    { type: 'pushRegistered', generation: 4 },
    'unchanged',
  ],
  // The clock
  [
    'a moment of the same part of the day changes nothing',
    signedIn(),
    { type: 'clockMoved', at: new Date(2027, 0, 13, 11, 59) },
    'unchanged',
  ],
  [
    'noon moves the moment on',
    signedIn(),
    { type: 'clockMoved', at: new Date(2027, 0, 13, 12) },
    { moment: { date: '2027-01-13', part: 'afternoon' } },
  ],
];

describe.each(cases)('%s', (_name, before, action, after) => {
  it('gives the snapshot expected', () => {
    const next = reduce(before, action);
    // Identity matters here, not equality: dispatch compares the two objects with ===, so an equal
    // copy would wake the subscribers for nothing.
    if (after === 'unchanged') expect(next).toBe(before);
    else expect(next).toEqual({ ...before, ...after });
  });
});

describe('the session ended', () => {
  it('forgets everything of the employee, in a new generation, with its reason', () => {
    // Fields are filled in on purpose, so that one surviving the end of the session makes the
    // comparison below fail.
    const before = signedIn({
      current: ready,
      users: [],
      offlineSince: EARLIER,
      isPushRegistered: true,
    });
    const next = reduce(before, {
      type: 'sessionEnded',
      session: 'signedOut',
      reason: 'refused',
      at: NOW,
    });
    // The generation goes from 4 to 5, so an answer still under way with stamp 4 no longer matches
    // and is dropped.
    expect(next).toEqual({ ...blankSnapshot('signedOut', 5, NOW), endedBy: 'refused' });
  });
});

describe('appStore', () => {
  it('tells its subscribers of a change, and of nothing that changes nothing', () => {
    // The store is one object for the whole module, so these steps build on each other and their
    // order counts.
    const told = jest.fn();
    const stop = appStore.subscribe(told);
    // Nothing was dispatched before, so the store makes its first snapshot here, in the restoring
    // state, and leaving that state is a change.
    appStore.dispatch({ type: 'sessionEnded', session: 'signedOut', at: NOW });
    expect(told).toHaveBeenCalledTimes(1);
    const snapshot = appStore.getSnapshot();
    // The store is already signed out, so the reducer returns the held object and dispatch stops
    // before the listeners.
    appStore.dispatch({ type: 'signInShown' });
    expect(told).toHaveBeenCalledTimes(1);
    expect(appStore.getSnapshot()).toBe(snapshot);
    stop();
    appStore.dispatch({ type: 'sessionEntered' });
    // The count stays at 1 because stop took the listener out of the set.
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('a change the service took, shown at once', () => {
  const colleagues = (n: number) => Array.from({ length: n }, (_, i) => `c${i}@x.eu`);
  // With 3 spots, day 14 has room (2 granted), day 15 is full, day 18 holds the employee's own
  // space, and day 19 is full with the employee both following and booked.
  const base = MonthReservations.fromJson(
    monthJson(
      {
        14: { granted: colleagues(2) },
        15: { granted: colleagues(3) },
        18: { granted: [ME], followed: [] },
        19: { granted: colleagues(3), followed: ['f@x.eu', ME], booked: [ME] },
      },
      { spots: 3 },
    ),
  );
  const before = signedIn({ current: { ...ready, data: base } });
  // Starts from the same snapshot at each call, so no test sees another's change.
  const change = (day: number, kind: 'book' | 'drop') =>
    reduce(before, { type: 'changeMade', ...stamp, day, change: kind }).current.data!;
  // Flattens a day to "e-mail type" strings in their order, so that comparing two lists checks the
  // order too.
  const entries = (month: MonthReservations, day: number) =>
    month.days.find((d) => d.day === day)!.reservations.map((r) => `${r.email} ${r.type}`);

  // The choice is granted.length < spots: on day 14, 2 < 3 gives a space, and on day 15, 3 < 3
  // fails and gives a following.
  it.each([
    ['BOOK on a day with room gives a space', 14, 'book', `${ME} ReservationType.GRANTED`],
    ['BOOK on a full day follows it', 15, 'book', `${ME} ReservationType.FOLLOWED`],
  ] as const)('%s', (_name, day, kind, added) => {
    const month = change(day, kind);
    expect(entries(month, day)).toContain(added);
    // Every other day keeps its object: nothing drawn from it is drawn again.
    expect(month.days.filter((d, i) => d !== base.days[i]).map((d) => d.day)).toEqual([day]);
  });

  it('DROP takes the own space away', () => {
    expect(entries(change(18, 'drop'), 18)).toEqual([]);
  });

  it("DROP stops a following and keeps everyone else's entries in the service's order", () => {
    // Just the own following is expected to go; the employee's booked entry on that day stays, in
    // its place.
    const kept = entries(base, 19).filter((entry) => entry !== `${ME} ReservationType.FOLLOWED`);
    expect(entries(change(19, 'drop'), 19)).toEqual(kept);
  });

  it('BOOK on a day the employee holds a space on keeps the month as it is', () => {
    expect(change(18, 'book').days).toEqual(base.days);
    // The day itself must be the same object, not merely an equal one, because an e-mail already
    // among the granted returns the entry untouched.
    expect(change(18, 'book').days[base.days.findIndex((d) => d.day === 18)]).toBe(
      base.days.find((d) => d.day === 18),
    );
  });

  it('a change for an ended session changes nothing', () => {
    // Day 14 has room, so with generation 4 this same action would add a space; the older
    // generation alone stops it.
    const next = reduce(before, {
      type: 'changeMade',
      ...stamp,
      generation: 3,
      day: 14,
      change: 'book',
    });
    expect(next).toBe(before);
  });
});
