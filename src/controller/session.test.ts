/*
 * Runs the start, the sign-in and the end of a session against a scripted service, and checks the
 * outcome, the stored token and the requests made. A test first calls `resetControllers` with what
 * the device has stored, which decides whether there is a session to restore, then overrides
 * single answers of the service. `restoreSession` only returns an outcome; the session counts as
 * in use after `enterApp`, which `entered` calls. Requests that nobody awaits are given time by
 * `settle` before they are counted.
 */
import { refetchDirectory, refetchMonth } from './actions';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { Config, ConfigKeys } from '../storage/Config';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { appStore } from '../store/appStore';
import { endSession, enterApp, restoreSession, signInWith } from './session';
import { UserController } from './UserController';
import { apiPaths, requestedPaths, startHealthyService } from '../testing/healthyService';
import { ME } from '../testing/people';
import { type ScriptedServer } from '../testing/scriptedServer';
import { resetControllers } from '../testing/session';

jest.mock('../platform/push', () => ({
  push: jest.requireActual('../platform/push/memory').createMemoryPush('device-token').push,
}));
// The device's store, for the tests in which it cannot be opened.
jest.mock('../platform/preferences', () => ({ openPreferenceStore: jest.fn() }));
/**
 * A handle on the mocked function. It comes into play when `Config` has no store and has to open
 * one; elsewhere `resetControllers` supplies the store.
 */
const openPreferenceStore = jest.requireMock<{ openPreferenceStore: jest.Mock }>(
  '../platform/preferences',
).openPreferenceStore;

const signedIn = { [ConfigKeys.ACCESS_TOKEN]: 'stored-token', [ConfigKeys.USER_EMAIL]: ME };

let server: ScriptedServer;

beforeEach(async () => {
  // A new service for each test, so answers overridden and requests recorded in one do not carry
  // over to the next.
  server = await startHealthyService();
});

afterEach(async () => {
  await server.close();
});

/** The splash's step once its time is over: the outcome becomes the session status. */
function entered<T extends Parameters<typeof enterApp>[0]>(outcome: T): T {
  // Returns the outcome it was given, so it can stand in a `then` chain and the test can still
  // check the result.
  enterApp(outcome);
  return outcome;
}

/** Lets the requests started without waiting reach the server. */
async function settle(count: number): Promise<void> {
  // Waits up to 300 × 10 ms, about 3 s, and gives up silently. The expectation after the call is
  // what reports too few requests.
  for (let i = 0; i < 300 && server.requests.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A further pause in which a request too many would show up. With `settle(0)` this is the whole
  // wait.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('restoreSession', () => {
  it('leads to sign-in without a request when nothing is stored', async () => {
    resetControllers();
    await expect(restoreSession()).resolves.toBe('Login');
    await settle(0);
    expect(server.requests).toHaveLength(0);
    expect(UserController.get().email).toBeUndefined();
  });

  it('treats the empty token left by a sign-out as signed out', async () => {
    resetControllers({ [ConfigKeys.ACCESS_TOKEN]: '' });
    await expect(restoreSession()).resolves.toBe('Login');
    expect(server.requests).toHaveLength(0);
  });

  it('loads the current month and the own record before the dashboard, then starts the rest', async () => {
    // Given a stored session and a healthy service
    resetControllers(signedIn);
    const paths = apiPaths();

    // When the start-up runs
    const outcome = await restoreSession();

    // Then the waited data is held when the dashboard is chosen
    expect(outcome).toBe('Dashboard');
    expect(CurrentMonthReservationsController.get().monthReservations).toBeDefined();
    expect(UserController.get().user?.points.current).toBe(12);
    // Not sorted, unlike the rest below: the month goes first and the own record second, and the
    // tests of a refused start rely on that order.
    expect(requestedPaths(server).slice(0, 2)).toEqual([
      `GET ${paths.currentMonth}`,
      `GET ${paths.user}`,
    ]);
    // and the next month, the directory and the push registration follow, each once
    await settle(5);
    // These three are started without waiting for one another, so their order is left open.
    // Comparing whole lists also catches a request sent twice.
    expect(requestedPaths(server).slice(2).sort()).toEqual(
      [`GET ${paths.nextMonth}`, `GET ${paths.users}`, `POST ${paths.notifiers}`].sort(),
    );
    expect(server.requests.every((r) => r.headers['x-access-token'] === 'stored-token')).toBe(true);
  });

  it('goes on to the dashboard when the current month fails with a plain error', async () => {
    resetControllers(signedIn);
    server.on('GET', apiPaths().currentMonth, { status: 500 });
    // A 500 speaks for that one request. The own record is still asked for, and its answer is
    // enough for the dashboard.
    await expect(restoreSession()).resolves.toBe('Dashboard');
    expect(UserController.get().user).toBeDefined();
  });

  // The number is how many requests go out before the start stops: a refused month is the first
  // request, so 1, and a refused own record comes after the month, so 2.
  it.each([
    ['the current month', () => apiPaths().currentMonth, 1],
    ['the own record', () => apiPaths().user, 2],
  ])('signs out and stops at once when %s answers 403', async (_what, path, requestsMade) => {
    // The store is kept to see that the sign-out reaches the device and not just the state in
    // memory.
    const store = resetControllers(signedIn);
    server.on('GET', path(), { status: 403 });

    await expect(restoreSession()).resolves.toBe('Login');

    expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('');
    expect(store.values.get(ConfigKeys.USER_EMAIL)).toBe('');
    await settle(requestsMade);
    // Nothing else was started after the refusal.
    expect(server.requests).toHaveLength(requestsMade);
  });

  // Two ways for a service to answer without giving a record: an error status, and a success whose
  // body cannot be read. Neither means that the connection is gone.
  it.each([
    ['a service error', { status: 500 }],
    ['an unreadable answer', { status: 200, body: 'not json', contentType: 'text/plain' }],
  ])(
    'opens the dashboard online when the own record fails with %s, the record failed',
    async (_what, answer) => {
      const store = resetControllers(signedIn);
      server.on('GET', apiPaths().user, answer);

      await expect(restoreSession()).resolves.toBe('Dashboard');

      // The service answers: no offline band, the own record offered again by its page.
      const { offlineSince, own, current } = appStore.getSnapshot();
      expect(offlineSince).toBeUndefined();
      expect(own.state).toBe('failed');
      expect(current.state).toBe('ready');
      expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('stored-token');
    },
  );

  it('offers a retry when nothing answers at all', async () => {
    resetControllers(signedIn);
    await server.close();
    // The device has a token but no held months, so there is nothing to work from offline and the
    // start can only offer another try.
    await expect(restoreSession()).resolves.toBe('Unreachable');
    // The closed server is replaced, so that `afterEach` has a running one to close.
    server = await startHealthyService(); // for afterEach
  });
});

describe('signInWith', () => {
  it('keeps the token and holds both months, the own record and the directory', async () => {
    const store = resetControllers();
    // No `settle` is needed before the checks below: unlike the start, the sign-in resolves with
    // the next month and the directory already held.
    await expect(signInWith('new-token')).resolves.toBe('SignedIn');
    expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('new-token');
    expect(CurrentMonthReservationsController.get().monthReservations).toBeDefined();
    expect(NextMonthReservationsController.get().monthReservations).toBeDefined();
    // The device had nothing stored, so the e-mail has to be learnt during the sign-in itself.
    expect(UserController.get().email).toBe(ME);
    expect(UserController.get().getUserName(ME)).toBe('Dana');
  });

  it.each([
    ['Refused', 403],
    ['Failed', 500],
  ])('answers %s when the own record answers %i', async (outcome, status) => {
    resetControllers();
    server.on('GET', apiPaths().user, { status });
    await expect(signInWith('new-token')).resolves.toBe(outcome);
    // The directory is asked only after the own record.
    expect(requestedPaths(server)).not.toContain(`GET ${apiPaths().users}`);
  });

  it('loads nothing when the store cannot keep the token', async () => {
    const store = resetControllers();
    // From here the store fails with this error. The token is written before anything is fetched,
    // so the failure leaves the service without a single request.
    store.failWith = new Error('no storage');
    await expect(signInWith('new-token')).resolves.toBe('Failed');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a storage that cannot be opened', () => {
  it.each([
    ['no Web Crypto on the page', new Error('Web Crypto is not available on this page')],
    ['a secure-store error', new Error('User interaction is not allowed')],
  ])('is told apart from the service with %s, and a retry opens it again', async (_case, error) => {
    // Given a device store that fails to open once
    resetControllers();
    // Takes away the store that `resetControllers` put in place. The next read has to open one
    // through the mocked `openPreferenceStore`.
    Config.replaceStore(undefined);
    // Drops the calls and queued answers of the previous case; otherwise the count of 2 at the end
    // would include them.
    openPreferenceStore.mockReset();
    // The answers are used up in order: the first opening fails, the second gives a store with a
    // signed-in session.
    openPreferenceStore.mockRejectedValueOnce(error);
    openPreferenceStore.mockResolvedValueOnce(new MemoryPreferenceStore(signedIn));

    // Then the start says so, having asked the service nothing
    await expect(restoreSession()).resolves.toBe('StorageUnavailable');
    expect(server.requests).toHaveLength(0);

    // and the next start opens the store and goes on
    await expect(restoreSession()).resolves.toBe('Dashboard');
    // One failed opening and one that worked. A failure must not be remembered, or the second
    // start would fail too, and the store once opened serves all later reads of that start.
    expect(openPreferenceStore).toHaveBeenCalledTimes(2);
  });

  it('a store that opens but fails to read is the same', async () => {
    const store = resetControllers(signedIn);
    // Set after the store is in place, so opening is not what fails here but the first read. The
    // outcome has to be the same, and again the service is not asked.
    store.failWith = new Error('keychain locked');
    await expect(restoreSession()).resolves.toBe('StorageUnavailable');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a session refused while in use', () => {
  let ended: number;
  let subscription: { cancel(): void };

  beforeEach(() => {
    ended = 0;
    let generation = appStore.getSnapshot().generation;
    const stop = appStore.subscribe(() => {
      const snapshot = appStore.getSnapshot();
      // Counts a refusal when the generation changes, not whenever `endedBy` reads `refused`: that
      // value can stay in the snapshot while unrelated changes notify the subscriber, and would be
      // counted again.
      if (snapshot.generation !== generation && snapshot.endedBy === 'refused') ended++;
      generation = snapshot.generation;
    });
    subscription = { cancel: stop };
  });

  afterEach(() => {
    subscription.cancel();
  });

  /** Lets the handlers of the refusals already answered run to their end. */
  async function afterRefusals(): Promise<void> {
    // Ten turns of the event loop. The tests use it largely to show that something does not
    // happen, so there is no condition to wait for.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  // The last column is the number of requests to wait for before the refusals begin. The start
  // makes 5: two months, the own record, the directory and the push registration. The sign-in is
  // waited on for 4, without the registration.
  it.each([
    ['after the start', () => restoreSession().then(entered), 'Dashboard', 5],
    ['after a sign-in', () => signInWith('new-token'), 'SignedIn', 4],
  ])(
    '%s, ends once however many requests were refused together',
    async (_case, begin, outcome, made) => {
      // Given a session in use
      const store = resetControllers(signedIn);
      await expect(begin()).resolves.toBe(outcome);
      // Lets the first requests finish with good answers. One still under way could otherwise meet
      // the 403 set below and blur which refusals are being tested.
      await settle(made);
      const logout = jest.spyOn(UserController.get(), 'logout');

      // When the service refuses three requests at once
      const paths = apiPaths();
      server.on('GET', paths.currentMonth, { status: 403, body: { error: 'forbidden' } });
      server.on('GET', paths.nextMonth, { status: 403, body: { error: 'forbidden' } });
      server.on('GET', paths.users, { status: 403, body: { error: 'forbidden' } });
      // All three are started before any is awaited, so their refusals overlap; one after another
      // they would not test that the end happens once.
      const refused = [refetchMonth('current'), refetchMonth('next'), refetchDirectory()];
      for (const request of refused) await expect(request).rejects.toMatchObject({ status: 403 });
      // The callers get their rejection separately from the work of ending the session, which may
      // still be running when the loop is done.
      await afterRefusals();

      // Then the session is signed out once, and the screens are told once
      expect(logout).toHaveBeenCalledTimes(1);
      expect(ended).toBe(1);
      expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('');
      expect(appStore.getSnapshot().session).toBe('signedOut');
      // and the refused token is not sent again to end it
      expect(server.requests.filter((r) => r.path.endsWith('/logout'))).toHaveLength(0);
    },
  );

  it('a refusal during the start is the start’s own: no end is told', async () => {
    resetControllers(signedIn);
    server.on('GET', apiPaths().user, { status: 403 });
    // `enterApp` is not called, so no session is in use yet. The refusal is told through the
    // outcome `Login`, and the subscriber must not count it as an ended session.
    await expect(restoreSession()).resolves.toBe('Login');
    await afterRefusals();
    expect(ended).toBe(0);
  });

  it('after a sign-out no request is sent, so nothing is refused or told', async () => {
    resetControllers(signedIn);
    await expect(restoreSession().then(entered)).resolves.toBe('Dashboard');
    await endSession('signOut');
    // Allows for the start's five requests and one more for the sign-out, so that no late arrival
    // changes the number taken on the next line.
    await settle(6);
    const sent = server.requests.length;
    // The call fails with status 403 as a refused request would, yet the unchanged count below
    // shows that the error arises on the device, without the service being asked.
    await expect(UserController.get().updateUsers()).rejects.toMatchObject({ status: 403 });
    await expect(CurrentMonthReservationsController.get().updateReservations()).rejects.toThrow();
    await afterRefusals();
    expect(server.requests).toHaveLength(sent);
    expect(ended).toBe(0);
  });
});
