/*
 * Starts the app against a server that accepts requests and never answers, and checks that the
 * start-up's own 10 s limit ends the wait, well before a single request's 30 s. Each case prepares
 * what the device holds, then startAgainstSilence runs restoreSession on fake timers and reads its
 * outcome just before and just at the limit. The server is shared through a file-level variable so
 * that it can be closed after each test.
 */
import { type MemoryHeldStore } from '../platform/heldStore/memory';
import { ConfigKeys } from '../storage/Config';
import { appStore } from '../store/appStore';
import { setClockAndTimers, until } from '../testing/clock';
import { apiPaths } from '../testing/healthyService';
import { endOfflineTest, firstVisit, signedIn } from '../testing/offline';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { resetControllers } from '../testing/session';
import { pointSettingsAt, stub } from '../testing/settingsStub';
import { isOffline } from './offline';
import { restoreSession, START_UP_LIMIT_MS, type StartUpOutcome } from './session';

jest.mock('../platform/push', () => ({
  push: jest.requireActual('../platform/push/memory').createMemoryPush('device-token').push,
}));

let server: ScriptedServer | undefined;
// A single request keeps the app's own limit (30 s): the start-up's is the one under test.
const testLimit = stub.requestTimeoutMs;
beforeEach(() => {
  stub.requestTimeoutMs = 30_000;
});
afterEach(async () => {
  stub.requestTimeoutMs = testLimit;
  await endOfflineTest(server);
  server = undefined;
});

/** A service that takes every connection and never answers any request. */
async function startSilentService(): Promise<ScriptedServer> {
  const silent = await startScriptedServer();
  const never = () => new Promise<never>(() => undefined);
  for (const path of Object.values(apiPaths())) silent.on('GET', path, never);
  pointSettingsAt(silent.url);
  return silent;
}

/** The start-up against the silent service, on fake timers: what it settled on, and when. */
async function startAgainstSilence(stored: Record<string, string>, held?: MemoryHeldStore) {
  // Fake timers must be in place before restoreSession arms its limit; a real timer would not move
  // with the advances below.
  setClockAndTimers(new Date(2027, 0, 13, 11));
  server = await startSilentService();
  resetControllers(stored as Record<ConfigKeys, string>, held);
  let outcome: StartUpOutcome | undefined;
  // Left running, since it settles only when the clock moves. Until then outcome stays undefined,
  // which is how the test sees that nothing has been decided.
  const started = restoreSession().then((o) => (outcome = o));
  // Exactly one, because loadForStart awaits the month before asking for the own record. The
  // limit's timer is already armed by then, as it is set in the same turn that starts the load.
  await until(() => server!.requests.length === 1, 'the month is asked for');
  // Stops at 9,999 ms, where the start-up must still be waiting; the one further millisecond below
  // fires the limit.
  await jest.advanceTimersByTimeAsync(START_UP_LIMIT_MS - 1);
  const before = outcome;
  await jest.advanceTimersByTimeAsync(1);
  // After the limit fires, the start-up still has to try the held data, which is asynchronous.
  await started;
  return { before, outcome };
}

describe.each([
  ['with data held from an earlier visit', true, 'Dashboard'],
  ['with nothing held', false, 'Unreachable'],
] as const)('a start-up the service never answers, %s', (_case, held, expected) => {
  it(`settles at ${START_UP_LIMIT_MS / 1000} s on ${expected}, not at the requests' own limit`, async () => {
    let stored: Record<string, string> = signedIn;
    let kept: MemoryHeldStore | undefined;
    if (held) {
      const visit = await firstVisit();
      // The earlier visit only supplies the stored settings and held data; the start under test
      // gets its own silent server.
      await visit.server.close();
      stored = Object.fromEntries(visit.stored);
      kept = visit.held;
    }

    const { before, outcome } = await startAgainstSilence(stored, kept);

    expect(before).toBeUndefined();
    expect(outcome).toBe(expected);
    expect(isOffline()).toBe(held);
    // The month was asked for and never answered: the limit came first.
    expect(server!.requests.filter((r) => r.path === apiPaths().currentMonth)).toHaveLength(1);
    // Even a Dashboard outcome leaves the status alone, because only enterApp changes it and this
    // test does not call it.
    expect(appStore.getSnapshot().session).toBe('restoring');
  });
});
