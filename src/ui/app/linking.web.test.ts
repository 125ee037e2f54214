/*
 * Checks the browser's linking both ways: from the routes on the stack to an address, and from an
 * address to the first routes. Opening an address yields only the splash; the tab and day it named
 * are kept aside in the module until `takeOpeningTab` and `takeOpeningDay` hand them out once.
 * Each case therefore parses its path first and then takes both, leaving nothing for the next.
 */
import { linking, takeOpeningDay, takeOpeningTab } from './linking.web';

type State = Parameters<NonNullable<NonNullable<typeof linking>['getPathFromState']>>[0];

const web = linking!;
/**
 * The last route is the focused one: for the Account tab with the manual above it the index is 1,
 * and the address is the manual's.
 */
const pathOf = (routes: { name: string; params?: object; state?: object }[]) =>
  web.getPathFromState!({ index: routes.length - 1, routes } as State, web.config);
const tab = (name: string) => ({
  name: 'Dashboard',
  state: { index: 0, routes: [{ name }] },
});

describe('the address of each screen', () => {
  it.each([
    ['the splash', [{ name: 'Splash' }], '/'],
    ['the sign-in', [{ name: 'Login' }], '/sign-in'],
    ['the Days tab', [tab('Days')], '/days'],
    ['the Planner tab', [tab('Planner')], '/planner'],
    ['the Account tab', [tab('Account')], '/account'],
    ['the manual over the dashboard', [tab('Account'), { name: 'Manual' }], '/manual'],
    // The plan's file stays out of the address.
    ['the map', [tab('Days'), { name: 'ParkingMap', params: { path: 'blob:x/1?t=2' } }], '/map'],
    ['the overlay: the screen beneath', [tab('Planner'), { name: 'Progress' }], '/planner'],
  ])('%s is %s', (_case, routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it('none is a path of the service', () => {
    const paths = [
      pathOf([{ name: 'Login' }]),
      pathOf([tab('Days')]),
      pathOf([tab('Days'), { name: 'Manual' }]),
      pathOf([tab('Days'), { name: 'ParkingMap', params: { path: 'p' } }]),
    ];
    // The name must end at a slash or at the end of the path: `/login` and `/login/x` would match,
    // `/sign-in` does not.
    for (const path of paths) expect(path).not.toMatch(/^\/(login|api|parkingapp)(\/|$)/);
  });
});

describe('opening an address', () => {
  // 2028 is a leap year, so 29 February stands. 30 February is dropped, not rolled over into
  // March, yet its tab still opens.
  it.each([
    ['/planner', 'Planner', undefined],
    ['/account', 'Account', undefined],
    ['/days', 'Days', undefined],
    // A tapped push message leads to its day's page.
    ['/days/2027-01-14', 'Days', '2027-01-14'],
    ['/days/2028-02-29', 'Days', '2028-02-29'],
    ['/days/2027-02-30', 'Days', undefined],
    ['/days/14-01-2027', 'Days', undefined],
    ['/manual', undefined, undefined],
    ['/map', undefined, undefined],
    ['/sign-in', undefined, undefined],
    ['/nowhere', undefined, undefined],
  ])('%s starts at the splash and then opens the tab %s on the day %s', (path, opening, day) => {
    const state = web.getStateFromPath!(path, web.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['Splash']);
    expect(takeOpeningTab()).toBe(opening);
    const date = takeOpeningDay();
    // Months count from 0, hence the 1 added: `2027-01-14` must give [2027, 1, 14, 0]. The final 0
    // requires local midnight. Without a day both sides are undefined.
    expect(
      date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()],
    ).toEqual(day && [...day.split('-').map(Number), 0]);
    // Once only: a later dashboard (after a sign-out) opens on Days, on today.
    expect(takeOpeningTab()).toBeUndefined();
    expect(takeOpeningDay()).toBeUndefined();
  });
});
