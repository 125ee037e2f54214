// A scripted reservation service on 127.0.0.1 and fresh controllers over an in-memory store.
import { startTestServer, type TestServer } from '../../api/testServer';
import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { UserController } from '../../controller/UserController';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { Config, ConfigKeys } from '../../storage/Config';
import { pointSettingsAt } from './settingsStub';

export const demoEmail = 'dana@quorvane.example';

export function monthJson() {
  return {
    spots: 3,
    type: 'granted',
    days: [{ day: 14, holiday: false, reservations: [{ email: demoEmail, type: 'granted' }] }],
  };
}

export const userJson = { points: { current: 12, ranking: 7 }, user_id: demoEmail, name: 'Dana' };

export type Paths = {
  currentMonth: string;
  nextMonth: string;
  user: string;
  users: string;
  notifiers: string;
};

export function apiPaths(): Paths {
  return {
    currentMonth: `/api/calendar/${CurrentMonthReservationsController.getCurrentYearMonth()}`,
    nextMonth: `/api/calendar/${NextMonthReservationsController.getYearMonth()}`,
    user: '/api/users/me',
    users: '/api/users',
    notifiers: '/api/users/me/notifiers',
  };
}

/** A server that answers every request of the start and the sign-in as a healthy service would. */
export async function startHealthyService(): Promise<TestServer> {
  const server = await startTestServer();
  const paths = apiPaths();
  server.on('GET', paths.currentMonth, { body: monthJson() });
  server.on('GET', paths.nextMonth, { body: { ...monthJson(), type: 'planning' } });
  server.on('GET', paths.user, { body: userJson });
  server.on('GET', paths.users, { body: [{ email: demoEmail, name: 'Dana' }] });
  server.on('POST', paths.notifiers, { status: 201 });
  pointSettingsAt(server.url);
  return server;
}

/** New controllers (the process-wide ones are dropped) over a store holding `stored`. */
export function freshSession(
  stored: Partial<Record<ConfigKeys, string>> = {},
): MemoryPreferenceStore {
  UserController._singleton = undefined;
  CurrentMonthReservationsController._singleton = undefined;
  NextMonthReservationsController._singleton = undefined;
  const store = new MemoryPreferenceStore(stored);
  Config.replaceStore(store);
  return store;
}

/** The API paths requested so far, in order, without the query. */
export function requestedPaths(server: TestServer): string[] {
  return server.requests.map((request) => `${request.method} ${request.path.split('?')[0]}`);
}
