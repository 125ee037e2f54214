/*
 * Checks a session that starts or goes on while the service cannot be reached. Most tests first
 * make a visit to a healthy service, which fills the device's stores, then restart over the same
 * stores without a service and call `restoreSession` or `retryService`. What they look at is the
 * offline state, the data shown from the device and what is left there after a session ends.
 * `server` holds the service still to be closed after a test, and is undefined when there is none.
 */
import { type MemoryHeldStore } from '../platform/heldStore/memory';
import { ConfigKeys } from '../storage/Config';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { isOffline, offlineSince, refusedWhileOffline } from './offline';
import { OFFLINE_REFUSAL } from '../texts';
import { appStore } from '../store/appStore';
import { until } from '../testing/clock';
import { endSession, enterApp, restoreSession, retryService } from './session';
import { UserController } from './UserController';
import { apiPaths, requestedPaths, startHealthyService } from '../testing/healthyService';
import {
  endOfflineTest,
  firstVisit as firstVisitWithService,
  restartWithoutService as restartOver,
  signedIn,
} from '../testing/offline';
import { collectSnackbars } from '../testing/render';
import { ME } from '../testing/people';
import { type ScriptedServer } from '../testing/scriptedServer';

// With a fixed device token from the memory push, the registration has something to send, which is
// why a POST is expected among the requests on coming back online.
jest.mock('../platform/push', () => ({
  push: jest.requireActual('../platform/push/memory').createMemoryPush('device-token').push,
}));

let server: ScriptedServer | undefined;
afterEach(async () => {
  await endOfflineTest(server);
  server = undefined;
});

async function firstVisit() {
  const visit = await firstVisitWithService();
  server = visit.server;
  return { values: visit.stored, held: visit.held };
}

/**
 * Passing the maps of the first visit makes this a restart of the same device; passing an empty
 * `held` makes it one without kept months. The helper takes the server over, so the variable is
 * cleared until a test starts another.
 */
async function restartWithoutService(stored: Map<string, string>, held?: MemoryHeldStore) {
  const store = await restartOver(server ?? (await startHealthyService()), stored, held);
  server = undefined;
  return store;
}

it('opens from the held months when the service cannot be reached, dated by the oldest', async () => {
  const first = await firstVisit();
  await restartWithoutService(first.values, first.held);

  await expect(restoreSession()).resolves.toBe('Dashboard');
  enterApp('Dashboard');

  expect(isOffline()).toBe(true);
  expect(appStore.getSnapshot().session).toBe('signedIn');
  // `openFromHeldData` takes the earlier of the two months' fetch times. The own record's time
  // would count only if neither month were held.
  expect(offlineSince()).toEqual(new Date(2027, 0, 13, 10, 32));
  expect(CurrentMonthReservationsController.get().isMineReservationOnDay(14)).toBe(true);
  expect(NextMonthReservationsController.get().monthReservations?.type).toBe('MonthType.PLANNING');
  expect(UserController.get().user?.points.current).toBe(12);
  expect(UserController.get().getUserName(ME)).toBe('Dana');
});

// The check at each action site is `refusedWhileOffline`, so it is called directly: it has to
// return true and show the message exactly once.
it('refuses every change while offline, with the message, and sends nothing', async () => {
  const first = await firstVisit();
  await restartWithoutService(first.values, first.held);
  await restoreSession();
  const snackbars = collectSnackbars();
  try {
    expect(refusedWhileOffline()).toBe(true);
    expect(snackbars.texts).toEqual([OFFLINE_REFUSAL]);
  } finally {
    // Stopped even when an expectation fails, so the collector does not reach into the next test.
    snackbars.stop();
  }
});

it('still offers the retry when nothing is held', async () => {
  await restartWithoutService(new Map(Object.entries(signedIn)));
  await expect(restoreSession()).resolves.toBe('Unreachable');
  // Offline means working from held data, not merely having no connection. With nothing held,
  // `offlineSince` stays undefined and actions are not refused.
  expect(isOffline()).toBe(false);
  expect(refusedWhileOffline()).toBe(false);
});

it('shows nothing held for another e-mail', async () => {
  const first = await firstVisit();
  // Changes the stored e-mail between the visit and the restart. Held data is loaded by e-mail, so
  // the first person's months and record must not open for this one.
  first.values.set(ConfigKeys.USER_EMAIL, 'other@quorvane.example');
  await restartWithoutService(first.values, first.held);
  await expect(restoreSession()).resolves.toBe('Unreachable');
  expect(UserController.get().user).toBeUndefined();
});

it('holds nothing after LOGOUT', async () => {
  const first = await firstVisit();
  // Makes sure something was held before the sign-out; otherwise the empty lists below would prove
  // nothing.
  expect(first.held.texts.size).toBeGreaterThan(0);
  await endSession('signOut');
  expect([...first.held.texts.keys()]).toEqual([]);
  // Held data can leave entries in the preference store too, under keys that begin with `held.`,
  // so both places are looked at.
  expect([...first.values.keys()].filter((key) => key.startsWith('held.'))).toEqual([]);
});

it('goes back online when the service answers, and fetches everything again', async () => {
  const first = await firstVisit();
  await restartWithoutService(first.values, first.held);
  await restoreSession();
  // A retry while the service is still away reports `Offline` and leaves the session as it was,
  // ready for another try.
  await expect(retryService()).resolves.toBe('Offline');

  server = await startHealthyService();
  await expect(retryService()).resolves.toBe('Online');

  expect(isOffline()).toBe(false);
  expect(offlineSince()).toBeUndefined();
  const paths = apiPaths();
  // `retryService` resolves before all the fetches have arrived. This waits up to 100 × 10 ms,
  // about a second, for the five; if fewer come, the comparison below fails.
  for (let i = 0; i < 100 && server.requests.length < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(requestedPaths(server).sort()).toEqual(
    [
      `GET ${paths.user}`,
      `GET ${paths.currentMonth}`,
      `GET ${paths.nextMonth}`,
      `GET ${paths.users}`,
      `POST ${paths.notifiers}`,
    ].sort(),
  );
});

it.each([
  ['at start-up', false],
  ['on a retry', true],
])('a refused token signs out %s, offline data or not', async (_when, startOffline) => {
  const first = await firstVisit();
  const store = await restartWithoutService(first.values, first.held);
  // The offline start has to happen before the service is back, or it would be an online one. In
  // the other case nothing runs until `restoreSession` below meets the refusal directly.
  if (startOffline) enterApp(await restoreSession());
  server = await startHealthyService();
  // Both reads are refused, so the outcome does not depend on which of them the start or the retry
  // sends first.
  server.on('GET', apiPaths().currentMonth, { status: 403 });
  server.on('GET', apiPaths().user, { status: 403 });

  if (startOffline) await expect(retryService()).resolves.toBe('Refused');
  else await expect(restoreSession()).resolves.toBe('Login');
  // The refusal's own event ends a session in use.
  await until(() => first.held.texts.size === 0 && !isOffline(), 'the session has ended');

  expect(isOffline()).toBe(false);
  expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('');
  expect([...first.held.texts.keys()]).toEqual([]);
});
