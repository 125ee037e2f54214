import '../testing/native/libraries';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE_REFUSAL } from '../texts';
import { enterApp, restoreSession } from '../controller/session';
import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { moveTo } from '../testing/native/appState';
import { apiPaths, serviceForEachTest } from '../testing/native/service';
import { setClock } from '../testing/clock';

// The clock first: the service's answers are for the months of its day.
beforeEach(() => setClock(new Date(2027, 0, 13, 10)));
const service = serviceForEachTest({ [ConfigKeys.ACCESS_TOKEN]: 'token' });
const reservation = '/api/calendar/2027-01-13/reservation';
const cut = () => Promise.reject(new Error('the connection is cut'));

afterEach(() => jest.useRealTimers());

it('goes offline when the service is lost mid-use, refuses changes, and comes back when it answers', async () => {
  // Given the dashboard of a session restored at start
  enterApp(await restoreSession());
  render(<App />);
  const today = await screen.findByTestId('day-page-2027-01-13');
  expect(screen.queryByTestId('offline-band')).toBeNull();

  // When the service is lost and BOOK is pressed
  for (const path of Object.values(apiPaths())) service().on('GET', path, cut);
  service().on('POST', reservation, cut);
  fireEvent.press(screen.getByTestId('reserve-button'));

  // Then the app says it is offline, under the band, and keeps the day as held
  expect(await screen.findByText(OFFLINE_REFUSAL)).toBeOnTheScreen();
  expect(await screen.findByTestId('offline-band')).toBeOnTheScreen();
  expect(today).toBeOnTheScreen();
  expect(screen.getByTestId('reserve-button')).toHaveTextContent('BOOK');

  // and a second BOOK sends nothing
  const sent = service().requests.filter((r) => r.path === reservation).length;
  fireEvent.press(screen.getByTestId('reserve-button'));
  await act(async () => undefined);
  expect(screen.getByText(OFFLINE_REFUSAL)).toBeOnTheScreen();
  expect(service().requests.filter((r) => r.path === reservation)).toHaveLength(sent);

  // When the service answers again and the app comes back to the foreground
  service().on('GET', apiPaths().user, {
    body: { points: { current: 12, ranking: 7 }, user_id: 'dana@quorvane.example', name: 'Dana' },
  });
  service().on('GET', apiPaths().currentMonth, { body: { spots: 3, type: 'planning', days: [] } });
  service().on('GET', apiPaths().nextMonth, { body: { spots: 3, type: 'planning', days: [] } });
  service().on('GET', apiPaths().users, { body: [] });
  act(() => moveTo('background'));
  act(() => moveTo('active'));

  // Then the band goes, and the months are fetched again
  await waitFor(() => expect(screen.queryByTestId('offline-band')).toBeNull());
  await waitFor(() =>
    expect(
      service().requests.filter((r) => r.path === apiPaths().nextMonth).length,
    ).toBeGreaterThan(1),
  );
});
