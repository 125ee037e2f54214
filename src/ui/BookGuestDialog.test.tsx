/*
 * Drives the guest booking dialog against a scripted HTTP server and checks both what the screen
 * shows and which requests went out, in which order. Each test gets its own server, a signed-in
 * employee, a held month and an already opened dialog. The month and the directory have default
 * answers, while a test that books scripts the POST itself. Answers arrive asynchronously, so the
 * tests wait with `eventually` before they look at the result of a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserController } from '../controller/UserController';
import { prepareBookGuestDialog } from './BookGuestDialog';
import { BOOK_GUEST_FAILED, BOOK_GUEST_TEXT } from '../texts';
import { showDialog } from './app/DialogHost';
import { setClock } from '../testing/clock';
import { monthJson } from '../testing/monthJson';
import { colleagues, ME } from '../testing/people';
import { eventually, WithDialogs } from '../testing/render';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { holdMonths, signIn } from '../testing/session';
import { pointSettingsAt } from '../testing/settingsStub';

const guestPath = '/api/calendar/2027-01-13/reservation_guest';
const monthPath = '/api/calendar/2027-01';
const usersPath = '/api/users';
/**
 * The key that names are looked up by: the service answers with this address, though only the name
 * is typed into the dialog.
 */
const GUEST = 'guest+1.demo@guests.invalid';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  // Months count from 0 in `Date`, so `0` is January: the day matches `2027-01-13` in the paths
  // above and is also today.
  setClock(new Date(2027, 0, 13, 9, 30));
  signIn(ME);
  // The held month has 3 spaces granted on the 13th and the server answers with 4, as after one
  // more booking.
  holdMonths(monthJson({ 13: { granted: colleagues(3) } }));
  server.on('GET', monthPath, { body: monthJson({ 13: { granted: colleagues(4) } }) });
  server.on('GET', usersPath, { body: [{ email: GUEST, name: 'Ann Guest' }] });
  // The tree comes first because the dialog is shown inside it; `act` then lets the update settle
  // before the test looks.
  render(<WithDialogs>{null}</WithDialogs>);
  act(() => showDialog(prepareBookGuestDialog(new Date(2027, 0, 13))));
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * Gives null once the dialog is gone, so it can be used to check closing; `add` below throws
 * instead when its button is missing.
 */
const dialog = () => screen.queryByTestId('book-guest-dialog');
const add = () => screen.getByTestId('book-guest-add');
const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('guest name'), text);
/**
 * `trim` takes off the space left by an empty body: "GET /api/users " becomes "GET /api/users".
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path} ${r.body}`.trim());

it('tells the rule and asks for the guest name', () => {
  expect(screen.getByText(BOOK_GUEST_TEXT)).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('guest name')).toHaveProp('autoCapitalize', 'none');
});

it('sends the name without the spaces around it, then closes', async () => {
  server.on('POST', guestPath, { status: 201 });
  typeName('  Ann Guest  ');

  fireEvent.press(add());

  await eventually(() => dialog() === null, 'the dialog closed');
  // A wait of its own, because the dialog closes without waiting for the directory: the third
  // request may still be on its way by then.
  await eventually(() => server.requests.length === 3, 'the directory was asked for');
  expect(sent()).toEqual([
    `POST ${guestPath} {"guest_name":"Ann Guest"}`,
    `GET ${monthPath}`,
    `GET ${usersPath}`,
  ]);
});

it('fetches the directory again after a booking, so the guest has a name', async () => {
  server.on('POST', guestPath, { status: 201 });
  typeName('Ann Guest');

  fireEvent.press(add());

  // Waits for the name itself, since a closed dialog does not tell that the directory has arrived.
  await eventually(() => UserController.get().getUserName(GUEST) !== undefined, 'names arrived');
  expect(UserController.get().getUserName(GUEST)).toBe('Ann Guest');
});

it('closes as booked when the directory cannot be fetched after it', async () => {
  server.on('POST', guestPath, { status: 201 });
  server.on('GET', usersPath, { status: 500 });
  typeName('Ann Guest');

  fireEvent.press(add());

  // The failing request must have been made before the missing message below proves anything.
  await eventually(() => sent().includes(`GET ${usersPath}`), 'the directory was asked for');
  await eventually(() => dialog() === null, 'the dialog closed');
  expect(screen.queryByText(BOOK_GUEST_FAILED)).toBeNull();
});

it.each([
  ['empty', ''],
  ['blank', '   \t '],
])('keeps "ADD" disabled while the name is %s', async (_name, text) => {
  // The blank case is trimmed to an empty name, so its length is 0 just like the empty one.
  typeName(text);
  expect(add()).toBeDisabled();
  fireEvent.press(add());
  // Gives a request sent by mistake 50 ms to reach the server; without the pause the list would be
  // empty either way.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server.requests).toHaveLength(0);
  expect(dialog()).toBeOnTheScreen();
});

it('"CANCEL" closes and sends nothing', async () => {
  typeName('Ann Guest');
  fireEvent.press(screen.getByTestId('book-guest-cancel'));
  expect(dialog()).toBeNull();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server.requests).toHaveLength(0);
});

it('stays open with a message when the service refuses, and books on a second try', async () => {
  // The first POST gets the 409 and the next one falls through to the lasting 201.
  server.once('POST', guestPath, { status: 409 });
  server.on('POST', guestPath, { status: 201 });
  typeName('Ann Guest');

  fireEvent.press(add());

  await eventually(() => screen.queryByText(BOOK_GUEST_FAILED) !== null, 'the message shows');
  expect(dialog()).toBeOnTheScreen();
  // The refusal ends `sending` and leaves the typed name in place, so a second press sends the
  // same body.
  expect(add()).toBeEnabled();

  fireEvent.press(add());

  await eventually(() => dialog() === null, 'the dialog closed');
  await eventually(() => sent().includes(`GET ${usersPath}`), 'the directory was asked for');
  // No GET stands between the two POSTs: only a booking that succeeded is followed by the
  // refetches.
  expect(sent()).toEqual([
    `POST ${guestPath} {"guest_name":"Ann Guest"}`,
    `POST ${guestPath} {"guest_name":"Ann Guest"}`,
    `GET ${monthPath}`,
    `GET ${usersPath}`,
  ]);
});

it('sends one booking for two quick taps', async () => {
  // Replaced by the real answer once the request reaches the server. Called before that, it does
  // nothing, hence the wait for the request first.
  let answer: () => void = () => undefined;
  server.on('POST', guestPath, () => new Promise((resolve) => (answer = () => resolve({}))));
  typeName('Ann Guest');

  fireEvent.press(add());
  // The first press has already rendered `sending`, so this one meets a disabled button.
  fireEvent.press(add());
  await eventually(() => server.requests.length === 1, 'the booking was sent');
  answer();

  await eventually(() => dialog() === null, 'the dialog closed');
  expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
});

it('does not close a later dialog when a cancelled booking ends', async () => {
  let answer: () => void = () => undefined;
  server.on('POST', guestPath, () => new Promise((resolve) => (answer = () => resolve({}))));
  typeName('Ann Guest');
  fireEvent.press(add());
  await eventually(() => server.requests.length === 1, 'the booking was sent');

  fireEvent.press(screen.getByTestId('book-guest-cancel'));
  // Takes the dialog's place while the booking is still unanswered, so a close that comes too late
  // would remove this one.
  act(() => showDialog(<Text testID="later-dialog">later</Text>));
  answer();

  // The booking still runs to its end and refetches the month.
  await eventually(() => sent().includes(`GET ${monthPath}`), 'the month was refetched');
  expect(screen.getByTestId('later-dialog')).toBeOnTheScreen();
});

// '𝒜' is one code point but two UTF-16 units: 60 of them have a `length` of 120, and a plain
// `slice(0, 60)` would keep only 30. The cases pin that the limit and the count both go by code
// points.
describe('the name', () => {
  const field = () => screen.getByLabelText('guest name');

  // [case, typed, kept, count shown]
  it.each([
    ['60 letters', 'a'.repeat(60), 'a'.repeat(60), 60],
    ['61 letters, cut to 60', 'a'.repeat(61), 'a'.repeat(60), 60],
    ['60 letters outside the basic plane', '𝒜'.repeat(60), '𝒜'.repeat(60), 60],
    ['61 such letters, cut whole', '𝒜'.repeat(61), '𝒜'.repeat(60), 60],
    ['a short name', 'Zoë', 'Zoë', 3],
  ])('takes %s', (_case, typed, kept, count) => {
    typeName(typed);
    expect(field()).toHaveProp('value', kept);
    expect(screen.getByTestId('guest-name-limit')).toHaveTextContent(`${count} of 60 characters`);
  });

  it('tells the limit before anything is typed', () => {
    expect(screen.getByTestId('guest-name-limit')).toHaveTextContent('0 of 60 characters');
  });
});
