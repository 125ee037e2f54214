/*
 * Checks which question the reservation dialog asks for a day and what its buttons send. The first
 * group holds a month, opens the dialog and reads its texts; the later tests press a button and
 * follow the request through a scripted server, the progress overlay and the month held
 * afterwards. One server serves all the tests, and its list of requests is emptied before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MonthReservations } from '../model/MonthReservations';
import { showDialog } from './app/DialogHost';
import { prepareReservationChangeDialog } from './ReservationChangeDialog';
import { setClock } from '../testing/clock';
import { monthJson } from '../testing/monthJson';
import { colleagues, ME } from '../testing/people';
import { eventually, WithFrame } from '../testing/render';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { holdMonth, holdMonths, signIn } from '../testing/session';
import { pointSettingsAt } from '../testing/settingsStub';

/**
 * Both take the day of the month as people count it, while the month counts from 0: `jan(14)` is
 * 14 January.
 */
const jan = (day: number) => new Date(2027, 0, day);
const feb = (day: number) => new Date(2027, 1, day);

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Makes January the current month and February the next; the 14th, used in most tests, is
  // tomorrow.
  setClock(new Date(2027, 0, 13, 10));
  signIn();
  // Emptied in place, so the server goes on recording into the same list.
  server.requests.length = 0;
});
afterEach(() => jest.useRealTimers());
// Taps write a line to the console; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * The month must be held before this call, because the dialog reads the day while it is being
 * built.
 */
function open(date: Date) {
  render(<WithFrame>{null}</WithFrame>);
  act(() => showDialog(prepareReservationChangeDialog(date)));
}

/**
 * The test IDs in the order drawn, so the cases also pin which button comes first. The pattern is
 * anchored and leaves out the dialog's own `reservation-dialog`.
 */
const buttons = () =>
  screen.queryAllByTestId(/^dialog-(ok|cancel|unfollow)$/).map((b) => b.props.testID);

// A day is full at 10 granted spaces here: the employee plus 9 colleagues, or 10 colleagues, while
// 9 alone leave one free. The first case is both full and the employee's own, which pins that the
// own space is looked at before fullness.
describe('the state chosen when the dialog is built', () => {
  it.each([
    [
      'own space on a full day: drop comes first',
      { granted: [ME, ...colleagues(9)] },
      'Drop the reservation',
      'Would you like to drop the reservation for Thursday, 14 January 2027',
      ['dialog-cancel', 'dialog-ok'],
    ],
    [
      'full without own space: only acknowledge',
      { granted: colleagues(10) },
      'Parking lot overflow',
      'Seems that Thursday, 14 January 2027 is under invasion and there are no free places left. Wait for notification if anything gets released.',
      ['dialog-ok'],
    ],
    [
      'full and followed: offer to stop following',
      { granted: colleagues(10), followed: [ME] },
      'Following',
      'You follow Thursday, 14 January 2027. Stop following?',
      ['dialog-unfollow', 'dialog-cancel'],
    ],
    [
      'followed, but a space is free again: book',
      { granted: colleagues(9), followed: [ME] },
      'Make a reservation',
      'Would you like to make a reservation for Thursday, 14 January 2027',
      ['dialog-cancel', 'dialog-ok'],
    ],
    [
      'full and followed by a colleague only',
      { granted: colleagues(10), followed: ['someone.else@quorvane.example'] },
      'Parking lot overflow',
      'Seems that Thursday, 14 January 2027 is under invasion and there are no free places left. Wait for notification if anything gets released.',
      ['dialog-ok'],
    ],
    [
      'free space',
      { granted: colleagues(9) },
      'Make a reservation',
      'Would you like to make a reservation for Thursday, 14 January 2027',
      ['dialog-cancel', 'dialog-ok'],
    ],
  ])('%s', (_, day, title, content, actions) => {
    holdMonths(monthJson({ 14: day }));
    open(jan(14));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect(buttons()).toEqual(actions);
  });

  // The same day number has different owners in the two months, so the title tells which month was
  // asked.
  it.each([
    ['a day of the current month asks the current month', jan(3), 'Drop the reservation'],
    ['a day of the next month asks the next month', feb(3), 'Make a reservation'],
  ])('%s', (_, date, title) => {
    // The 3rd is the employee's in January only.
    holdMonths(
      monthJson({ 3: { granted: [ME] } }),
      monthJson({ 3: { granted: colleagues(2) } }, { length: 28 }),
    );
    open(date);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('keeps its texts when the month changes while it is open', () => {
    holdMonths(monthJson({ 14: { granted: colleagues(2) } }));
    open(jan(14));
    // A dialog built after this change would offer to drop the space; the open one still holds the
    // strings it was built with.
    act(() => {
      holdMonth('current', MonthReservations.fromJson(monthJson({ 14: { granted: [ME] } })));
    });
    expect(screen.getByText('Make a reservation')).toBeTruthy();
  });

  it('CANCEL closes it and sends nothing', () => {
    holdMonths(monthJson({}));
    open(jan(14));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    expect(server.requests).toEqual([]);
  });
});

// Unfollowing sends the same DELETE as dropping a space, to the same path.
it('UNFOLLOW drops the following at once, and the refetched month no longer shows it', async () => {
  const { current } = holdMonths(monthJson({ 14: { granted: colleagues(10), followed: [ME] } }));
  server.once('DELETE', '/api/calendar/2027-01-14/reservation', { status: 200 });
  server.on('GET', '/api/calendar/2027-01', {
    body: monthJson({ 14: { granted: colleagues(10) } }),
  });

  open(jan(14));
  fireEvent.press(screen.getByTestId('dialog-unfollow'));

  // Needs no wait: the dialog is closed before the request is awaited.
  expect(screen.queryByTestId('reservation-dialog')).toBeNull();
  await eventually(() => !current.isDayFollowedByMe(14), 'the following is gone');
  // The change shows as soon as the service took it; the refetch follows.
  await eventually(() => server.requests.length === 2, 'the month is fetched again');
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'DELETE /api/calendar/2027-01-14/reservation',
    'GET /api/calendar/2027-01',
  ]);
  // Looked at again once the second request is out, so a following that came back in the meantime
  // would be caught.
  expect(current.isDayFollowedByMe(14)).toBe(false);
});

// Each case holds the answer back until the overlay has been seen, then lets it go with the given
// status.
describe('OK: the overlay covers the request and goes away after it', () => {
  it.each([
    ['make, answered', {}, 'POST', 200],
    ['make, refused', {}, 'POST', 500],
    ['drop, answered', { granted: [ME] }, 'DELETE', 200],
    ['drop, refused', { granted: [ME] }, 'DELETE', 500],
  ])('%s', async (_, day, method, status) => {
    const { current } = holdMonths(monthJson({ 14: day }));
    // Assigned only when the request reaches the server, which is why the wait below also asks for
    // `answer` before it is called.
    let answer!: () => void;
    server.once(
      method,
      '/api/calendar/2027-01-14/reservation',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status });
        }),
    );
    // The month as it would be after a successful change, scripted for the refused cases too: if a
    // refused booking were refetched, the 14th would turn into the employee's and the last check
    // would fail.
    const after = monthJson({ 14: { granted: method === 'POST' ? [ME] : [] } });
    server.on('GET', '/api/calendar/2027-01', { body: after });

    open(jan(14));
    fireEvent.press(screen.getByTestId('dialog-ok'));

    // Given the request is on its way, the dialog is closed and the overlay shows.
    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    await eventually(
      () => !!screen.queryByTestId('progress-overlay') && !!answer,
      'the overlay covers the request',
    );

    // When the service answers, the overlay goes, whatever the answer.
    answer();
    await eventually(() => !screen.queryByTestId('progress-overlay'), 'the overlay is gone');
    const sent = server.requests.map((r) => `${r.method} ${r.path}`);
    // Read from the held month, not from the screen, since the dialog is closed by now.
    const mineNow = current.isMineReservationOnDay(14);
    if (status === 200) {
      expect(sent).toEqual([
        `${method} /api/calendar/2027-01-14/reservation`,
        'GET /api/calendar/2027-01',
      ]);
      // Answered with 200, a booking leaves the day the employee's and a drop does not.
      expect(mineNow).toBe(method === 'POST');
    } else {
      // A refused change is not followed by a refetch: the month held before stays.
      expect(sent).toEqual([`${method} /api/calendar/2027-01-14/reservation`]);
      // The other way round for a refusal: the day stays as it was, so it is the employee's only
      // where a drop was refused.
      expect(mineNow).toBe(method === 'DELETE');
    }
  });

  // This file points the settings at the server once, in `beforeAll`, so a test added after this
  // one has to point them back first.
  it('goes away also when the request fails before it leaves', async () => {
    holdMonths(monthJson({}));
    // A token is never sent over plain HTTP to another machine: the request fails at once.
    pointSettingsAt('http://parking.example.com');

    open(jan(14));
    fireEvent.press(screen.getByTestId('dialog-ok'));

    await eventually(() => !screen.queryByTestId('progress-overlay'), 'the overlay is gone');
    // Another 100 ms for an overlay that might appear late, after the failure has already hidden
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
