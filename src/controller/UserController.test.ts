/*
 * Checks the session, the own record, the name directory and the push registration of
 * `UserController` against a real HTTP exchange with a scripted server and an in-memory preference
 * store. A test seeds the store or the server's answers, calls the controller, then compares three
 * places: the controller's fields, the stored values and the requests received. Both server and
 * store are replaced before each test, so nothing stored or requested carries over. Work that the
 * controller starts without awaiting is given time by `settle()` before its result is read.
 */
import { appStore } from '../store/appStore';
import { AuthException } from '../exception/AuthException';
import { ServiceException } from '../exception/ServiceException';
import { type MemoryPreferenceStore } from '../platform/preferences/memory';
import { ConfigKeys } from '../storage/Config';
import { resetControllers } from '../testing/session';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { UserController } from './UserController';
import { pointSettingsAt } from '../testing/settingsStub';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may refer to outer variables only when
 * their names begin with `mock`. The arrow function around the call matters too: it reads this
 * constant when a token is asked for, not while the factory runs, when the constant may not be
 * initialised yet.
 */
const mockGetToken = jest.fn<Promise<string | null>, []>();
jest.mock('../platform/push', () => ({
  push: { getToken: () => mockGetToken(), requestPermission: async () => {}, configure() {} },
}));

const TOKEN = ConfigKeys.ACCESS_TOKEN;
const EMAIL = ConfigKeys.USER_EMAIL;

let server: ScriptedServer;
let store: MemoryPreferenceStore;

// The server has to be listening before its URL can go into the settings. `resetControllers()`
// hands back the store that the tests then seed and inspect.
beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  store = resetControllers();
});

afterEach(async () => {
  await server.close();
});

/**
 * `user_id` carries the e-mail: `updateUser` turns it into `controller.email` and into the stored
 * e-mail.
 */
const me = { points: { current: 4.6, ranking: 2 }, user_id: 'me@x.eu', name: 'Me' };

/** Lets the started-but-not-awaited work (push registration, the e-mail write) finish. */
async function settle(): Promise<void> {
  // Five timers of 10 ms one after another, about 50 ms in all, give promise callbacks and local
  // network replies several turns of the event loop. Nothing is polled, so work that takes longer
  // would be missed.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('session', () => {
  // The columns are stored values, logged in or not, expected e-mail and expected token. An absent
  // key reads back as undefined and an emptied one as the empty text, yet both count as not logged
  // in. A token alone is enough to be logged in, even without an e-mail.
  it.each([
    ['never signed in', {}, false, undefined, undefined],
    ['signed in', { [TOKEN]: 'tok', [EMAIL]: 'me@x.eu' }, true, 'me@x.eu', 'tok'],
    ['signed in with a one-character token', { [TOKEN]: 't' }, true, undefined, 't'],
    ['signed out', { [TOKEN]: '', [EMAIL]: '' }, false, '', ''],
  ])('%s', async (_state, stored, logged, email, token) => {
    Object.entries(stored).forEach(([k, v]) => store.values.set(k, v));
    const controller = UserController.get();
    // Puts a wrong e-mail in the app's state, so the check below passes only if `isUserLogged()`
    // replaces it with what is stored, including with undefined when nothing is. That is why
    // `isUserLogged()` is awaited before `email` is read.
    appStore.dispatch({ type: 'emailRead', email: 'stale@x.eu' });
    expect(await controller.isUserLogged()).toBe(logged);
    expect(controller.email).toBe(email);
    expect(await controller.getAccessToken()).toBe(token);
  });

  it('sees a new token at the very next call', async () => {
    const controller = UserController.get();
    expect(await controller.setAccessToken('new')).toBe(true);
    expect(await controller.getAccessToken()).toBe('new');
    expect(await controller.isUserLogged()).toBe(true);
  });

  it('logout writes empty texts, clears the fields and signs out', async () => {
    store.values.set(TOKEN, 'tok');
    const controller = UserController.get();
    server.on('GET', '/api/users/me', { body: me });
    server.on('GET', '/api/users', { body: [{ email: 'me@x.eu', name: 'Me' }] });
    await controller.updateUser();
    await controller.updateUsers();

    expect(await controller.logout()).toBe(true);

    expect([controller.user, controller.email, controller.users]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The keys stay, with empty text as their values; this is the stored state of the "signed out"
    // row above.
    expect(store.values.get(TOKEN)).toBe('');
    expect(store.values.get(EMAIL)).toBe('');
    expect(controller.getUserName('me@x.eu')).toBeUndefined();
    expect(await controller.isUserLogged()).toBe(false);
    // Just after logout the field was undefined; the `isUserLogged()` call one line up has read
    // the emptied e-mail back from the store, hence the empty text now.
    expect(controller.email).toBe('');
  });

  it('logout removes what was kept for the employee, the last calendar export among it', async () => {
    store.values.set(TOKEN, 'tok');
    store.values.set(
      'calendar.lastExport',
      '{"email":"me@x.eu","days":["2027-01-14"],"sequence":2}',
    );
    expect(await UserController.get().logout()).toBe(true);
    // Both sides are sorted because the order of the keys is of no interest. The two session keys
    // remain, emptied, while the export entry is gone altogether.
    expect([...store.values.keys()].sort()).toEqual([EMAIL, TOKEN].sort());
  });

  it('logout answers false when the store refuses, and still clears the fields', async () => {
    const controller = UserController.get();
    appStore.dispatch({ type: 'emailRead', email: 'me@x.eu' });
    // A refused write is reported by an answer, not by an exception, so logout runs to its end.
    store.refuseWrites = true;
    expect(await controller.logout()).toBe(false);
    expect(controller.email).toBeUndefined();
    // Both writes are tried although the first is refused. The filter leaves out calls for other
    // keys, since logout also touches what was kept for the employee.
    expect(store.calls.filter((call) => call.includes('ConfigKeys'))).toEqual([
      `set ${TOKEN}`,
      `set ${EMAIL}`,
    ]);
  });

  it('logout that fails at its first write makes no second write and keeps the fields', async () => {
    const controller = UserController.get();
    appStore.dispatch({ type: 'emailRead', email: 'me@x.eu' });
    // Here the store throws instead of refusing. The error reaches the caller and stops logout
    // before the fields are cleared, so the e-mail is still held.
    store.failWith = new Error('disk');
    await expect(controller.logout()).rejects.toThrow('disk');
    expect(controller.email).toBe('me@x.eu');
    expect(store.calls).toEqual([`set ${TOKEN}`]);
  });

  it('logout forgets the session here only: the service is not asked', async () => {
    store.values.set(TOKEN, 'tok');
    expect(await UserController.get().logout()).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(store.values.get(TOKEN)).toBe('');
  });
});

describe('token header of the controller client', () => {
  it('sends the stored token', async () => {
    store.values.set(TOKEN, 'tok');
    server.on('GET', '/api/users', { body: [] });
    await UserController.get().updateUsers();
    expect(server.requests[0].headers['x-access-token']).toBe('tok');
  });

  it.each([
    ['never signed in', undefined],
    ['signed out', ''],
  ])('%s: sends nothing, and answers as a refusal', async (_state, token) => {
    // Undefined leaves the key absent, while the empty text is really stored, so the two rows
    // start from different stores.
    if (token !== undefined) store.values.set(TOKEN, token);
    // The route would answer successfully, so the `AuthException` can't come from the server: the
    // call is rejected before a request is sent.
    server.on('GET', '/api/users', { body: [] });
    await expect(UserController.get().updateUsers()).rejects.toBeInstanceOf(AuthException);
    expect(server.requests).toHaveLength(0);
  });
});

describe('own record and directory', () => {
  beforeEach(() => store.values.set(TOKEN, 'tok'));

  it('updateUser keeps the record and stores its e-mail', async () => {
    server.on('GET', '/api/users/me', { body: me });
    const controller = UserController.get();
    const user = await controller.updateUser();
    // Compares identity: the record returned is the very object the controller holds.
    expect(controller.user).toBe(user);
    expect(controller.email).toBe('me@x.eu');
    // `updateUser` resolves without waiting for the e-mail to be written, so the store is read
    // after a pause.
    await settle();
    expect(store.values.get(EMAIL)).toBe('me@x.eu');
  });

  it('updateUser with no user_id leaves the e-mail absent and removes the stored one', async () => {
    store.values.set(EMAIL, 'old@x.eu');
    server.on('GET', '/api/users/me', { body: { points: {}, name: 'Nobody' } });
    const controller = UserController.get();
    // The old e-mail is set both in the store and in the app's state, so its absence afterwards
    // shows that each was cleared.
    appStore.dispatch({ type: 'emailRead', email: 'old@x.eu' });
    await controller.updateUser();
    expect(controller.email).toBeUndefined();
    await settle();
    expect(store.values.has(EMAIL)).toBe(false);
  });

  it('updateUser refused with 403 keeps the former record', async () => {
    server.once('GET', '/api/users/me', { body: me });
    // `once` answers are used up in order: the first call gets the record, the second the 403.
    server.once('GET', '/api/users/me', { status: 403 });
    const controller = UserController.get();
    const first = await controller.updateUser();
    await expect(controller.updateUser()).rejects.toBeInstanceOf(AuthException);
    expect(controller.user).toBe(first);
    expect(controller.email).toBe('me@x.eu');
  });

  // JSON has no Infinity: 1e999 is how a service's overflow reads back.
  it.each([
    ['points of 1e308', { current: 1e308, ranking: 2 }],
    ['points past the top', { current: 10_000.1, ranking: 2 }],
    ['points past the bottom', { current: -10_000.5, ranking: 2 }],
    ['points that overflow to Infinity', '{"current": 1e999, "ranking": 2}'],
    ['a ranking of -7', { current: 4.6, ranking: -7 }],
    ['a ranking of 0', { current: 4.6, ranking: 0 }],
    ['a ranking of 2.5', { current: 4.6, ranking: 2.5 }],
  ])('updateUser with %s fails and keeps the former record', async (_case, points) => {
    // Given a record held, here and on the device
    server.once('GET', '/api/users/me', { body: me });
    // The overflow row must be sent as raw text, because `JSON.stringify` would write Infinity as
    // null. For the other rows this is empty, and the `||` below falls through to the record with
    // its points replaced.
    const body = typeof points === 'string' ? `{"points": ${points}, "user_id": "me@x.eu"}` : '';
    server.once('GET', '/api/users/me', {
      body: body || { ...me, points },
      contentType: 'application/json',
    });
    const controller = UserController.get();
    const first = await controller.updateUser();
    // Lets the first update's e-mail write land before the snapshot is taken; otherwise it could
    // arrive later and look like a change made by the failed update.
    await settle();
    const held = JSON.stringify([...store.values.entries()]);

    // When the next answer carries a figure no employee can have
    const failure = await controller.updateUser().catch((error: unknown) => error);

    // Then it fails as any bad answer does, and nothing of it is kept
    expect(failure).toBeInstanceOf(ServiceException);
    expect((failure as ServiceException).message).toBe(ServiceException.FAILURE);
    expect(controller.user).toBe(first);
    await settle();
    expect(JSON.stringify([...store.values.entries()])).toBe(held);
  });

  // The limits themselves are accepted: 10,000 and -10,000 are kept, while 10,000.1 and -10,000.5
  // are rejected above. Rankings 1 and 9999 pass, 0 does not.
  it.each([
    ['the most points a record may hold', { current: 10_000, ranking: 1 }],
    ['the fewest', { current: -10_000, ranking: 9999 }],
  ])('updateUser keeps %s', async (_case, points) => {
    server.on('GET', '/api/users/me', { body: { ...me, points } });
    const user = await UserController.get().updateUser();
    expect([user.points.current, user.points.ranking]).toEqual([points.current, points.ranking]);
  });

  it('updateUsers failing keeps the former directory', async () => {
    server.once('GET', '/api/users', { body: [{ email: 'a@x.eu', name: 'A' }] });
    server.once('GET', '/api/users', { status: 500 });
    const controller = UserController.get();
    const users = await controller.updateUsers();
    await expect(controller.updateUsers()).rejects.toThrow('failure');
    expect(controller.users).toBe(users);
  });

  it('getUserName: last exact match wins; letter case matters; nothing before a fetch', async () => {
    const controller = UserController.get();
    expect(controller.getUserName('a@x.eu')).toBeUndefined();
    // One address comes twice, first as "A" and then as "B", so the later entry must win. The
    // middle entry has no name and reads the same as an address that isn't listed.
    server.on('GET', '/api/users', {
      body: [{ email: 'a@x.eu', name: 'A' }, { email: 'b@x.eu' }, { email: 'a@x.eu', name: 'B' }],
    });
    await controller.updateUsers();
    expect(controller.getUserName('a@x.eu')).toBe('B');
    expect(controller.getUserName('A@x.eu')).toBeUndefined();
    expect(controller.getUserName('b@x.eu')).toBeUndefined();
    expect(controller.getUserName('c@x.eu')).toBeUndefined();

    // A directory fetched again is asked afresh.
    server.on('GET', '/api/users', { body: [{ email: 'c@x.eu', name: 'C' }] });
    await controller.updateUsers();
    expect(controller.getUserName('c@x.eu')).toBe('C');
    // The new directory replaces the old one whole; a name found earlier is not remembered.
    expect(controller.getUserName('a@x.eu')).toBeUndefined();
  });
});

describe('registerPushToken', () => {
  beforeEach(() => store.values.set(TOKEN, 'tok'));

  it('returns at once and sends the device token under the access token', async () => {
    store.values.set(TOKEN, 'tok');
    let give!: (token: string) => void;
    // The promise stays pending until the test calls `give`, so the moment the device token
    // arrives is under its control. The executor runs at once, which is why `give` can be declared
    // as surely assigned.
    mockGetToken.mockReturnValue(new Promise((resolve) => (give = resolve)));
    server.on('POST', '/api/users/me/notifiers', { status: 201 });
    UserController.get().registerPushToken();
    await settle();
    // With the token still pending, nothing may have been sent, though `registerPushToken()` has
    // already returned.
    expect(server.requests).toHaveLength(0);
    give('device-1');
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      token: 'device-1',
      platform: 'firebase',
    });
    expect(server.requests[0].headers['x-access-token']).toBe('tok');
  });

  it('sends nothing where the platform has no token', async () => {
    mockGetToken.mockResolvedValue(null);
    UserController.get().registerPushToken();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  // Registration can fail at either of its two steps, sending the token or getting it. No caller
  // awaits the work, so a rejection left uncaught would surface on the process.
  it.each([
    ['the service refuses', async () => 'device-1', 500],
    ['no token can be had', async () => Promise.reject(new Error('no play services')), 200],
  ])('leaves no unhandled failure when %s', async (_case, getToken, status) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    mockGetToken.mockImplementation(getToken);
    server.on('POST', '/api/users/me/notifiers', { status });
    UserController.get().registerPushToken();
    await settle();
    // Removed before the expectation, so a failing check doesn't leave the listener behind for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
