import '../testing/native/libraries';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { moveTo } from '../testing/native/appState';
import {
  apiPaths,
  deviceSession,
  startHealthyService,
  type TestServer,
} from '../testing/native/service';

let server: TestServer;

beforeEach(async () => {
  server = await startHealthyService();
  deviceSession({ [ConfigKeys.ACCESS_TOKEN]: 'token' });
});

afterEach(async () => {
  await server.close();
});

const monthRequests = () =>
  server.requests.filter((r) => r.path.split('?')[0] === apiPaths().currentMonth).length;

/** One more round trip to the service: a request sent before it has arrived by its end. */
const roundTrip = () => act(async () => void (await fetch(`${server.url}/round-trip`)));

it('refetches the current month once when the app comes back to the foreground', async () => {
  render(<App initialRouteName="Dashboard" />);
  await screen.findByText('Parking App');
  await roundTrip();
  const before = monthRequests();

  // When the app goes to the background and comes back (told twice, as Android may)
  act(() => moveTo('background'));
  await roundTrip();
  expect(monthRequests()).toBe(before);
  act(() => moveTo('active'));
  act(() => moveTo('active'));

  // Then the month is fetched once
  await waitFor(() => expect(monthRequests()).toBe(before + 1));
  await roundTrip();
  expect(monthRequests()).toBe(before + 1);
});
