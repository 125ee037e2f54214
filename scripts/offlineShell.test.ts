/*
 * Holds the service worker's address pattern against the app's own linking table: paths gathered
 * from the nested screens must match, with and without a query, while API, login and near-miss
 * addresses must not. A screen added to the table without extending the pattern fails here.
 */
import { linking } from '../src/ui/app/linking.web';
import { appAddress } from './offline-shell';

type Screens = Record<string, string | { screens?: Screens }>;

/** Every path the app's linking names, the tabs' included; a day's parameter as one day. */
function pathsOf(screens: Screens): string[] {
  // A string is a screen's path and an object is a navigator to descend into. `days/:day?` becomes
  // `/days/2027-01-13`, so plain `/days` is added separately below.
  return Object.values(screens).flatMap((screen) =>
    typeof screen === 'string'
      ? [`/${screen}`.replace('/:day?', '/2027-01-13')]
      : pathsOf(screen.screens ?? {}),
  );
}

const origin = 'http://127.0.0.1:8080';

describe("the worker's answer to a navigation without the network", () => {
  const appPaths = pathsOf(linking!.config!.screens as Screens);

  it.each([...appPaths, '/days'].flatMap((p) => [p, `${p}?from=home`]))(
    'covers the app address %s',
    (p) => {
      expect(appAddress.test(`${origin}${p}`)).toBe(true);
    },
  );

  it("covers each of the seven addresses, a day's page too", () => {
    expect(appPaths.sort()).toEqual(
      ['/', '/account', '/days/2027-01-13', '/manual', '/map', '/planner', '/sign-in'].sort(),
    );
  });

  it.each([
    '/login',
    '/login/done',
    '/api/users/me',
    '/api/calendar/2027-01',
    '/parkingapp/parkingPlan.pdf',
    '/sw.js',
    '/days/2027-1-13',
    '/days/2027-01-13/guests',
    '/mapping',
  ])('leaves %s to the network', (p) => {
    expect(appAddress.test(`${origin}${p}`)).toBe(false);
  });
});
