// Every way a change of a reservation can fail ends with the same message, from the day page's
// button and from the planner dialog's OK alike.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DayDetailsPage } from '../page/DayDetailsPage';
import { appStore } from '../../store/appStore';
import { OFFLINE_REFUSAL, CHANGE_FAILED, becameFollowing } from '../../texts';
import { showDialog } from './DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { setClock } from '../../testing/clock';
import { type DayEntries, monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { collectSnackbars, eventually, WithDialogs, WithFrame } from '../../testing/render';
import {
  type Script,
  type ScriptedServer,
  startScriptedServer,
} from '../../testing/scriptedServer';
import { holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt, stub } from '../../testing/settingsStub';

const DAY = new Date(2027, 0, 14);
const RESERVATION = '/api/calendar/2027-01-14/reservation';
const MONTH = '/api/calendar/2027-01';

// [failure, answer to the change, answer to the refetch after it, what is said]
// A change that found the service gone says so: trying again now would not help.
const never = () => new Promise<never>(() => undefined);
const failures: [string, Script, Script | undefined, string][] = [
  ['the connection breaks', () => Promise.reject(new Error('cut')), undefined, OFFLINE_REFUSAL],
  ['the service refuses the change (409)', { status: 409 }, undefined, CHANGE_FAILED],
  ['the service fails (500)', { status: 500 }, undefined, CHANGE_FAILED],
  ['no answer in time', never, undefined, CHANGE_FAILED],
  ['the change passes but the refetch fails', { status: 200 }, { status: 500 }, CHANGE_FAILED],
];

// [action, the day as held, request]
const buttonActions: [string, DayEntries, string][] = [
  ['BOOK', { granted: colleagues(3) }, 'POST'],
  ['DROP', { granted: [ME] }, 'DELETE'],
  ['FOLLOW', { granted: colleagues(10) }, 'POST'],
  ['UNFOLLOW', { granted: colleagues(10), followed: [ME] }, 'DELETE'],
];

const dialogActions: [string, DayEntries, string][] = [
  ['OK of "Make a reservation"', { granted: colleagues(3) }, 'POST'],
  ['OK of "Drop the reservation"', { granted: [ME] }, 'DELETE'],
];

let server: ScriptedServer;
let snackbars: ReturnType<typeof collectSnackbars>;
beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  // Answers have all the time a loaded machine needs; the unanswered case shortens it.
  stub.requestTimeoutMs = 5000;
  setClock(new Date(2027, 0, 13, 10));
  signIn(ME);
  snackbars = collectSnackbars();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  snackbars.stop();
  stub.requestTimeoutMs = 3000;
  jest.useRealTimers();
  await server.close();
});

function script(method: string, change: Script, refetch: Script | undefined, day: DayEntries) {
  // An unanswered request gives up at once.
  if (change === never) stub.requestTimeoutMs = 50;
  server.on(method, RESERVATION, change);
  server.on('GET', MONTH, refetch ?? { body: monthJson({ 14: day }) });
}

describe.each(buttonActions)('%s on the day page', (label, day, method) => {
  it.each(failures)('says so when %s', async (_case, change, refetch, said) => {
    script(method, change, refetch, day);
    holdMonths(monthJson({ 14: day }));
    render(
      <WithDialogs>
        <DayDetailsPage date={DAY} width={412} />
      </WithDialogs>,
    );
    expect(screen.getByTestId('reserve-button')).toHaveTextContent(label);

    fireEvent.press(screen.getByTestId('reserve-button'));
    // DROP asks first; its OK runs the change.
    if (label === 'DROP') fireEvent.press(screen.getByTestId('dialog-ok'));

    await eventually(() => snackbars.texts.length > 0, 'a message is shown');
    expect(snackbars.texts).toEqual([said]);
    await eventually(() => !screen.queryByTestId('reserve-button-progress'), 'the spinner ended');
  });
});

describe.each(dialogActions)('%s in the planner', (_label, day, method) => {
  it.each(failures)(
    'says so when %s, and the overlay goes',
    async (_case, change, refetch, said) => {
      script(method, change, refetch, day);
      holdMonths(monthJson({ 14: day }));
      render(<WithFrame>{null}</WithFrame>);
      act(() => showDialog(prepareReservationChangeDialog(DAY)));

      fireEvent.press(screen.getByTestId('dialog-ok'));

      await eventually(() => snackbars.texts.length > 0, 'a message is shown');
      expect(snackbars.texts).toEqual([said]);
      await eventually(() => !screen.queryByTestId('progress-overlay'), 'the overlay closed');
    },
  );
});

// A refused change is that change's failure; the own record, asked next, tells whether the
// session still stands.
it.each([
  ['the day page', 'reserve-button', 'reserve-button-progress'],
  ['the planner dialog', 'dialog-ok', 'progress-overlay'],
])('a refused change (403) on %s says so and keeps the session', async (where, button, busy) => {
  // The refusal is held back until the spinner or the overlay shows, so its end can be seen;
  // meanwhile the request must not give up.
  stub.requestTimeoutMs = 3000;
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  script('POST', () => held.then(() => ({ status: 403 })), undefined, { granted: colleagues(3) });
  holdMonths(monthJson({ 14: { granted: colleagues(3) } }));
  if (where === 'the day page') {
    render(
      <WithDialogs>
        <DayDetailsPage date={DAY} width={412} />
      </WithDialogs>,
    );
  } else {
    render(<WithFrame>{null}</WithFrame>);
    act(() => showDialog(prepareReservationChangeDialog(DAY)));
  }

  fireEvent.press(screen.getByTestId(button));
  await eventually(() => screen.queryByTestId(busy) !== null, 'the change is under way');
  await eventually(() => server.requests.length > 0, 'the request was sent');
  answer();

  await eventually(() => screen.queryByTestId(busy) === null, 'the change ended');
  expect(snackbars.texts).toContain(CHANGE_FAILED);
  await eventually(
    () => server.requests.some((r) => r.path === '/api/users/me'),
    'the own record is asked',
  );
  expect(appStore.getSnapshot().session).toBe('signedIn');
});

// The last space went between the page being drawn and BOOK: the service followed the day.
describe.each([
  ['the day page', 'reserve-button'],
  ['the planner dialog', 'dialog-ok'],
])('a BOOK on %s that the service made a following', (where, button) => {
  it.each([
    [
      'became a following',
      { granted: colleagues(10), followed: [ME] },
      false,
      [becameFollowing(false)],
    ],
    // The promise only where a push registration succeeded on this device.
    [
      'became a following, push registered',
      { granted: colleagues(10), followed: [ME] },
      true,
      [
        'The last space was just taken. You follow this day now. You will be told when a space frees up.',
      ],
    ],
    ['became a space', { granted: [ME, ...colleagues(9)] }, false, []],
  ])('%s: says so only then', async (_case, after, isPushRegistered, said) => {
    const before = { granted: colleagues(9) };
    script('POST', { status: 200 }, { body: monthJson({ 14: after }) }, before);
    holdMonths(monthJson({ 14: before }));
    if (isPushRegistered)
      appStore.dispatch({ type: 'pushRegistered', generation: appStore.getSnapshot().generation });
    if (where === 'the day page') {
      render(
        <WithDialogs>
          <DayDetailsPage date={DAY} width={412} />
        </WithDialogs>,
      );
      expect(screen.getByTestId('reserve-button')).toHaveTextContent('BOOK');
    } else {
      render(<WithFrame>{null}</WithFrame>);
      act(() => showDialog(prepareReservationChangeDialog(DAY)));
    }

    fireEvent.press(screen.getByTestId(button));

    await eventually(
      () => server.requests.filter((r) => r.path === MONTH).length === 1,
      'the month is fetched again',
    );
    // The change shows at once; what the service made of it comes with the refetch.
    await eventually(() => appStore.getSnapshot().current.stored === 2, 'the refetch is held');
    await eventually(() => !screen.queryByTestId('reserve-button-progress'), 'the spinner ended');
    await eventually(() => !screen.queryByTestId('progress-overlay'), 'the overlay closed');
    expect(snackbars.texts).toEqual(said);
  });
});
