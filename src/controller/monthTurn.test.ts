/*
 * Runs the controllers and the session against a scripted HTTP server while the clock passes the
 * end of a month. The usual path is to hold two months just before midnight, empty the logs, move
 * the clock and then refetch or follow it. Two logs carry the checks: the server's requests show
 * which months were asked for, and the events list shows the order of month turns and successful
 * updates. The last tests cover late answers and failed fetches.
 */
import { eventBus, ReservationsUpdatedEvent } from '../events';
import { appStore } from '../store/appStore';
import { ConfigKeys } from '../storage/Config';
import { setClock, until } from '../testing/clock';
import { monthJson } from '../testing/monthJson';
import { ME } from '../testing/people';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { resetControllers } from '../testing/session';
import { pointSettingsAt } from '../testing/settingsStub';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { followClock, refetchMonth } from './session';

let server: ScriptedServer;
let events: string[];
let subscriptions: { cancel(): void }[];

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  events = [];
  // Stays undefined until the store first notifies, so that first month is a starting point and
  // not counted as a turn.
  let shownMonth: string | undefined;
  const stopWatching = appStore.subscribe(() => {
    const { yearMonth } = appStore.getSnapshot().current;
    if (shownMonth !== undefined && yearMonth !== shownMonth) events.push('turned');
    shownMonth = yearMonth;
  });
  subscriptions = [
    { cancel: stopWatching },
    eventBus.on(ReservationsUpdatedEvent, () => events.push('updated')),
  ];
});

afterEach(async () => {
  subscriptions.forEach((s) => s.cancel());
  jest.useRealTimers();
  await server.close();
});

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Waits for one timer round, so events delivered after a fetch has resolved are in the log before
 * it is read or emptied. This needs setTimeout to keep firing while the clock is set.
 */
const flushEvents = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Both months held as at `before`, every month of the service answering with its own spots. */
async function holdMonthsAt(before: Date, months: string[]) {
  setClock(before);
  resetControllers({ [ConfigKeys.ACCESS_TOKEN]: 'tok' });
  appStore.dispatch({ type: 'emailRead', email: ME });
  // The spots tell the months apart: 1 and 2 for the two months held at first, 3 for the one
  // after. After the turn the current month must therefore show 2 and the next month 3.
  months.forEach((month, i) =>
    server.on('GET', `/api/calendar/${month}`, {
      body: monthJson({ 1: { granted: [ME] } }, { spots: i + 1 }),
    }),
  );
  const current = CurrentMonthReservationsController.get();
  const next = NextMonthReservationsController.get();
  await current.updateReservations();
  await next.updateReservations();
  // Both logs are emptied once the months are held, so a test sees only what happens after its own
  // clock change.
  server.requests.length = 0;
  await flushEvents();
  events.length = 0;
  return { current, next };
}

// [before, after, months held before, months held after, the month after those]
describe.each([
  [
    new Date(2027, 0, 31, 23, 58),
    new Date(2027, 1, 1, 0, 1),
    ['2027-01', '2027-02'],
    ['2027-02', '2027-03'],
  ],
  [
    new Date(2026, 11, 31, 23, 58),
    new Date(2027, 0, 1, 0, 1),
    ['2026-12', '2027-01'],
    ['2027-01', '2027-02'],
  ],
])('from %s to %s', (before, after, held, turned) => {
  // The turned pair overlaps the held one, so three months cover both: the old next month becomes
  // the new current one.
  const months = [...held, turned[1]];

  it('a refetch once the month has turned asks for the new months, and only them', async () => {
    // Given both months held just before midnight
    const { current, next } = await holdMonthsAt(before, months);
    expect([current.yearMonth, next.yearMonth]).toEqual(held);

    // When the clock has passed midnight and the current month is refetched
    jest.setSystemTime(after);
    const answer = await refetchMonth('current');

    // Then the same controllers hold the new months, each fetched once
    expect(CurrentMonthReservationsController.get()).toBe(current);
    expect(NextMonthReservationsController.get()).toBe(next);
    expect([current.yearMonth, next.yearMonth]).toEqual(turned);
    expect(answer.spots).toBe(2);
    expect(current.monthReservations).toBe(answer);
    // The refetch resolves with the current month alone; the next month is fetched alongside it
    // and has to be waited for separately.
    await until(() => next.monthState() === 'ready', 'the next month is held');
    // Sorted because the two requests may arrive in either order. The exact list also rules out a
    // second fetch of a month and a request for the month just left.
    expect(paths().sort()).toEqual(turned.map((month) => `GET /api/calendar/${month}`).sort());
    expect(next.monthReservations?.spots).toBe(3);
    // and the store showed the turn before any answer
    await flushEvents();
    expect(events[0]).toBe('turned');
    expect(events.filter((e) => e === 'turned')).toHaveLength(1);
  });

  it('the data of the months left is dropped at the turn, before any answer', async () => {
    const { current, next } = await holdMonthsAt(before, months);
    server.on('GET', `/api/calendar/${turned[0]}`, { status: 500 });
    jest.setSystemTime(after);

    // Nothing is awaited between this call and the checks below, so no answer can have come in
    // yet.
    expect(followClock()).toBe(true);

    expect(current.monthReservations).toBeUndefined();
    expect(next.monthReservations).toBeUndefined();
    // Loading rather than failed shows that following the clock has already started the fetch of
    // the new month.
    expect(current.monthState()).toBe('loading');
    // Nothing of the month before answers any question about the new one.
    expect(current.isMineReservationOnDay(1)).toBe(false);
    expect(next.getSelectedDates()).toEqual([]);
  });

  it('the next month is turned by its own refetch too', async () => {
    const { current, next } = await holdMonthsAt(before, months);
    jest.setSystemTime(after);
    await refetchMonth('next');
    expect([current.yearMonth, next.yearMonth]).toEqual(turned);
    // Refetching the next month also turns the current one and fetches it, though the caller waits
    // only for its own month.
    await until(() => current.monthState() === 'ready', 'the current month is held');
    expect(paths().sort()).toEqual(turned.map((month) => `GET /api/calendar/${month}`).sort());
  });
});

describe('the clock within a month', () => {
  it('turns nothing and asks for nothing', async () => {
    const { current } = await holdMonthsAt(new Date(2027, 0, 31, 23, 58), ['2027-01', '2027-02']);
    // The last second of January is still January, so a held month is neither dropped nor asked
    // for again.
    jest.setSystemTime(new Date(2027, 0, 31, 23, 59, 59));
    expect(followClock()).toBe(false);
    expect(current.monthState()).toBe('ready');
    expect(server.requests).toHaveLength(0);
  });
});

describe('an answer for a month the clock has left', () => {
  it('goes to its caller and is not held', async () => {
    const { current } = await holdMonthsAt(new Date(2027, 0, 31, 23, 58), [
      '2027-01',
      '2027-02',
      '2027-03',
    ]);
    // Given a refetch of January still under way at midnight
    let release!: () => void;
    // The answer is held back until release is called. That function exists only once the handler
    // has run, so the test waits for the request before going on.
    server.once(
      'GET',
      '/api/calendar/2027-01',
      () =>
        new Promise((resolve) => (release = () => resolve({ body: monthJson({}, { spots: 9 }) }))),
    );
    const late = current.updateReservations();
    await until(() => server.requests.length === 1, 'January is asked for');

    // When February is fetched and January's answer comes afterwards
    jest.setSystemTime(new Date(2027, 1, 1, 0, 1));
    // Turns the controller to February while January's request is still open, so the late answer
    // meets a different month.
    const february = await refetchMonth('current');
    release();

    // Then February stays held
    expect((await late).spots).toBe(9);
    expect(current.monthReservations).toBe(february);
    expect(current.yearMonth).toBe('2027-02');
  });
});

describe('a month not held', () => {
  it('is failed while nothing fetches it, loading only while its first fetch runs', async () => {
    setClock(new Date(2027, 0, 13, 10));
    resetControllers({ [ConfigKeys.ACCESS_TOKEN]: 'tok' });
    const current = CurrentMonthReservationsController.get();
    server.on('GET', '/api/calendar/2027-01', { status: 503 });
    // No fetch has been started yet, and a month without data or a running fetch counts as failed.
    expect(current.monthState()).toBe('failed');

    const fetching = current.updateReservations();
    // Read without awaiting, so the state has to change within the call itself.
    expect(current.monthState()).toBe('loading');
    await expect(fetching).rejects.toMatchObject({ status: 503 });
    expect(current.monthState()).toBe('failed');
    // A second failure in a row must end as failed again and not stay loading.
    await expect(current.updateReservations()).rejects.toMatchObject({ status: 503 });
    expect(current.monthState()).toBe('failed');
    await flushEvents();
    // The event tells of successful refetches only.
    expect(events).toEqual([]);

    server.on('GET', '/api/calendar/2027-01', { body: monthJson({}) });
    await current.updateReservations();
    expect(current.monthState()).toBe('ready');
    await flushEvents();
    expect(events).toEqual(['updated']);
  });
});
