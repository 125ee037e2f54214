import { fireEvent, render, screen } from '@testing-library/react-native';

import { UserController } from '../../controller/UserController';
import { type FirebaseWebSettings } from '../../settings';
import { appStore } from '../../store/appStore';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { collectSnackbars, eventually, WithDialogs } from '../../testing/render';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { holdMonths, resetControllers, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';
import { DayDetailsPage } from '../../ui/page/DayDetailsPage';
import { type Push } from './types';
import { createWebPush, type FirebaseSdk, type PushBrowser } from './webPush';

// The web's push adapter as the browser build makes it, over a stand-in of the Firebase SDK at
// its own modules, a stand-in browser (permission and worker) and a scripted service: the FOLLOW
// press on a full day, what it asks, tells and registers.

const mockSdk = {
  /** What the next token requests give: a token, or the failure thrown. */
  token: 'web-token-1' as string | Error,
  tokenRequests: [] as { app: object; vapidKey: unknown; worker: unknown }[],
};
// The made app carries its options, so that a token request can show which settings it was made
// with.
jest.mock('firebase/app', () => ({ initializeApp: (options: object) => ({ options }) }));
jest.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: (app: { options: object }) => ({ app }),
  getToken: async (
    messaging: { app: { options: object } },
    options: { vapidKey: string; serviceWorkerRegistration: unknown },
  ) => {
    // Recorded before the failure is thrown, so a request that fails counts too: the case without
    // a token still expects one entry.
    mockSdk.tokenRequests.push({
      app: messaging.app.options,
      vapidKey: options.vapidKey,
      worker: options.serviceWorkerRegistration,
    });
    if (mockSdk.token instanceof Error) throw mockSdk.token;
    return mockSdk.token;
  },
}));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
const mockAdapter: { push?: Push } = {};
jest.mock('./index', () => ({
  // A getter, so that each read gives the adapter of the running test. A plain property would keep
  // the value from when the factory ran, before any test had set one.
  get push() {
    return mockAdapter.push;
  },
}));

const settings: FirebaseWebSettings = {
  apiKey: 'stand-in-key',
  projectId: 'quorvane-parking',
  messagingSenderId: '123456789',
  appId: '1:123456789:web:abc',
  vapidKey: 'BStandInPublicKey',
};

// The real module over the SDK's stand-in (jest has no dynamic import of its own).
const loadSdk = async () => jest.requireActual<FirebaseSdk>('./firebaseSdk');

/**
 * The token request has to pass on what `ready` resolves to; the cases with permission look for
 * this object there.
 */
const worker = { scope: 'http://127.0.0.1/' };

/** A browser whose permission stands at `permission` and whose prompt answers `answer`. */
function browser(permission: NotificationPermission, answer: NotificationPermission) {
  // A list rather than a number: the caller takes `prompts` out of the result, and a number taken
  // out would stay 0.
  const prompts: number[] = [];
  const notification = {
    permission,
    async requestPermission() {
      prompts.push(1);
      // The held permission changes along with the answer, as in a browser. `getToken` reads it
      // again after the prompt, and with 'default' still standing it would give null even after a
      // grant.
      notification.permission = answer;
      return answer;
    },
  };
  const parts = {
    Notification: notification,
    serviceWorker: { ready: Promise.resolve(worker), addEventListener() {} },
  } as unknown as PushBrowser;
  return { parts, prompts };
}

/**
 * The texts are written out here, not imported, so a change of the app's wording shows up as a
 * failure.
 */
const ASK = 'Allow notifications to hear when a space frees up.';
const REFUSED = 'Notifications are off: you will not be told when a space frees up.';
const FAILED = 'Could not turn on notifications: you will not be told when a space frees up.';
const PROMISED = 'We are fully booked, sir, sorry. You will be told when a space frees up.';
const FOLLOWED = 'We are fully booked, sir, sorry. You follow this day.';

const reservationPath = '/api/calendar/2027-01-13/reservation';
const notifiersPath = '/api/users/me/notifiers';

let server: ScriptedServer;
let snackbars: ReturnType<typeof collectSnackbars>;

beforeEach(async () => {
  // The server comes first: the settings need its address, and the answers below are scripted on
  // it.
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  server.on('POST', reservationPath, { status: 200 });
  // The month as the service gives it after FOLLOW, with the user among the followers. The month
  // held at the start (below) lacks that entry, which is why the page first offers FOLLOW and
  // later UNFOLLOW.
  server.on('GET', '/api/calendar/2027-01', {
    body: monthJson({ 13: { granted: colleagues(10), followed: [ME] } }),
  });
  server.on('POST', notifiersPath, { status: 200 });
  // Months count from 0, so this is 13 January 2027 at 10:00, the same day the page is drawn for.
  setClock(new Date(2027, 0, 13, 10));
  // Tokens are sent once and refusals told once a session, so a test must not inherit what the
  // controllers remembered in the one before.
  resetControllers();
  signIn(ME);
  holdMonths(monthJson({ 13: { granted: colleagues(10) } }));
  mockSdk.token = 'web-token-1';
  mockSdk.tokenRequests.length = 0;
  snackbars = collectSnackbars();
});

afterEach(async () => {
  snackbars.stop();
  jest.useRealTimers();
  await server.close();
});

const registrations = () =>
  server.requests.filter((r) => r.path === notifiersPath).map((r) => JSON.parse(r.body).token);
/**
 * The first month is put in place by `holdMonths` without a request, so the first read counted
 * here is the one that follows a FOLLOW.
 */
const monthReads = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/api/calendar/2027-01').length;
/**
 * UNFOLLOW is a DELETE on the same path, so the method has to be checked as well.
 */
const follows = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === reservationPath);

/** Presses FOLLOW on the full 13th and waits until the page shows the day followed. */
async function follow(): Promise<void> {
  render(
    <WithDialogs>
      <DayDetailsPage date={new Date(2027, 0, 13)} width={412} />
    </WithDialogs>,
  );
  // Makes sure that the press below is a FOLLOW: the same button serves other actions, and a day
  // that was not full would test something else.
  expect(screen.getByTestId('reserve-button')).toHaveTextContent('FOLLOW');
  fireEvent.press(screen.getByTestId('reserve-button'));
  // Waits for the page only. The registration may still be under way when this returns, so callers
  // wait for it themselves.
  await eventually(() => screen.queryByText('UNFOLLOW') !== null, 'the day is followed');
}

/** UNFOLLOW, then FOLLOW again on the page that `follow` drew. */
async function unfollowAndFollowAgain(): Promise<void> {
  // The refetch after FOLLOW has reached the service before the next answers are scripted.
  await eventually(() => monthReads() === 1, 'the month read again');
  server.on('DELETE', reservationPath, { status: 200 });
  // Answers one read only, the one after UNFOLLOW. The read after the second FOLLOW then gets the
  // standing answer again, with the user as a follower.
  server.once('GET', '/api/calendar/2027-01', {
    body: monthJson({ 13: { granted: colleagues(10) } }),
  });
  fireEvent.press(screen.getByTestId('reserve-button'));
  await eventually(() => screen.queryByText('FOLLOW') !== null, 'unfollowed');
  fireEvent.press(screen.getByTestId('reserve-button'));
  await eventually(() => screen.queryByText('UNFOLLOW') !== null, 'followed again');
}

/** Lets the registration's requests, which the page does not wait for, finish. */
async function settle(): Promise<void> {
  // Ten pauses of 5 ms, some 50 ms in all. Tests that expect nothing more to be sent have no event
  // to wait for, so they give a late request this time to show up.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('push messages on the web, asked for at the first FOLLOW', () => {
  it('without the settings asks nothing and registers nothing, and promises nothing', async () => {
    const { parts, prompts } = browser('default', 'granted');
    // The browser is complete and would grant, so it is the lack of settings alone that makes
    // `createWebPush` fall back to `noPush()`.
    mockAdapter.push = createWebPush({ settings: undefined, loadSdk, browser: parts });

    // Both ways to a registration are tried, the one at a start and the one at FOLLOW.
    UserController.get().registerPushToken();
    await follow();
    await settle();

    expect(prompts).toHaveLength(0);
    expect(mockSdk.tokenRequests).toHaveLength(0);
    expect(registrations()).toEqual([]);
    expect(snackbars.texts).toEqual([]);
    expect(follows()).toHaveLength(1);
    expect(screen.getByTestId('day-description')).toHaveTextContent(FOLLOWED, { exact: true });
  });

  // The prompt is expected only where the permission held is 'default'. With 'denied' held,
  // nothing is asked and REFUSED is told at once; with 'granted' held, the token is fetched
  // without a word. A prompt closed unanswered leaves 'default', which the adapter reports as
  // 'undecided', and it is told like a refusal. PROMISED needs a registered token, so a grant
  // followed by a failed token request still ends in FOLLOWED.
  it.each([
    // [case, permission held, prompt's answer, token, asked, told, registered, text]
    [
      'granted at the prompt',
      'default',
      'granted',
      'web-token-1',
      1,
      [ASK],
      ['web-token-1'],
      PROMISED,
    ],
    ['refused at the prompt', 'default', 'denied', 'web-token-1', 1, [ASK, REFUSED], [], FOLLOWED],
    [
      'the prompt closed unanswered',
      'default',
      'default',
      'web-token-1',
      1,
      [ASK, REFUSED],
      [],
      FOLLOWED,
    ],
    ['blocked before', 'denied', 'denied', 'web-token-1', 0, [REFUSED], [], FOLLOWED],
    ['granted before', 'granted', 'granted', 'web-token-1', 0, [], ['web-token-1'], PROMISED],
    [
      'granted, but no token',
      'default',
      'granted',
      new Error('messaging/token-subscribe-failed'),
      1,
      [ASK, FAILED],
      [],
      FOLLOWED,
    ],
  ] as const)(
    '%s: the day is followed, and the device registered as it allows',
    async (_case, permission, answer, token, asked, told, registered, text) => {
      const { parts, prompts } = browser(permission, answer);
      mockSdk.token = token;
      mockAdapter.push = createWebPush({
        settings,
        loadSdk,
        browser: parts,
      });

      await follow();
      // `>=` lets a surplus snackbar through to the comparison below, which then shows the texts.
      // Where nothing is to be told, this passes at once and `settle` does the waiting.
      await eventually(() => snackbars.texts.length >= told.length, 'all is told');
      await settle();

      expect(follows()).toHaveLength(1);
      expect(prompts).toHaveLength(asked);
      expect(snackbars.texts).toEqual(told);
      expect(registrations()).toEqual(registered);
      expect(screen.getByTestId('day-description')).toHaveTextContent(text, { exact: true });
      // The SDK is asked for a token only with the permission (it would prompt by itself), and
      // then with the project's settings and the app's own worker.
      const hasPermission = answer === 'granted';
      // `hasPermission` is taken from the answer column, so a row whose permission is granted
      // beforehand must also have 'granted' as its answer, though no prompt is shown. The app gets
      // four of the settings; the `vapidKey` goes with the token request instead.
      expect(mockSdk.tokenRequests).toEqual(
        hasPermission
          ? [
              {
                app: {
                  apiKey: 'stand-in-key',
                  projectId: 'quorvane-parking',
                  messagingSenderId: '123456789',
                  appId: '1:123456789:web:abc',
                },
                vapidKey: 'BStandInPublicKey',
                worker,
              },
            ]
          : [],
      );
    },
  );

  it('registers a token once, and again when it changes', async () => {
    const { parts, prompts } = browser('default', 'granted');
    mockAdapter.push = createWebPush({
      settings,
      loadSdk,
      browser: parts,
    });
    await follow();
    await eventually(() => registrations().length === 1, 'registered');

    // The next FOLLOW, and a start with the same token: nothing more is asked or sent.
    await unfollowAndFollowAgain();
    UserController.get().registerPushToken();
    await settle();
    // Two follows against one prompt show that the second FOLLOW did reach the service, and passed
    // without asking because the permission was by then granted.
    expect(follows()).toHaveLength(2);
    expect(prompts).toHaveLength(1);
    expect(registrations()).toEqual(['web-token-1']);

    // When the browser's subscription was renewed, the new token is sent at the next start.
    mockSdk.token = 'web-token-2';
    // Stands for a new start, though the controller is the same one and still knows the token it
    // sent before.
    UserController.get().registerPushToken();
    await eventually(() => registrations().length === 2, 'registered again');
    expect(registrations()).toEqual(['web-token-1', 'web-token-2']);
    expect(snackbars.texts).toEqual([ASK]);
  });

  it('tells a refused registration once a session, and the promise waits for a registration', async () => {
    // Takes the place of the 200 scripted before each test, until the test scripts 200 again.
    server.on('POST', notifiersPath, { status: 500 });
    const { parts, prompts } = browser('default', 'granted');
    mockAdapter.push = createWebPush({
      settings,
      loadSdk,
      browser: parts,
    });

    await follow();
    await eventually(() => snackbars.texts.length === 2, 'told');
    expect(snackbars.texts).toEqual([ASK, FAILED]);
    expect(appStore.getSnapshot().isPushRegistered).toBe(false);

    // A later start registers, and from then on the day promises a message.
    server.on('POST', notifiersPath, { status: 200 });
    UserController.get().registerPushToken();
    // Nothing is pressed or drawn anew: the open page changes its text once the registration
    // succeeds.
    await eventually(() => screen.queryByText(PROMISED) !== null, 'the promise is made');
    expect(prompts).toHaveLength(1);
  });

  it('tells a refusal once a session: the next FOLLOW neither asks nor tells again', async () => {
    const { parts, prompts } = browser('default', 'denied');
    mockAdapter.push = createWebPush({ settings, loadSdk, browser: parts });
    await follow();
    await eventually(() => snackbars.texts.length === 2, 'told');

    // The browser now holds 'denied', which in a fresh session would bring REFUSED without a
    // prompt. Here even that stays untold, as it was told at the first FOLLOW.
    await unfollowAndFollowAgain();
    await settle();

    expect(prompts).toHaveLength(1);
    expect(snackbars.texts).toEqual([ASK, REFUSED]);
    expect(follows()).toHaveLength(2);
  });
});

describe("the worker's notes to the pages", () => {
  // A note needs both a known type and a message to reach a handler. The last column names the one
  // handler expected to be called, or none.
  it.each([
    ['a message', { type: 'push-received', message: { data: { day: '2027-01-14' } } }, 'onMessage'],
    ['a tap on one', { type: 'push-opened', message: { data: { day: '2027-01-14' } } }, 'onResume'],
    ['a note of another kind', { type: 'SKIP_WAITING' }, undefined],
    ['a note without a message', { type: 'push-opened' }, undefined],
    ['no note at all', null, undefined],
  ] as const)('%s (%j) reaches %s', (_case, note, handler) => {
    // Assigned when `configure` adds its listener, which the type checker cannot see, hence the
    // `!`. Calling it any earlier would fail.
    let listener!: (event: { data: unknown }) => void;
    const parts = {
      Notification: { permission: 'granted', requestPermission: async () => 'granted' },
      serviceWorker: {
        ready: Promise.resolve(worker),
        addEventListener: (_type: string, l: typeof listener) => (listener = l),
      },
    } as unknown as PushBrowser;
    const handlers = { onMessage: jest.fn(), onResume: jest.fn(), onLaunch: jest.fn() };
    createWebPush({ settings, loadSdk, browser: parts }).configure(handlers);

    listener({ data: note });

    // `onLaunch` is named by no row, so every row also checks that a note does not reach it. A
    // called handler gets the message alone, without the note around it.
    for (const [name, fn] of Object.entries(handlers)) {
      if (name === handler) expect(fn).toHaveBeenCalledWith(note?.message);
      else expect(fn).not.toHaveBeenCalled();
    }
  });
});
