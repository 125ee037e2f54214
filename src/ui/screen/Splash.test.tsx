import '../../testing/appMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../main';
import { ConfigKeys } from '../../storage/Config';
import { navigationRef } from '../navigation';
import { splashDelayMs, startFailures } from './Splash';
import { setClockAndTimers } from '../../testing/clock';
import { fakes } from '../../testing/fakes';
import { apiPaths, startHealthyService } from '../../testing/healthyService';
import { ME } from '../../testing/people';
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
// The requests started without waiting land while the test still watches.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
const routeName = () => navigationRef.getCurrentRoute()?.name;

describe('Splash', () => {
  it('shows the sign-in page 1.5 s after start when nothing is stored, asking nothing', async () => {
    resetControllers();
    const started = Date.now();
    render(<App />);
    expect(routeName()).toBe('Splash');

    await screen.findByTestId('sign-in-web-view', {}, { timeout: 4000 });

    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(screen.getByTestId('sign-in-web-view')).toHaveTextContent(`${server.url}/login`);
    expect(server.requests).toHaveLength(0);
  });

  it('opens the dashboard once the current month and the own record have arrived', async () => {
    resetControllers(signedIn);
    const started = Date.now();
    render(<App />);

    await screen.findByText('Parking App', {}, { timeout: 4000 });
    const shownAfter = Date.now() - started;
    await settle();

    expect(shownAfter).toBeGreaterThanOrEqual(1500);
    expect(routeName()).toBe('Days');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']);
  });

  it('offers RETRY when the own record cannot be had, and RETRY runs the start again', async () => {
    // Given a service whose own-record request fails
    resetControllers(signedIn);
    server.on('GET', apiPaths().user, { status: 503 });
    render(<App />);

    // Then the splash says so instead of spinning
    const retry = await screen.findByText('RETRY', {}, { timeout: 4000 });
    expect(screen.getByText('Could not reach the parking service.')).toBeVisible();
    expect(routeName()).toBe('Splash');

    // When the service is back and RETRY is pressed
    server.on('GET', apiPaths().user, {
      body: { points: { current: 1, ranking: 1 }, user_id: ME },
    });
    fireEvent.press(retry);

    // Then the start-up runs again and reaches the dashboard
    await screen.findByText('Parking App', {}, { timeout: 4000 });
    await settle();
    expect(server.requests.filter((r) => r.path === apiPaths().user)).toHaveLength(2);
  });

  it('shows the sign-in page after a refused token, with the session cleared', async () => {
    const store = resetControllers(signedIn);
    server.on('GET', apiPaths().currentMonth, { status: 403 });
    render(<App />);

    await screen.findByTestId('sign-in-web-view', {}, { timeout: 4000 });

    expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe('');
    expect(server.requests).toHaveLength(1);
  });

  it('registers the push handlers: a foreground message refetches the current month', async () => {
    resetControllers(signedIn);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<App />);
    await screen.findByText('Parking App', {}, { timeout: 4000 });
    const before = server.requests.filter((r) => r.path === apiPaths().currentMonth).length;

    await act(async () => {
      fakes.push().deliver('onLaunch', { id: 'launch' });
      fakes.push().deliver('onMessage', { id: 'm1' });
      await new Promise((resolve) => setTimeout(resolve, 300));
    });

    expect(server.requests.filter((r) => r.path === apiPaths().currentMonth)).toHaveLength(
      before + 1,
    );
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
