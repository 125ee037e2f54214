import '../testing/native/libraries';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { messagingDevice } from '../testing/native/messaging';
import { apiPaths, serviceForEachTest } from '../testing/native/service';
import { splashDelayMs } from '../ui/screen/Splash';

const service = serviceForEachTest({ [ConfigKeys.ACCESS_TOKEN]: 'token' });

const requestsTo = (method: string, path: string) =>
  service().requests.filter((r) => r.method === method && r.path.split('?')[0] === path);

/** The app started as on a phone: the splash, its delay, then the start-up's requests. */
async function startApp() {
  // Only the splash's wait is skipped: an immediate scheduled on the fake clock (the status
  // bar's) and cleared after it is gone would be handed to the real one, which cannot take it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  render(<App />);
  await act(async () => jest.advanceTimersByTime(splashDelayMs));
  jest.useRealTimers();
  await screen.findByText('Parking App');
}

// The handlers are registered once per run of the app, so the flow is one story.
it('registers for push at start-up, refetches the month on a message and logs an opened one', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // Given a signed-in user starting the app
    await startApp();

    // Then alerts were asked for, and the device's token was sent to the service
    expect(messagingDevice.permissionRequests).toEqual([{ alert: true, sound: true, badge: true }]);
    const notifiers = () => requestsTo('POST', apiPaths().notifiers);
    await waitFor(() => expect(notifiers()).toHaveLength(1));
    expect(JSON.parse(notifiers()[0].body)).toEqual({
      token: 'fcm-device-token',
      platform: 'firebase',
    });

    // When a message arrives while the app is in front
    const months = () => requestsTo('GET', apiPaths().currentMonth).length;
    const before = months();
    act(() => messagingDevice.onMessage.forEach((listener) => listener({ messageId: 'm-1' })));

    // Then the current month is fetched again
    await waitFor(() => expect(months()).toBe(before + 1));

    // When the user opens a message from the notification tray
    act(() => messagingDevice.onOpened.forEach((listener) => listener({ messageId: 'm-2' })));

    // Then it is logged, and the device token never was
    expect(logged).toHaveBeenCalledWith('on resume {"messageId":"m-2"}');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('fcm-device-token');
  } finally {
    logged.mockRestore();
  }
});
