/*
 * Drives the whole app through sign-in against a scripted server, with redirects reported by hand
 * in place of a real web view. A test draws the sign-in page with showLogin, passes an address to
 * redirect, then checks the messages, the requests that reached the server and the open route.
 * Helpers and tests share one server variable, renewed around each test, so request counts start
 * at none. Answers that differ from the healthy ones have to be set before the redirect, because
 * it starts the loading.
 */
import '../../testing/appMocks';

import { act, render, screen } from '@testing-library/react-native';

import { App } from '../../main';
import { pageLoads, reportNavigation } from '../../platform/webview/memory';
import { ConfigKeys } from '../../storage/Config';
import { Logger } from '../../utils/Logger';
import { navigationRef } from '../app/navigation';
import { apiPaths, requestedPaths, startHealthyService } from '../../testing/healthyService';
import { type ScriptedServer } from '../../testing/scriptedServer';
import { resetControllers } from '../../testing/session';
import { appStore } from '../../store/appStore';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startHealthyService();
});

afterEach(async () => {
  await server.close();
});

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Waits in real time inside act, so that state changes arriving meanwhile are applied. Checks that
 * something did not happen need this wait: without it, a late request would go unseen.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The controllers are reset and the status dispatched before render, so the app's first drawing
 * already starts from them. Returns the store for tests that read the saved token.
 */
async function showLogin() {
  const store = resetControllers();
  appStore.dispatch({ type: 'signInShown' });
  render(<App />);
  await screen.findByTestId('sign-in-web-view');
  return store;
}

/** Reports an address as the web view would; resolves with whether it ended the sign-in. */
async function redirect(url: string): Promise<boolean> {
  let isEnd = false;
  await act(async () => {
    isEnd = reportNavigation(url);
  });
  return isEnd;
}

describe('Login', () => {
  it('loads the sign-in page of the service', async () => {
    await showLogin();
    expect(screen.getByTestId('sign-in-web-view')).toHaveTextContent(`${server.url}/login`);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeEach has given server a value.
  it.each([
    ['another host', () => 'https://elsewhere.example/login/done?access_token=abc'],
    ['a host that only begins with the service', () => `${server.url}1/?access_token=abc`],
    ['the service without a token', () => `${server.url}/login?error=1`],
  ])('ignores an address on %s', async (_case, url) => {
    const store = await showLogin();
    // The web's frame goes on to such an address.
    expect(await redirect(url())).toBe(false);
    await pause(200);
    expect(store.values.has(ConfigKeys.ACCESS_TOKEN)).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(routes()).toEqual(['Login']);
  });

  // The second token is expected decoded: %2B becomes + and %3D becomes =, so a%2Bb%3D%3D is
  // stored and sent as a+b==.
  it.each([
    ['a plain token', '/login/done?access_token=abc', 'abc'],
    ['a percent-escaped token', '/?access_token=a%2Bb%3D%3D', 'a+b=='],
  ])('stores %s, loads the data and opens the dashboard', async (_case, path, token) => {
    const store = await showLogin();
    await redirect(`${server.url}${path}`);

    await screen.findByText('Parking App', {}, { timeout: 3000 });

    expect(store.values.get(ConfigKeys.ACCESS_TOKEN)).toBe(token);
    const paths = apiPaths();
    expect(requestedPaths(server)).toEqual([
      `GET ${paths.nextMonth}`,
      `GET ${paths.currentMonth}`,
      `GET ${paths.user}`,
      `GET ${paths.users}`,
    ]);
    expect(server.requests.every((r) => r.headers['x-access-token'] === token)).toBe(true);
    expect(routes()).toEqual(['Dashboard']);
  });

  it('tells of a wrong sign-in for an empty token, and sends nothing with it', async () => {
    await showLogin();
    await redirect(`${server.url}/?access_token=`);
    await screen.findByText('Invalid login or password.', {}, { timeout: 3000 });
    expect(server.requests).toHaveLength(0);
    expect(routes()).toEqual(['Login']);
  });

  // The counts follow the loading order of next month, current month, user, users: a refusal of
  // the first leaves one request, of the third three, and nothing after it is asked for.
  it.each([
    ['"/users/me"', () => apiPaths().user, 3],
    ['the first month request', () => apiPaths().nextMonth, 1],
  ])('tells of a wrong sign-in when %s answers 403', async (_case, path, requestCount) => {
    await showLogin();
    server.on('GET', path(), { status: 403 });

    await redirect(`${server.url}/login/done?access_token=abc`);

    await screen.findByText('Invalid login or password.', {}, { timeout: 3000 });
    await pause(100);
    expect(server.requests).toHaveLength(requestCount);
    expect(routes()).toEqual(['Login']);
  });

  it.each([
    ['the next month', () => apiPaths().nextMonth, 1],
    ['the own record', () => apiPaths().user, 3],
  ])(
    'offers the sign-in page afresh when loading %s fails, and takes the same redirect again',
    async (_case, path, requestCount) => {
      await showLogin();
      const loadsBefore = pageLoads();
      // Fails a single request, so the second sign-in below meets the healthy answer.
      server.once('GET', path(), { status: 500 });
      const url = `${server.url}/login/done?access_token=abc`;

      await redirect(url);

      await screen.findByText('Could not sign you in. Please try again.', {}, { timeout: 3000 });
      expect(server.requests).toHaveLength(requestCount);
      expect(routes()).toEqual(['Login']);
      // A new page of the service, not the "Signed in" one left behind.
      expect(pageLoads()).toBe(loadsBefore + 1);
      expect(screen.getByTestId('sign-in-web-view')).toHaveTextContent(`${server.url}/login`);

      // The address is exactly the one already handled, so it gets through only because Login
      // empties its set of handled addresses after a failed load.
      await redirect(url);

      await screen.findByText('Parking App', {}, { timeout: 3000 });
      expect(routes()).toEqual(['Dashboard']);
    },
  );

  it('handles one redirect once, however often the web view reports it', async () => {
    await showLogin();
    const url = `${server.url}/login/done?access_token=abc`;

    // The view reports the load asked for, started and finished; each time the address is the
    // sign-in's end, which the web's frame does not open.
    expect([await redirect(url), await redirect(url), await redirect(url)]).toEqual([
      true,
      true,
      true,
    ]);
    await screen.findByText('Parking App', {}, { timeout: 3000 });
    await pause(200);

    // Four requests are one full load; acting on a repeated address would add more.
    expect(server.requests).toHaveLength(4);
    expect(routes()).toEqual(['Dashboard']);
  });

  it('logs the addresses it sees without their query, and never the token', async () => {
    const log = jest.spyOn(Logger, 'log');
    await showLogin();

    await redirect(`${server.url}/login/done?access_token=s3cret-token`);
    await screen.findByText('Parking App', {}, { timeout: 3000 });

    const lines = log.mock.calls.map((call) => call[0]);
    // Proves that the address was logged at all; otherwise the token check below could pass on an
    // empty list.
    expect(lines).toContain(`WebView: ${server.url}/login/done`);
    expect(lines.filter((line) => line.includes('s3cret-token'))).toEqual([]);
    log.mockRestore();
  });
});
