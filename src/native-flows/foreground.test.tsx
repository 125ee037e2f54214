import '../testing/native/libraries';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { moveTo } from '../testing/native/appState';
import { apiPaths, serviceForEachTest } from '../testing/native/service';
import { appStore } from '../store/appStore';

const service = serviceForEachTest({ [ConfigKeys.ACCESS_TOKEN]: 'token' });

const monthRequests = () =>
  service().requests.filter((r) => r.path.split('?')[0] === apiPaths().currentMonth).length;

/** One more round trip to the service: a request sent before it has arrived by its end. */
const roundTrip = () => act(async () => void (await fetch(`${service().url}/round-trip`)));

it('refetches the current month once when the app comes back to the foreground', async () => {
  appStore.dispatch({ type: 'sessionEntered' });
  render(<App />);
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
