/*
 * Drives the account page inside the whole app against a scripted HTTP service, and checks what is
 * drawn, where navigation stands and what is left in the store. A server is started before each
 * test and closed after it. `showAccount` then fills the store, fetches the user's record, enters
 * the session and opens the page, in that order; a test goes on by changing an answer, a fake or
 * the store and pressing a button. The last test calls `checkUpdate` directly, with no page drawn.
 * The mocks come first among the imports, so their module runs before the app's modules load.
 */
import '../../testing/appMocks';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UserController } from '../../controller/UserController';
import { App } from '../../main';
import { ConfigKeys } from '../../storage/Config';
import { navigationRef } from '../app/navigation';
import { checkUpdate } from './AccountPage';
import { SIGN_OUT_FAILED } from '../../texts';
import { refetchOwnRecord } from '../../controller/actions';
import { appStore } from '../../store/appStore';
import { collectSnackbars, eventually } from '../../testing/render';
import { fakes } from '../../testing/fakes';
import { startHealthyService } from '../../testing/healthyService';
import { ME } from '../../testing/people';
import { type ScriptedServer } from '../../testing/scriptedServer';
import { resetControllers } from '../../testing/session';

describe('AccountPage', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startHealthyService();
  });

  afterEach(async () => {
    await server.close();
  });

  // Names the routes of the root navigator alone. An open Account page lies inside the dashboard,
  // so it reads as ['Dashboard'] here and shows up by name only in `getCurrentRoute`.
  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  async function showAccount(points = { current: 12, ranking: 7 }, name: string | null = 'Dana') {
    const store = resetControllers({
      [ConfigKeys.ACCESS_TOKEN]: 'token',
      [ConfigKeys.USER_EMAIL]: ME,
    });
    // The answer has to be scripted before `updateUser` asks for it, and the record held before
    // the app is drawn, so that the page opens with figures instead of the dash it shows without a
    // record.
    server.on('GET', '/api/users/me', { body: { points, user_id: ME, name } });
    await UserController.get().updateUser();
    // The session status decides between sign-in and the dashboard, so it is set before the first
    // drawing.
    appStore.dispatch({ type: 'sessionEntered' });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: /^Account/ }));
    return store;
  }

  it('shows the name over the e-mail, then the points with one decimal and the ranking', async () => {
    await showAccount();
    expect(screen.getByText('Points:')).toBeVisible();
    expect(screen.getByTestId('account-name')).toHaveTextContent('Dana');
    expect(screen.getByText(ME)).toBeVisible();
    expect(screen.getByTestId('account-points')).toHaveTextContent('12.0');
    expect(screen.getByText('which makes you no. 7 in the ranking.')).toBeVisible();
    expect(
      screen.getByText(
        "Each booking on a fully booked day adds 0.2 points. On the 28th the next month's spaces are granted by demand and points.",
      ),
    ).toBeVisible();
    // Read top to bottom: who, their address, and only then the heading of the figure.
    const order = ['account-name', 'account-email', 'account-points', 'account-ranking'];
    // The drawn tree as one string: an element that comes earlier on the page has its id at a
    // smaller index, so comparing indexes compares places.
    const page = JSON.stringify(screen.toJSON());
    const at = order.map((id) => page.indexOf(`"${id}"`));
    // An id that is missing gives -1 and fails the first half of the test; the first id has no
    // predecessor to be compared with.
    expect(at.every((index, i) => index >= 0 && (i === 0 || index > at[i - 1]))).toBe(true);
    // `at[1]` is the address and `at[2]` the figure, so the heading has to stand between the two.
    expect(page.indexOf('Points:')).toBeGreaterThan(at[1]);
    expect(page.indexOf('Points:')).toBeLessThan(at[2]);
  });

  it('says the points could not be loaded, keeps the figures held with their time, and RETRY mends it', async () => {
    // Given figures held from 10:32, then a refetch the service fails
    await showAccount();
    server.on('GET', '/api/users/me', { status: 500 });
    // The refetch is meant to fail, so its rejection is swallowed; `act` lets the page draw the
    // failure before the next line looks at it.
    await act(async () => {
      await refetchOwnRecord().catch(() => undefined);
    });
    expect(screen.getByText('Could not load your points.')).toBeVisible();
    expect(screen.getByTestId('account-points')).toHaveTextContent('12.0');
    expect(screen.getByText(/^Points as of /)).toBeVisible();

    // When the service answers again and RETRY is pressed
    server.on('GET', '/api/users/me', {
      body: { points: { current: 13, ranking: 6 }, user_id: ME },
    });
    // The new answer had to be in place before this press: RETRY sends its request against
    // whatever is scripted at that time.
    fireEvent.press(screen.getByTestId('own-record-retry'));

    // Then the new figures, and no failure
    await eventually(
      () => screen.queryByTestId('own-record-failed') === null,
      'the failure is gone',
    );
    expect(screen.getByTestId('account-points')).toHaveTextContent('13.0');
  });

  it('leaves out the name line when the record has no name', async () => {
    // The page draws the name line only for a name with text in it, so a null leaves no empty
    // header above the address.
    await showAccount({ current: 1, ranking: 1 }, null);
    expect(screen.queryByTestId('account-name')).toBeNull();
    expect(screen.getByText(ME)).toBeVisible();
  });

  it('opens the manual and comes back to the same figures', async () => {
    await showAccount({ current: 0.2, ranking: 3 });
    fireEvent.press(screen.getByText('MANUAL'));
    expect(await screen.findByText(/Parking app is dedicated only to employees/)).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // The manual has left the root stack, and the dashboard under it still has Account open, which
    // the next line checks.
    await waitFor(() => expect(stack()).toEqual(['Dashboard']));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Account');
    expect(screen.getByTestId('account-points')).toHaveTextContent('0.2');
  });

  it('signs out to the sign-in page with the stored session emptied', async () => {
    const store = await showAccount();

    fireEvent.press(screen.getByText('LOGOUT'));

    await screen.findByTestId('sign-in-web-view');
    expect(stack()).toEqual(['Login']);
    expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('');
    expect(store.values.get(ConfigKeys.USER_EMAIL)).toBe('');
    expect(UserController.get().user).toBeUndefined();
  });

  it('stays on the dashboard, and says so, when the store fails on sign-out', async () => {
    const store = await showAccount();
    const snackbars = collectSnackbars();
    // Set after `showAccount`, so that the preparation runs on a working store and the failure
    // meets the sign-out alone.
    store.failWith = new Error('keychain locked');

    fireEvent.press(screen.getByText('LOGOUT'));
    // The stack is expected to stay as it is, which gives no change to wait for: a fixed time is
    // given to the sign-out instead.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

    expect(stack()).toEqual(['Dashboard']);
    expect(snackbars.texts).toEqual([SIGN_OUT_FAILED]);
    snackbars.stop();
  });

  it('signs out at once while the service hangs, and ends the token in the background', async () => {
    const store = await showAccount();
    let revoked: string | undefined;
    server.on('POST', '/api/users/me/logout', (request) => {
      // The token is noted before the promise that never settles is returned, so the test can tell
      // that the request arrived although it gets no answer.
      revoked = String(request.headers['x-access-token']);
      return new Promise(() => undefined);
    });

    fireEvent.press(screen.getByText('LOGOUT'));

    await screen.findByTestId('sign-in-web-view');
    expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('');
    // The request runs beside the sign-out and may arrive after sign-in is drawn, hence the wait.
    // It carries the old token, though the store's copy is already emptied.
    await waitFor(() => expect(revoked).toBe('token'));
  });

  it.each([
    [true, 'opens the service in the browser'],
    [false, 'opens nothing'],
  ])('CHECK UPDATE with an openable address: %s %s', async (openable) => {
    await showAccount();
    const launcher = fakes.launcher();
    // Addresses opened by an earlier test would otherwise be counted here; the array is emptied in
    // place, as the fake keeps the same one.
    launcher.opened.length = 0;
    jest.spyOn(launcher.launcher, 'canOpenURL').mockResolvedValue(openable);

    fireEvent.press(screen.getByText('CHECK UPDATE'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

    // When the address cannot be opened `checkUpdate` rejects and the page ignores it, so an empty
    // list is the whole outcome.
    expect(launcher.opened).toEqual(openable ? [server.url] : []);
    expect(stack()).toEqual(['Dashboard']);
  });

  // The web's worker looks for a new build itself: no second copy of the app in a new tab.
  it.each([
    ['latest', ['You have the latest version.']],
    ['failed', ['Could not look for a new version. Please try again.']],
    // The build found is offered by the worker's own message ("A new version of the app is ready.").
    ['offered', []],
  ] as const)('CHECK UPDATE where the app looks itself, finding %s', async (found, told) => {
    await showAccount();
    const launcher = fakes.launcher();
    launcher.opened.length = 0;
    const updates = fakes.updates();
    // Any find but 'elsewhere' ends `checkUpdate` before it reaches the launcher, which is why no
    // address may be opened in these three cases.
    updates.finds.next = found;
    const snackbars = collectSnackbars();
    try {
      fireEvent.press(screen.getByText('CHECK UPDATE'));
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
      expect(snackbars.texts).toEqual(told);
      expect(launcher.opened).toEqual([]);
    } finally {
      snackbars.stop();
      // Put back even when an expectation fails: the tests that expect the launcher to be asked
      // need 'elsewhere'.
      updates.finds.next = 'elsewhere';
    }
  });

  it('checkUpdate fails with the address when the device cannot open it', async () => {
    resetControllers();
    jest.spyOn(fakes.launcher().launcher, 'canOpenURL').mockResolvedValue(false);
    // The page swallows this error, so its text can be checked only by calling the function
    // itself.
    await expect(checkUpdate()).rejects.toThrow(`Could not launch ${server.url}`);
  });
});
