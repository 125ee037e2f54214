import '../testing/native/libraries';

import { act, render, screen } from '@testing-library/react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { secureItems } from '../testing/native/secureStore';
import { serviceForEachTest } from '../testing/native/service';
import { reportLoad, shownWebView } from '../testing/native/webView';
import { navigationRef } from '../ui/app/navigation';
import { appStore } from '../store/appStore';

const service = serviceForEachTest();

async function showLogin() {
  appStore.dispatch({ type: 'signInShown' });
  render(<App />);
  await screen.findByTestId('native-web-view');
}

it('opens the service sign-in page in a private web view without a cache', async () => {
  await showLogin();
  expect(shownWebView()).toMatchObject({
    source: { uri: `${service().url}/login` },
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
    await act(async () => reportLoad(`${service().url}/login/done?access_token=device-token-1`));

    // Then the token is kept in the device's store, sent with the loads, and the dashboard opens
    await screen.findByText('Parking App');
    expect(secureItems.get(ConfigKeys.ACCESS_TOKEN)).toBe('device-token-1');
    const tokens = service().requests.map((request) => request.headers['x-access-token']);
    expect(tokens).toEqual(Array(4).fill('device-token-1'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Dashboard']);
    // The redirect's address was logged without its token.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('device-token-1');
  } finally {
    logged.mockRestore();
  }
});
