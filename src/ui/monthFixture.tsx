// Fixtures for the screens' tests: a month held by the real controller, a signed-in employee,
// and the controllers' clients pointed at a test server. Imported by tests only.
import { act } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { WebService } from '../api/WebService';
import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { UserController } from '../controller/UserController';
import { MonthReservations } from '../model/MonthReservations';
import { User } from '../model/User';
import { DialogHost } from './DialogHost';

export const ME = 'demo@quorvane.example';

export type DayEntries = {
  holiday?: boolean;
  granted?: string[];
  followed?: string[];
  booked?: string[];
  freed?: string[];
};

/** `count` colleagues' addresses, different for each `tag`. */
export function colleagues(count: number, tag = 'c'): string[] {
  return Array.from({ length: count }, (_, i) => `${tag}${i + 1}@quorvane.example`);
}

/** The service's JSON for the days of a month of `length` days; days not given have no entries. */
export function daysJson(days: Record<number, DayEntries>, length = 31) {
  return Array.from({ length }, (_, i) => {
    const given = days[i + 1] ?? {};
    const entries = (type: string, emails: string[] = []) =>
      emails.map((email) => ({ email, type }));
    return {
      day: i + 1,
      holiday: given.holiday ?? false,
      reservations: [
        ...entries('granted', given.granted),
        ...entries('followed', given.followed),
        ...entries('booked', given.booked),
        ...entries('freed', given.freed),
      ],
    };
  });
}

/** The service's JSON for a granted month of `length` days. */
export function monthJson(days: Record<number, DayEntries>, spots = 10, length = 31) {
  return { spots, type: 'granted', days: daysJson(days, length) };
}

/** A fresh current-month controller (its month taken from the clock now) holding `json`. */
export function holdCurrentMonth(json: unknown): CurrentMonthReservationsController {
  CurrentMonthReservationsController._singleton = undefined;
  const controller = CurrentMonthReservationsController.get();
  controller.monthReservations = MonthReservations.fromJson(json);
  return controller;
}

export function signInAs(email: string, directory: { email: string; name: string }[] = []): void {
  const users = UserController.get();
  users.email = email;
  users.users = directory.map((entry) => User.fromJson(entry));
}

/** Sends the controller's requests to `baseUrl` with a fixed token. */
export function pointAt(controller: { readonly webService: WebService }, baseUrl: string): void {
  const webService = new WebService({ baseUrl, tokenSource: async () => 'test-token' });
  Object.defineProperty(controller, 'webService', { value: webService });
}

/** Only `Date` is faked, so real sockets and timers keep working. */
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

/** The app's providers and dialog host around a screen under test. */
export function WithDialogs({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      {children}
      <DialogHost />
    </PaperProvider>
  );
}

/**
 * Waits until `condition` holds, letting real time run inside `act`, so that the updates made
 * when a request completes are drawn before the next look. A predicate, not an assertion:
 * a failed matcher on an element prints the whole tree, which takes longer than the wait.
 */
export async function eventually(
  condition: () => boolean,
  what: string,
  timeoutMs = 3000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
