/*
 * Drives the whole app against a local test service and checks the dashboard's tabs, the map's
 * download, the refetch on a return to the foreground and the end of a session. Before each test
 * the service starts, the controllers are reset and a token is stored; showDashboard then enters
 * the session, renders and waits for the header. The tests press tabs or send life-cycle states,
 * then read the outcome from the navigation state, the requests the server recorded and the fake
 * files. Timers are real here, so waits take actual time.
 */
import '../../testing/appMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  endSession,
  enterApp,
  refreshCurrentMonth,
  restoreSession,
} from '../../controller/session';
import { UserController } from '../../controller/UserController';
import { App } from '../../main';
import { Logger } from '../../utils/Logger';
import { ConfigKeys } from '../../storage/Config';
import { showDialog } from '../app/DialogHost';
import { navigationRef, pop, push } from '../app/navigation';
import { SESSION_ENDED, mapErrorText, LOADING_PLAN_TEXT } from '../../texts';
import { fakes } from '../../testing/fakes';
import { apiPaths, startHealthyService } from '../../testing/healthyService';
import { ME } from '../../testing/people';
import { eventually } from '../../testing/render';
import { type ScriptedServer } from '../../testing/scriptedServer';
import { resetControllers } from '../../testing/session';
import { appStore } from '../../store/appStore';

const planPath = '/parkingapp/parkingPlan.pdf';
/**
 * The text between the PDF's first and last line tells one plan from another, as 'old' from 'plan'
 * where a test checks which bytes are stored.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF`);

let server: ScriptedServer;

beforeEach(async () => {
  server = await startHealthyService();
  resetControllers();
  // With a token held, the check that the plan's request carries no x-access-token header means
  // something.
  await UserController.get().setAccessToken('token');
});

afterEach(async () => {
  await server.close();
});

/**
 * The wait runs inside act, so state changes that fall within it are drawn before the test goes
 * on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Route names from the bottom of the stack to the top; undefined while no navigation state exists
 * yet.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Matches only the start of the accessible name, so words after the label do no harm, and "Your
 * days" is not taken for the Days tab.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The deepest focused route: a tab's name while the dashboard is on top, but 'ParkingMap' while
 * the map covers it. Tests therefore pop the map before they ask for the tab.
 */
const selectedTab = () => navigationRef.getCurrentRoute()?.name;

/** A plan that takes 200 ms to arrive, so that taps and screens can come between. */
function serveSlowPlan() {
  server.on('GET', planPath, async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { body: pdf('plan'), contentType: 'application/pdf' };
  });
}

async function showDashboard() {
  appStore.dispatch({ type: 'sessionEntered' });
  render(<App />);
  await screen.findByText('Parking App');
}

describe('Dashboard', () => {
  it('starts on "Days" with the header band', async () => {
    await showDashboard();
    expect(selectedTab()).toBe('Days');
    expect(screen.getByText('Days page')).toBeVisible();
    expect(tab('Days')).toBeSelected();
  });

  it('offers "Your days" in the header while the Days tab is shown, and only then', async () => {
    await showDashboard();
    // Queried anew on each call, because the button comes and goes with the focused tab.
    const yourDays = () => screen.queryByRole('button', { name: 'Your days' });
    expect(yourDays()).toBeOnTheScreen();
    fireEvent.press(tab('Planner'));
    expect(yourDays()).toBeNull();
    fireEvent.press(tab('Account'));
    expect(yourDays()).toBeNull();
    fireEvent.press(tab('Days'));
    expect(yourDays()).toBeOnTheScreen();
  });

  it('keeps every page mounted while another is shown', async () => {
    await showDashboard();
    fireEvent.press(tab('Planner'));
    fireEvent.press(tab('Account'));
    expect(selectedTab()).toBe('Account');
    // The pages out of sight still exist, with their state.
    expect(screen.getByText('Days page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Planner page', { includeHiddenElements: true })).toBeTruthy();
    // Out of a screen reader's reach, unlike the page shown.
    expect(screen.queryByText('Days page')).toBeNull();
    expect(screen.queryByText('Planner page')).toBeNull();
    // Account is the focused tab, so its content is found without asking for hidden elements.
    expect(screen.getByTestId('account-points')).toBeTruthy();
  });

  it('opens the downloaded plan over the dashboard and leaves "Planner" selected', async () => {
    server.on('GET', planPath, { body: pdf('plan'), contentType: 'application/pdf' });
    await showDashboard();
    fireEvent.press(tab('Planner'));

    fireEvent.press(tab('Map'));

    const viewer = await screen.findByTestId('pdf-view');
    expect(stack()).toEqual(['Dashboard', 'ParkingMap']);
    const path = 'memory://documents/parkingPlan.pdf';
    expect(viewer).toHaveTextContent(path);
    expect(fakes.files().stored.get(path)).toEqual(pdf('plan'));
    // The plan is public: it is fetched without the session's token.
    expect(
      server.requests.find((r) => r.path === planPath)?.headers['x-access-token'],
    ).toBeUndefined();

    // The Map tab's press was prevented and pushed a screen instead, so with that screen gone the
    // tab chosen before, Planner, is still the focused one.
    await act(async () => pop());
    expect(stack()).toEqual(['Dashboard']);
    expect(selectedTab()).toBe('Planner');
  });

  it('starts one download for taps made while one runs', async () => {
    serveSlowPlan();
    await showDashboard();

    // Taps that come before the map covers the bar
    const map = tab('Map');
    // The first press pushes the map; for the next two the dashboard is no longer on top, so
    // openMap does nothing. The tab was looked up once beforehand, so all three presses reach the
    // same button.
    fireEvent.press(map);
    fireEvent.press(map);
    fireEvent.press(map);
    await screen.findByTestId('pdf-view');
    // Longer than the 200 ms a plan takes, so a second download would have shown itself by now.
    await pause(300);

    expect(server.requests.filter((r) => r.path === planPath)).toHaveLength(1);
    expect(stack()).toEqual(['Dashboard', 'ParkingMap']);
  });

  it('opens nothing over the sign-in page when the download ends after a sign-out', async () => {
    // Given a slow plan download started from the dashboard
    serveSlowPlan();
    await showDashboard();
    fireEvent.press(tab('Map'));

    // When the sign-in page replaces the dashboard before the plan has arrived
    await act(() => endSession('signOut'));
    // Twice the plan's 200 ms, so the download has had time to end before the stack is checked.
    await pause(400);

    // Then the sign-in page stays alone
    expect(server.requests.filter((r) => r.path === planPath)).toHaveLength(1);
    expect(stack()).toEqual(['Login']);
  });

  it('shows a spinner and "Loading the parking plan…" until the plan is drawn', async () => {
    // Given a plan that arrives only when the test lets it
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release already holds the real resolve when the
    // server's handler starts to wait on it.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', planPath, async () => {
      await arrived;
      return { body: pdf('plan'), contentType: 'application/pdf' };
    });
    await showDashboard();

    // When "Map" is pressed, the map comes at once with its loading sign
    fireEvent.press(tab('Map'));
    const loading = await screen.findByTestId('map-loading');
    expect(stack()).toEqual(['Dashboard', 'ParkingMap']);
    expect(loading).toHaveTextContent(LOADING_PLAN_TEXT);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-view')).toBeNull();

    // Then, once the plan is written and drawn, the sign gives way to it
    release();
    await screen.findByTestId('pdf-view');
    // The viewer can be on screen a moment before the sign goes, so its absence is polled for, not
    // checked once.
    await eventually(() => screen.queryByTestId('map-loading') === null, 'the sign went');
  });

  it('says nothing when the map was left before its download failed', async () => {
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', planPath, async () => {
      await arrived;
      return { status: 404, body: 'missing', contentType: 'text/html' };
    });
    // Watches the log from before the press, because with the map gone the logged line is the sign
    // that the download failed.
    const failures = jest.spyOn(Logger, 'log');
    await showDashboard();
    fireEvent.press(tab('Map'));
    await screen.findByTestId('map-loading');

    // The map is left while the answer is still held back, which fixes the order: first the pop,
    // then the failure.
    await act(async () => pop());
    release();
    // The failure reaches the app, which has no map left to speak for.
    await eventually(
      () => failures.mock.calls.some(([line]) => line.startsWith('pdf loading error')),
      'the download failed',
    );
    failures.mockRestore();
    // Lets whatever follows the logged failure finish first; otherwise a snackbar that came just
    // after it would be missed.
    await act(async () => undefined);

    expect(stack()).toEqual(['Dashboard']);
    expect(screen.queryByText(mapErrorText)).toBeNull();
  });

  it('closes a dialog when a screen is pushed over it', async () => {
    await showDashboard();
    act(() => showDialog(<Text testID="some-dialog">dialog</Text>));
    expect(screen.getByTestId('some-dialog')).toBeOnTheScreen();

    act(() => push('Manual'));

    expect(screen.queryByTestId('some-dialog')).toBeNull();
    expect(stack()).toEqual(['Dashboard', 'Manual']);
  });

  // The second answer names no status, like the successful answers in the other tests, so there it
  // is the content that gets refused.
  it.each([
    ['a 404 answer', { status: 404, body: 'missing', contentType: 'text/html' }],
    ['a page that is not a PDF', { body: '<html>portal</html>', contentType: 'text/html' }],
  ])('shows the snackbar for %s and keeps the plan held before', async (_case, answer) => {
    const { files, stored } = fakes.files();
    // The old plan lies at the path a download is written to, so a failed download that overwrote
    // or removed it would show in the last check.
    const path = await files.writeFile('memory://documents', 'parkingPlan.pdf', pdf('old'));
    server.on('GET', planPath, answer);
    await showDashboard();

    fireEvent.press(tab('Map'));

    expect(await screen.findByText(mapErrorText)).toBeOnTheScreen();
    expect(stack()).toEqual(['Dashboard']);
    expect(selectedTab()).toBe('Days');
    expect(stored.get(path)).toEqual(pdf('old'));
  });

  it('refetches the current month once on a return to the foreground, not on leaving', async () => {
    await showDashboard();
    // A function, so that each call counts the requests recorded up to then.
    const monthRequests = () => server.requests.filter((r) => r.path === apiPaths().currentMonth);
    const lifecycle = fakes.lifecycle();

    act(() => lifecycle.emit('inactive'));
    act(() => lifecycle.emit('background'));
    await pause(100);
    // None so far also shows that opening the dashboard sent no request for the month, so the one
    // counted later comes from the return.
    expect(monthRequests()).toHaveLength(0);

    act(() => lifecycle.emit('active'));
    // A second "active" with no leaving in between is not another return, so the count stays at
    // one.
    act(() => lifecycle.emit('active'));
    await pause(200);
    expect(monthRequests()).toHaveLength(1);
  });

  it('refetches on the first "active" when it was opened in the background', async () => {
    // Set before the app is drawn, so the dashboard starts out in the background and the first
    // "active" is already a return.
    fakes.lifecycle().setState('background');
    await showDashboard();
    const monthRequests = () => server.requests.filter((r) => r.path === apiPaths().currentMonth);
    act(() => fakes.lifecycle().emit('active'));
    await eventually(() => monthRequests().length === 1, 'the month is asked for');
  });

  it('stops listening to the life-cycle when it is replaced', async () => {
    await showDashboard();
    expect(fakes.lifecycle().listenerCount).toBe(1);
    // Signing out takes the dashboard off the stack, and its effects clean up as it unmounts; a
    // listener left behind would go on reacting under the sign-in page.
    await act(() => endSession('signOut'));
    expect(fakes.lifecycle().listenerCount).toBe(0);
  });
});

describe('a session that ends while in use', () => {
  it('replaces whatever is shown by the sign-in page, which says why, on a burst of 403s', async () => {
    // Given a session in use, with the manual opened over the dashboard
    resetControllers({ [ConfigKeys.ACCESS_TOKEN]: 'token', [ConfigKeys.USER_EMAIL]: ME });
    // Starts the session from the stored token and address, as a launch of the app would, instead
    // of only marking it as entered.
    await expect(restoreSession()).resolves.toBe('Dashboard');
    enterApp('Dashboard');
    await showDashboard();
    await act(async () => push('Manual'));
    expect(stack()).toEqual(['Dashboard', 'Manual']);

    // When the service refuses several requests at once
    const refused = { status: 403, body: { error: 'forbidden' } };
    // Refusals are set up only now, so the steps that open the dashboard and the manual still meet
    // a healthy service.
    server.on('GET', apiPaths().currentMonth, refused);
    server.on('GET', apiPaths().users, refused);
    // None of the three requests is awaited, so their refusals can overlap; together they must
    // still leave a single sign-in page.
    act(() => {
      refreshCurrentMonth();
      refreshCurrentMonth();
      UserController.get()
        .updateUsers()
        .catch(() => undefined);
    });

    // Then the sign-in page alone is left, with the reason in its snackbar
    await eventually(() => stack()?.join() === 'Login', 'the sign-in page is shown');
    expect(screen.getByTestId('sign-in-web-view')).toBeOnTheScreen();
    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(await UserController.get().getAccessToken()).toBe('');
  });
});
