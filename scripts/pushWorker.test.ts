/*
 * Builds a fresh worker for each test from a list of open windows, then drives it with `push` and
 * `tap`. The script is read once as text and evaluated anew per worker with `self` as its
 * parameter, so its listeners land in a table of that worker's own. What it shows or opens is
 * recorded in arrays that the tests read afterwards. A tap replays the options recorded by an
 * earlier push, so a push that was shown must come first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The worker's push handlers (push-worker.js) run over a stand-in of the worker's globals: what
// a message shows, whom it tells, and where a tap on it leads.

const source = readFileSync(path.join(__dirname, 'push-worker.js'), 'utf8');
/**
 * The port is part of an origin, so a window on port 9999 of the same host counts as another
 * app's.
 */
const ORIGIN = 'http://127.0.0.1:8080';

type Client = {
  url: string;
  focused: boolean;
  visibilityState: string;
  focus: jest.Mock;
  postMessage: jest.Mock;
};

const client = (url: string, focused = false, visibilityState = 'hidden'): Client => ({
  url,
  focused,
  visibilityState,
  focus: jest.fn(async () => undefined),
  postMessage: jest.fn(),
});

/** Loads the handlers into a worker with these windows open. */
function startWorker(windows: Client[] = []) {
  const listeners: Record<string, (event: object) => void> = {};
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: object) => void) =>
      (listeners[type] = listener),
    registration: {
      // Tags are recorded but not acted on: two pushes of one day leave two entries here, where a
      // browser would keep one notification.
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Ignores the query and returns foreign windows too, which leaves the filtering by origin to
      // the worker's own code.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  new Function('self', source)(self);

  /** Plays an event to its listener and waits for what it handed to waitUntil. */
  async function play(type: string, event: object): Promise<void> {
    // Already resolved, because the worker returns without calling waitUntil when it can't read a
    // push; the await below then passes at once.
    let work: Promise<unknown> = Promise.resolve();
    // The handlers call waitUntil before they return, so `work` holds their promise by the time it
    // is awaited.
    listeners[type]({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  // Parsing happens inside `json()`, so malformed text throws within the worker's own try, as it
  // would in a browser.
  const push = (data: string | undefined) =>
    play('push', { data: data === undefined ? null : { json: () => JSON.parse(data) } });
  const tap = async (index = 0) => {
    const close = jest.fn();
    await play('notificationclick', { notification: { ...shown[index].options, close } });
    expect(close).toHaveBeenCalled();
  };
  return { shown, opened, push, tap };
}

// As FCM hands it over from the service's message (its webpush block included).
const freed = (day: unknown = '2027-01-14') =>
  JSON.stringify({
    notification: {
      title: 'A parking space is free',
      body: `A space was freed on ${day}. Who books first gets it!`,
      icon: 'https://elsewhere.example/icon.png',
    },
    data: { day },
    fcmOptions: { link: `https://parking.example.com/days/${day}` },
    from: '123456789',
    fcmMessageId: 'm-1',
  });

describe('a push message', () => {
  it("is shown with its title and text and the app's own icon, one per day", async () => {
    const worker = startWorker();
    await worker.push(freed());
    await worker.push(freed());
    expect(worker.shown).toHaveLength(2);
    expect(worker.shown[0].title).toBe('A parking space is free');
    expect(worker.shown[0].options).toMatchObject({
      body: 'A space was freed on 2027-01-14. Who books first gets it!',
      icon: '/icons/icon-192.png',
      tag: 'space-freed-2027-01-14',
      data: { day: '2027-01-14' },
    });
    // The same tag: the second replaces the first on the screen.
    expect(worker.shown[1].options.tag).toBe(worker.shown[0].options.tag);
  });

  it.each([
    ['no data', undefined],
    ['text that is not JSON', 'not json'],
    ['no notification', JSON.stringify({ data: { day: '2027-01-14' } })],
    ['an empty title', JSON.stringify({ notification: { title: '' } })],
  ])('with %s is left alone', async (_case, data) => {
    const worker = startWorker([client(`${ORIGIN}/days`, true, 'visible')]);
    await worker.push(data === 'not json' ? '{' : data);
    expect(worker.shown).toEqual([]);
  });

  it("tells the app's open windows, and no other origin's", async () => {
    const app = client(`${ORIGIN}/planner`);
    const other = client('http://127.0.0.1:9999/');
    const worker = startWorker([app, other]);
    await worker.push(freed());
    expect(app.postMessage).toHaveBeenCalledWith({
      type: 'push-received',
      message: JSON.parse(freed()),
    });
    expect(other.postMessage).not.toHaveBeenCalled();
  });
});

describe('a tap on the notification', () => {
  it("opens the day's page when no window of the app is open", async () => {
    const worker = startWorker([client('http://127.0.0.1:9999/days')]);
    await worker.push(freed());
    await worker.tap();
    expect(worker.opened).toEqual(['/days/2027-01-14']);
  });

  // The number fails the worker's typeof check and '../../login' fails its date pattern; either
  // way the day becomes undefined, which leaves no tag and the plain '/days' path.
  it.each([
    ['a message whose day is no text', { day: 20270114 }],
    ['a day that is not a date', { day: '../../login' }],
  ])('opens the Days tab for %s', async (_case, { day }) => {
    const worker = startWorker();
    await worker.push(freed(day));
    expect(worker.shown[0].options.tag).toBeUndefined();
    await worker.tap();
    expect(worker.opened).toEqual(['/days']);
  });

  it('brings the focused window of the app forward and has it show the day', async () => {
    const hidden = client(`${ORIGIN}/account`);
    const focused = client(`${ORIGIN}/planner`, true, 'visible');
    // The hidden window stands first, so a worker that simply took the first one would fail here.
    const worker = startWorker([hidden, focused]);
    await worker.push(freed());
    await worker.tap();
    expect(focused.focus).toHaveBeenCalled();
    // The last call matters: the push before it already sent this window a 'push-received'.
    expect(focused.postMessage).toHaveBeenLastCalledWith({
      type: 'push-opened',
      message: JSON.parse(freed()),
    });
    expect(hidden.focus).not.toHaveBeenCalled();
    expect(worker.opened).toEqual([]);
  });
});
