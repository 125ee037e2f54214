// A scripted reservation service on 127.0.0.1 that answers the start and the sign-in as a
// healthy service would.
import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../controller/NextMonthReservationsController';
import { monthJson } from './monthJson';
import { ME } from './people';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';
import { pointSettingsAt } from './settingsStub';

export const userJson = { points: { current: 12, ranking: 7 }, user_id: ME, name: 'Dana' };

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

/** The settings point at the new server, so controllers built afterwards speak to it. */
export async function startHealthyService(): Promise<ScriptedServer> {
  const server = await startScriptedServer();
  const paths = apiPaths();
  const month = monthJson({ 14: { granted: [ME] } }, { spots: 3 });
  server.on('GET', paths.currentMonth, { body: month });
  server.on('GET', paths.nextMonth, { body: { ...month, type: 'planning' } });
  server.on('GET', paths.user, { body: userJson });
  server.on('GET', paths.users, { body: [{ email: ME, name: 'Dana' }] });
  server.on('POST', paths.notifiers, { status: 201 });
  pointSettingsAt(server.url);
  return server;
}

/** The API paths requested so far, in order, without the query. */
export function requestedPaths(server: ScriptedServer): string[] {
  return server.requests.map((request) => `${request.method} ${request.path.split('?')[0]}`);
}
