// Fixtures for the planner's tests: both months held by the real controllers, their clients
// pointed at a test server, and a navigation stack with the real progress overlay. Tests only.
import { act } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { WebService } from '../api/WebService';
import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../controller/NextMonthReservationsController';
import { type ReservationsController } from '../controller/ReservationsController';
import { MonthReservations } from '../model/MonthReservations';
import { Utils } from '../utils/Utils';
import { UserController } from '../controller/UserController';
import { DialogHost } from './DialogHost';
import { navigationRef, type RootStackParamList } from './navigation';
import { Progress } from './screen/Progress';

export const ME = 'demo@quorvane.example';

/** `count` colleagues' addresses, different for each `tag`. */
export function colleagues(count: number, tag = 'c'): string[] {
  return Array.from({ length: count }, (_, i) => `${tag}${i + 1}@quorvane.example`);
}

/** Only `Date` is faked, so real sockets, timers and promises keep working. */
export function setClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export type DayEntries = {
  holiday?: boolean;
  granted?: string[];
  booked?: string[];
  freed?: string[];
};

/** The service's JSON for a month; days not given have no entries. */
export function monthJson(
  type: 'granted' | 'planning',
  days: Record<number, DayEntries>,
  { spots = 10, length = 31 } = {},
) {
  return {
    spots,
    type,
    days: Array.from({ length }, (_, i) => {
      const given = days[i + 1] ?? {};
      const entries = (kind: string, emails: string[] = []) =>
        emails.map((email) => ({ email, type: kind }));
      return {
        day: i + 1,
        holiday: given.holiday ?? false,
        reservations: [
          ...entries('granted', given.granted),
          ...entries('booked', given.booked),
          ...entries('freed', given.freed),
        ],
      };
    }),
  };
}

/** Fresh controllers for the clock's months now, holding what is given. */
export function holdMonths(current: unknown, next?: unknown) {
  CurrentMonthReservationsController._singleton = undefined;
  NextMonthReservationsController._singleton = undefined;
  const currentController = CurrentMonthReservationsController.get();
  const nextController = NextMonthReservationsController.get();
  currentController.monthReservations = MonthReservations.fromJson(current);
  if (next) nextController.monthReservations = MonthReservations.fromJson(next);
  return { current: currentController, next: nextController };
}

export function signIn(email = ME): void {
  UserController.get().email = email;
}

/** Sends the controller's requests to `baseUrl` with a fixed token. */
export function pointAt(controller: ReservationsController, baseUrl: string): void {
  const webService = new WebService({ baseUrl, tokenSource: async () => 'test-token' });
  Object.defineProperty(controller, 'webService', { value: webService });
}

/** Collects the snackbar texts shown while the test runs. */
export function collectSnackbars(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = Utils.registerSnackbarPresenter((text) => texts.push(text));
  return { texts, stop };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen under test as the dashboard of a stack that also holds the real overlay. */
export function WithFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dashboard">{() => children}</Stack.Screen>
          <Stack.Screen
            name="Progress"
            component={Progress}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>
  );
}

/**
 * Waits until `condition` holds, letting real time run inside `act`, so that what a completed
 * request changes is drawn before the next look.
 */
export async function eventually(condition: () => boolean, what: string, timeoutMs = 3000) {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
