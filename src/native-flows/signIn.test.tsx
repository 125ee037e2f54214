import '../testing/native/libraries';

import { act, render, screen } from '@testing-library/react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { secureItems } from '../testing/native/secureStore';
import {
  apiPaths,
  deviceSession,
  requestedPaths,
  startHealthyService,
  type TestServer,
} from '../testing/native/service';
import { reportLoad, shownWebView } from '../testing/native/webView';
import { navigationRef } from '../ui/navigation';

let server: TestServer;

beforeEach(async () => {
  server = await startHealthyService();
  deviceSession();
});

afterEach(async () => {
  await server.close();
});

async function showLogin() {
  render(<App initialRouteName="Login" />);
  await screen.findByTestId('native-web-view');
}

it('opens the service sign-in page in a private web view without a cache', async () => {
  await showLogin();
  expect(shownWebView()).toMatchObject({
    source: { uri: `${server.url}/login` },
    incognito: true,
    cacheEnabled: false,
    sharedCookiesEnabled: false,
  });
});

it('signs in through the redirect the web view reports and keeps the token in the secure store', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // Given the sign-in page
    await showLogin();

    // When the service redirects to the address with the token
    await act(async () => reportLoad(`${server.url}/login/done?access_token=device-token-1`));

    // Then the token is kept in the device's store, sent with each request, and the dashboard opens
    await screen.findByText('Parking App');
    expect(secureItems.get(ConfigKeys.ACCESS_TOKEN)).toBe('device-token-1');
    const paths = apiPaths();
    expect(requestedPaths(server)).toEqual([
      `GET ${paths.nextMonth}`,
      `GET ${paths.currentMonth}`,
      `GET ${paths.user}`,
      `GET ${paths.users}`,
    ]);
    expect(server.requests.every((r) => r.headers['x-access-token'] === 'device-token-1')).toBe(
      true,
    );
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Dashboard']);
    // The redirect's address was logged without its token.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('device-token-1');
  } finally {
    logged.mockRestore();
  }
});
