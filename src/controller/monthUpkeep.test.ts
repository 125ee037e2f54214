/*
 * Drives the month upkeep with a faked clock, an in-memory lifecycle and a scripted server, and
 * judges it by the requests that arrive and by how often the store's moment changes. The clock has
 * to be set before the months are fetched and the upkeep started, so that the upkeep's timers are
 * fake ones. From there a test moves time with `pass` or emits lifecycle events, and waits with
 * `until` for the requests these set off. Requests made while preparing are dropped, so the counts
 * in the tests begin at zero.
 */
import { ConfigKeys } from '../storage/Config';
import { appStore } from '../store/appStore';
import { setClockAndTimers, until } from '../testing/clock';
import { type MemoryLifecycle } from '../testing/fakes';
import { monthJson } from '../testing/monthJson';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { resetControllers } from '../testing/session';
import { pointSettingsAt } from '../testing/settingsStub';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { MONTH_RETRY_MS, startMonthUpkeep } from './monthUpkeep';
import { NextMonthReservationsController } from './NextMonthReservationsController';

// Jest runs this factory ahead of the imports, so the memory module is required inside it. The
// whole `memory` object is exported beside `lifecycle`, which lets the tests emit events on the
// very instance the upkeep listens to.
jest.mock('../platform/lifecycle', () => {
  const memory = jest.requireActual('../platform/lifecycle/memory').createMemoryLifecycle();
  return { lifecycle: memory.lifecycle, memory };
});
const lifecycle = () =>
  jest.requireMock<{ memory: MemoryLifecycle }>('../platform/lifecycle').memory;

const MINUTE = 60_000;

let server: ScriptedServer;
let upkeep: { cancel(): void } | undefined;
let moments: number;
let subscription: { cancel(): void };

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  resetControllers({ [ConfigKeys.ACCESS_TOKEN]: 'tok' });
  lifecycle().setState('active');
  moments = 0;
  // The store calls its subscribers for other changes too, such as a month arriving. Comparing
  // with the moment last seen counts a step to another moment and nothing else.
  let held = appStore.getSnapshot().moment;
  const stop = appStore.subscribe(() => {
    const { moment } = appStore.getSnapshot();
    if (moment !== held) moments++;
    held = moment;
  });
  subscription = { cancel: stop };
});

afterEach(async () => {
  // Cancelled while the fake timers are still in place, because the interval it clears was made by
  // them. Clearing the variable keeps a test that starts no upkeep from cancelling the previous
  // one again.
  upkeep?.cancel();
  upkeep = undefined;
  subscription.cancel();
  jest.useRealTimers();
  await server.close();
});

/**
 * Leaves the bare month of each GET, so `/api/calendar/2027-02` becomes `2027-02`. Such strings
 * sort as text in calendar order.
 */
const monthRequests = () =>
  server.requests
    .filter((r) => r.method === 'GET')
    .map((r) => r.path.replace('/api/calendar/', ''));

/** The service answers every month from January to April 2027, and the months are held at `now`. */
async function start(now: Date): Promise<void> {
  setClockAndTimers(now);
  for (const month of ['2026-12', '2027-01', '2027-02', '2027-03', '2027-04'])
    server.on('GET', `/api/calendar/${month}`, { body: monthJson({}) });
  await CurrentMonthReservationsController.get().updateReservations();
  await NextMonthReservationsController.get().updateReservations();
  // Empties the array in place, so the two fetches above do not count in the test.
  server.requests.length = 0;
  // Brings the store to the clock's moment before the counter is zeroed. `startMonthUpkeep` does
  // the same dispatch first thing, finds the moment already held and so adds nothing to `moments`.
  appStore.dispatch({ type: 'clockMoved', at: new Date() });
  moments = 0;
  upkeep = startMonthUpkeep();
}

/** Moves the fake clock, then lets the events and the requests it started run. */
async function pass(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers. Answers from the server may
  // still need a wait with `until`.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the month turns at midnight with the app in use', () => {
  // Months of `Date` count from 0: the first case is 31 January 2027, the second 31 December 2026,
  // where the turn crosses into a new year as well.
  it.each([
    [new Date(2027, 0, 31, 23, 58), ['2027-02', '2027-03']],
    [new Date(2026, 11, 31, 23, 58), ['2027-01', '2027-02']],
  ])('from %s both new months are fetched without any other cause', async (now, turned) => {
    await start(now);

    await pass(MINUTE);
    // It is 23:59 now. The 30 s retry has fired twice by this time, but with both months held it
    // has nothing to ask for.
    expect(server.requests).toHaveLength(0);
    // To midnight exactly: the clock stands still while the requests run.
    await pass(MINUTE);
    await until(() => server.requests.length === 2, 'both months are asked for');

    // The two fetches do not wait for each other, so they are compared without regard to their
    // order of arrival.
    expect(monthRequests().sort()).toEqual(turned);
    expect(CurrentMonthReservationsController.get().yearMonth).toBe(turned[0]);
    expect(NextMonthReservationsController.get().yearMonth).toBe(turned[1]);
    await until(
      () => CurrentMonthReservationsController.get().monthState() === 'ready',
      'the new month is held',
    );
  });
});

describe('the moments of the day', () => {
  it('move the store on at 9:00, 12:00 and midnight, and ask for the next month then only', async () => {
    await start(new Date(2027, 0, 13, 8, 59));
    const seen: number[] = [];
    // 9:00, 9:01, 11:59, 12:00, 23:59, 0:00: the next month may be shared out by the service
    // at any moment of the day (the 28th), so each asks for it.
    const steps = [1, 1, 178, 1, 719, 1];
    // Running totals, one per step. From 8:59 the steps reach 9:00 (1), 9:01 and 11:59 (still 1,
    // as 1 + 178 minutes pass), 12:00 (2), 23:59 (still 2, after 719 minutes) and 0:00 (3).
    const asked = [1, 1, 1, 2, 2, 3];
    for (const [i, minutes] of steps.entries()) {
      await pass(minutes * MINUTE);
      await until(() => server.requests.length === asked[i], `request ${asked[i]}`);
      seen.push(moments);
    }
    expect(seen).toEqual([1, 1, 1, 2, 2, 3]);
    // Midnight here leads to 14 January, so no month turns. `followClock` then reports no move,
    // and the next month alone is asked for, as at 9:00 and 12:00.
    expect(monthRequests()).toEqual(['2027-02', '2027-02', '2027-02']);
  });

  it('are timed afresh on a return to the foreground, after the device slept', async () => {
    await start(new Date(2027, 0, 13, 8, 0));
    lifecycle().emit('background');
    // The phone slept through 9:00: its timers did not run, its clock did.
    jest.setSystemTime(new Date(2027, 0, 13, 11, 0));
    lifecycle().emit('active');
    // At 8:00 the store held the moment before 9:00; at 11:00 the clock is in the one that began
    // at 9:00, which makes one step. The 60 minutes that follow end at 12:00 and make the second.
    await until(() => moments === 1, 'the return moves the moment on');
    await pass(60 * MINUTE);
    expect(moments).toBe(2);
  });
});

describe('the foreground', () => {
  // The last column is the number of refetches the first "active" causes. For an app already in
  // front that event is no return, so 0; for one started in the background it is, so 1.
  it.each([
    ['in the foreground', 'active', 0],
    ['in the background', 'background', 1],
  ])(
    'an app started %s refetches on the first "active" accordingly',
    async (_case, state, expected) => {
      lifecycle().setState(state);
      await start(new Date(2027, 0, 13, 10));
      // Spied on after `start`, whose own fetch of the current month would otherwise be counted.
      const refetch = jest.spyOn(CurrentMonthReservationsController.get(), 'updateReservations');
      lifecycle().emit('active');
      expect(refetch).toHaveBeenCalledTimes(expected);
      // Leaving and coming back always refetches.
      lifecycle().emit('background');
      lifecycle().emit('active');
      expect(refetch).toHaveBeenCalledTimes(expected + 1);
      await until(() => server.requests.length === expected + 1, 'the refetches reach the service');
    },
  );

  it('a return in a new month fetches both new months once', async () => {
    await start(new Date(2027, 0, 31, 20, 0));
    lifecycle().emit('background');
    jest.setSystemTime(new Date(2027, 1, 1, 7, 30));
    lifecycle().emit('active');
    await until(() => server.requests.length === 2, 'both months are asked for');
    // Two requests and not four: when `followClock` has turned the months it has started their
    // fetches, and the return stops there instead of refreshing both once more.
    expect(monthRequests().sort()).toEqual(['2027-02', '2027-03']);
  });
});

describe('a month not held', () => {
  it('is asked for every 30 s while the app is in the foreground, and no more once held', async () => {
    // Given a current month that failed at the start
    setClockAndTimers(new Date(2027, 0, 13, 10));
    // An error status still counts as an answer, so the app stays online and the retry goes to the
    // failed month, not to the service as a whole.
    server.on('GET', '/api/calendar/2027-01', { status: 503 });
    server.on('GET', '/api/calendar/2027-02', { body: monthJson({}) });
    const current = CurrentMonthReservationsController.get();
    await expect(current.updateReservations()).rejects.toMatchObject({ status: 503 });
    await NextMonthReservationsController.get().updateReservations();
    server.requests.length = 0;
    upkeep = startMonthUpkeep();

    // Then it is asked for again at each 30 s
    await pass(MONTH_RETRY_MS - 1);
    // One millisecond short of the interval nothing may be sent; the next `pass(1)` completes the
    // 30 s.
    expect(server.requests).toHaveLength(0);
    await pass(1);
    await until(() => server.requests.length === 1, 'the first retry');
    // The retry picks months whose state is `failed`. Moving the clock while this request was
    // still under way could let the next tick skip the month.
    await until(() => current.monthState() === 'failed', 'the retry has failed');
    await pass(MONTH_RETRY_MS);
    await until(() => server.requests.length === 2, 'the second retry');

    // but not while the app is in the background
    lifecycle().emit('background');
    // The interval keeps ticking in the background, three times here, but each tick does nothing
    // while the foreground is not active.
    await pass(3 * MONTH_RETRY_MS);
    expect(server.requests).toHaveLength(2);

    // and once the service answers, no more
    server.on('GET', '/api/calendar/2027-01', { body: monthJson({}) });
    lifecycle().emit('active');
    await until(() => current.monthState() === 'ready', 'the month is held');
    // The return asks for both months on its own account, so the count is taken here instead of
    // being written as a fixed number.
    const asked = server.requests.length;
    await pass(3 * MONTH_RETRY_MS);
    expect(server.requests).toHaveLength(asked);
  });

  it('the next month failed at the start is asked for again on a return to the foreground', async () => {
    setClockAndTimers(new Date(2027, 0, 13, 10));
    server.on('GET', '/api/calendar/2027-01', { body: monthJson({}) });
    server.on('GET', '/api/calendar/2027-02', { status: 500 });
    await CurrentMonthReservationsController.get().updateReservations();
    await expect(NextMonthReservationsController.get().updateReservations()).rejects.toThrow();
    server.requests.length = 0;
    upkeep = startMonthUpkeep();

    lifecycle().emit('background');
    lifecycle().emit('active');
    await until(() => server.requests.length === 2, 'both months are asked for');
    // The current month is asked for although it is held: a return refreshes it whatever its
    // state, and asks for the next month beside it.
    expect(monthRequests().sort()).toEqual(['2027-01', '2027-02']);
  });
});
