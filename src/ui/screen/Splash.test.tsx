import '../../testing/appMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../main';
import { ConfigKeys } from '../../storage/Config';
import { navigationRef } from '../app/navigation';
import { splashDelayMs } from './Splash';
import { startFailures } from '../../texts';
import { setClockAndTimers } from '../../testing/clock';
import { fakes } from '../../testing/fakes';
import { apiPaths, requestedPaths, startHealthyService } from '../../testing/healthyService';
import { ME } from '../../testing/people';
import { takeRenders } from '../../testing/renders';
import { type ScriptedServer } from '../../testing/scriptedServer';
import { resetControllers } from '../../testing/session';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startHealthyService();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const signedIn = { [ConfigKeys.ACCESS_TOKEN]: 'stored-token', [ConfigKeys.USER_EMAIL]: ME };
const routeName = (): string | undefined => navigationRef.getCurrentRoute()?.name;
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** The key of the dashboard built out of sight, if one is. */
const preloadedDashboard = () =>
  (
    navigationRef.getRootState() as
      { preloadedRoutes?: { name: string; key: string }[] } | undefined
  )?.preloadedRoutes?.find((r) => r.name === 'Dashboard')?.key;
const asked = (path: string) => server.requests.filter((r) => r.path === path).length;

// The splash's 1.5 s run on a fake clock; sockets, promises and React's scheduling run as ever.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });
});
afterEach(() => jest.useRealTimers());

/** Lets real I/O run, the fake clock standing still, until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 3000;
  await act(async () => {
    while (!condition() && performance.now() < deadline) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  if (!condition()) throw new Error(`never came: ${what}`);
}

/** The start-up's requests answered and the screens drawn, with no fake time gone by. */
const quiet = () =>
  act(async () => {
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  });

const passSplashTime = async () => {
  await act(() => jest.advanceTimersByTimeAsync(1499));
  expect(routeName()).toBe('Splash');
  await act(() => jest.advanceTimersByTimeAsync(1));
};

describe('Splash', () => {
  it('shows the sign-in page 1.5 s after start when nothing is stored, asking nothing', async () => {
    resetControllers();
    render(<App />);
    await quiet();

    await passSplashTime();

    expect(routeName()).toBe('Login');
    expect(screen.getByTestId('sign-in-web-view')).toHaveTextContent(`${server.url}/login`);
    expect(server.requests).toHaveLength(0);
  });

  it('asks for the month as it is first drawn, then the own record, and opens the dashboard at 1.5 s', async () => {
    resetControllers(signedIn);
    render(<App />);

    // Before any time has passed: the month, and right after its answer, the own record.
    await until(() => server.requests.length >= 2, 'two requests');
    expect(requestedPaths(server).slice(0, 2)).toEqual([
      `GET ${apiPaths().currentMonth}`,
      `GET ${apiPaths().user}`,
    ]);
    // The dashboard is built beneath the splash, which stays for its full time.
    await until(() => preloadedDashboard() !== undefined, 'the dashboard preloaded');
    const built = preloadedDashboard();
    expect(routeName()).toBe('Splash');
    await quiet();
    takeRenders();

    await passSplashTime();

    expect(routeName()).toBe('Days');
    expect(stack()).toEqual(['Dashboard']);
    // the one built beneath it, not a second one, nor drawn again as it comes into sight
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(built);
    expect(takeRenders(['Dashboard', 'DaysPage', 'DayDetailsPageView'])).toEqual({});
    expect(screen.getByText('Parking App')).toBeVisible();
  });

  it('waits for a slow service past the 1.5 s, then opens the dashboard at its answer', async () => {
    resetControllers(signedIn);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.on('GET', apiPaths().user, async () => {
      await answered;
      return { body: { points: { current: 1, ranking: 1 }, user_id: ME } };
    });
    render(<App />);
    await until(() => server.requests.length >= 2, 'two requests');

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(routeName()).toBe('Splash');

    answer();
    await until(() => routeName() === 'Days', 'the dashboard');
  });

  it('offers RETRY when the own record cannot be reached, and RETRY runs the start again', async () => {
    // Given a service whose own-record request finds no connection
    resetControllers(signedIn);
    server.on('GET', apiPaths().user, () => Promise.reject(new Error('cut')));
    render(<App />);
    await until(() => asked(apiPaths().user) === 1, 'the own record asked for');
    await passSplashTime();

    // Then the splash says so instead of spinning
    await until(() => screen.queryByText('RETRY') !== null, 'RETRY');
    const retry = screen.getByText('RETRY');
    expect(screen.getByText('Could not reach the parking service.')).toBeVisible();
    expect(routeName()).toBe('Splash');

    // When the service is back and RETRY is pressed
    server.on('GET', apiPaths().user, {
      body: { points: { current: 1, ranking: 1 }, user_id: ME },
    });
    fireEvent.press(retry);

    // Then the start-up runs again and reaches the dashboard, the splash's time long over
    await until(() => routeName() === 'Days', 'the dashboard');
    await quiet();
    expect(asked(apiPaths().user)).toBe(2);
  });

  it('shows the sign-in page after a refused token, with the session cleared', async () => {
    const store = resetControllers(signedIn);
    server.on('GET', apiPaths().currentMonth, { status: 403 });
    render(<App />);
    await until(() => store.values.get(ConfigKeys.ACCESS_TOKEN) === '', 'the session cleared');
    await passSplashTime();

    expect(routeName()).toBe('Login');
    await quiet();
    expect(server.requests).toHaveLength(1);
  });

  it('registers the push handlers: a foreground message refetches the current month', async () => {
    resetControllers(signedIn);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<App />);
    await until(() => asked(apiPaths().user) === 1, 'the own record asked for');
    await passSplashTime();
    await quiet();
    const before = asked(apiPaths().currentMonth);

    await act(async () => {
      fakes.push().deliver('onLaunch', { id: 'launch' });
      fakes.push().deliver('onMessage', { id: 'm1' });
    });
    await until(() => asked(apiPaths().currentMonth) === before + 1, 'the month refetched');
    await quiet();

    expect(asked(apiPaths().currentMonth)).toBe(before + 1);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        'on launch {"id":"launch"}',
        'Firebase onMessage {"id":"m1"}',
        'on message {"id":"m1"}',
      ]),
    );
    expect(lines.join('\n')).not.toContain('device-token');
    log.mockRestore();
  });

  it('says the storage cannot be opened, and RETRY opens it again', async () => {
    // Given a preference store that fails on the first start
    setClockAndTimers(new Date(2027, 0, 13, 10));
    const store = resetControllers();
    store.failWith = new Error('keychain locked');
    render(<App />);
    await act(async () => jest.advanceTimersByTime(splashDelayMs));

    // Then the splash tells the storage apart from the service
    expect(screen.getByText(startFailures.StorageUnavailable)).toBeOnTheScreen();
    expect(screen.queryByText(startFailures.Unreachable)).toBeNull();
    expect(server.requests).toHaveLength(0);

    // When the store works again and RETRY is pressed, the start goes on
    store.failWith = undefined;
    await act(async () => fireEvent.press(screen.getByText('RETRY')));
    expect(await screen.findByTestId('sign-in-web-view')).toBeOnTheScreen();
  });
});
