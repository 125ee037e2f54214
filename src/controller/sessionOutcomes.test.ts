// What each outcome of each kind of request does to a session in use: the band, the session's
// end, the own record asked. Against a real server, through the actions the screens call.
import { appStore } from '../store/appStore';
import { setClockAndTimers, until } from '../testing/clock';
import { apiPaths, startHealthyService } from '../testing/healthyService';
import { endOfflineTest, signedIn } from '../testing/offline';
import { type Script, type ScriptedServer } from '../testing/scriptedServer';
import { resetControllers } from '../testing/session';
import { stub } from '../testing/settingsStub';
import { book, refetchDirectory, refetchMonth, refetchOwnRecord } from './actions';
import { enterApp, restoreSession } from './session';

// The factory runs before the file's imports are ready, so it loads the in-memory push itself with
// requireActual.
jest.mock('../platform/push', () => ({
  push: jest.requireActual('../platform/push/memory').createMemoryPush('device-token').push,
}));

const BOOKING = '/api/calendar/2027-01-14/reservation';
const never = () => new Promise<never>(() => undefined);
const cut = () => Promise.reject(new Error('cut'));

type Request = 'the current month' | 'the directory' | 'the own record' | 'a booking';
/**
 * Path and run are functions, so nothing is computed while the module loads, before the test has
 * set its clock. A date built from (2027, 0, 14) is 14 January, as months count from zero, and
 * matches the day in BOOKING.
 */
const requests: Record<
  Request,
  { method: string; path: () => string; run: () => Promise<unknown> }
> = {
  'the current month': {
    method: 'GET',
    path: () => apiPaths().currentMonth,
    run: () => refetchMonth('current'),
  },
  'the directory': { method: 'GET', path: () => apiPaths().users, run: refetchDirectory },
  'the own record': { method: 'GET', path: () => apiPaths().user, run: refetchOwnRecord },
  'a booking': { method: 'POST', path: () => BOOKING, run: () => book(new Date(2027, 0, 14)) },
};

type Answer = '500' | 'unreadable' | '403' | 'no connection' | 'no answer in time';
/**
 * An unreadable answer has status 200, so only its body makes the request fail. The last two are
 * functions: one rejects at once, the other never settles, so that only the request's own time
 * limit can end it.
 */
const answers: Record<Answer, Script> = {
  '500': { status: 500 },
  unreadable: { status: 200, body: '<html>', contentType: 'text/html' },
  '403': { status: 403 },
  'no connection': cut,
  'no answer in time': never,
};

type Then = { offline: boolean; signedOut: boolean; ownRecordAsked: boolean };
const stays: Then = { offline: false, signedOut: false, ownRecordAsked: false };
const offline: Then = { ...stays, offline: true };
const ends: Then = { ...stays, signedOut: true };
/**
 * Neither offline nor signed out: the own record asked as a follow-up gets the healthy service's
 * answer, so the session goes on.
 */
const asks: Then = { ...stays, ownRecordAsked: true };

// [request, answer, what follows]
const table: [Request, Answer, Then][] = [
  ['the current month', '500', stays],
  ['the current month', 'unreadable', stays],
  ['the current month', '403', ends],
  ['the current month', 'no connection', offline],
  ['the current month', 'no answer in time', asks],
  ['the directory', '500', stays],
  ['the directory', '403', ends],
  ['the directory', 'no connection', offline],
  ['the own record', '500', stays],
  ['the own record', 'unreadable', stays],
  ['the own record', '403', ends],
  ['the own record', 'no connection', offline],
  ['the own record', 'no answer in time', offline],
  ['a booking', '500', stays],
  ['a booking', '403', asks],
  ['a booking', 'no connection', offline],
  ['a booking', 'no answer in time', asks],
];

let server: ScriptedServer | undefined;
const testLimit = stub.requestTimeoutMs;
afterEach(async () => {
  stub.requestTimeoutMs = testLimit;
  await endOfflineTest(server);
  server = undefined;
});

/**
 * The start-up asks for the own record too, so the test compares this count with an earlier one,
 * not with zero.
 */
const ownRecordRequests = () =>
  server!.requests.filter((r) => r.method === 'GET' && r.path === apiPaths().user).length;

describe.each(table)('%s answered with %s', (request, answer, then) => {
  it(`leaves the session ${JSON.stringify(then)}`, async () => {
    // Given a session in use, on fake timers so that a time limit can pass
    setClockAndTimers(new Date(2027, 0, 13, 10));
    stub.requestTimeoutMs = 30_000;
    server = await startHealthyService();
    server.on('POST', BOOKING, { status: 200 });
    resetControllers(signedIn);
    expect(await restoreSession()).toBe('Dashboard');
    // restoreSession leaves the session status to enterApp, and while the app is online settle
    // ignores outcomes outside a signed-in session. Without this step a 403 would end nothing.
    enterApp('Dashboard');
    // The five are the current month, the own record, the next month, the directory and the push
    // token. The last three are sent in the background after restoreSession has returned; one
    // arriving later could take the scripted answer or be mistaken for the request under test.
    await until(() => server!.requests.length >= 5, 'the start-up has asked for everything');
    const askedBefore = ownRecordRequests();
    const sent = server.requests.length;

    // When the request meets the answer
    const { method, path, run } = requests[request];
    // Scripted for one request only, so the own record asked as a consequence is answered
    // normally.
    server.once(method, path(), answers[answer]);
    // Not awaited yet: a request without an answer ends only when the clock is moved below. Its
    // error is dropped because the test judges the store and the server's log.
    const done = run().catch(() => undefined);
    await until(() => server!.requests.length > sent, 'the request was sent');
    // Equal to the request limit set above, so the request under test just reaches its time-out.
    if (answer === 'no answer in time') await jest.advanceTimersByTimeAsync(30_000);
    await done;
    // What follows it (the own record asked, the session's end) has run.
    for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);

    // Then
    const snapshot = appStore.getSnapshot();
    // When the own record is itself the request under test, its count rises from the run alone, so
    // ownRecordAsked is held at false for those rows.
    expect({
      offline: snapshot.offlineSince !== undefined,
      signedOut: snapshot.session === 'signedOut',
      ownRecordAsked: request !== 'the own record' && ownRecordRequests() > askedBefore,
    }).toEqual(then);
  });
});
