// The app's addresses in a browser: each screen and tab has one, so a reload keeps the tab.
// None is one of the service's own paths (/login, /api/…, /parkingapp/…): the service answers
// the others with the app.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { type RootStackParamList } from './navigation';

import { DatePrinter } from '../../utils/DatePrinter';
import { type OpeningTab } from './linking';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// The dashboard's tabs are a navigator of their own, which the stack's types do not name.
const config = {
  screens: {
    Splash: '',
    Login: 'sign-in',
    // A day's address (/days/2027-01-14) is where a tapped push message leads.
    Dashboard: { screens: { Days: 'days/:day?', Planner: 'planner', Account: 'account' } },
    Manual: 'manual',
    ParkingMap: 'map',
  },
} as Config;

// The page's address is read once, at its load: the tab it named waits here for the dashboard.
let openingTab: OpeningTab | undefined;
let openingDay: Date | undefined;

/** The tab an address asked for at start, once: the dashboard opens on it. */
export function takeOpeningTab(): OpeningTab | undefined {
  const tab = openingTab;
  openingTab = undefined;
  return tab;
}

/** The day an address asked for at start, once: the Days tab opens on its page. */
export function takeOpeningDay(): Date | undefined {
  const day = openingDay;
  openingDay = undefined;
  return day;
}

type State = Parameters<typeof defaultPathFromState>[0];

export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config,
  // Whatever the address, the app starts with its splash, which checks the session first;
  // the dashboard then opens on the tab the address named.
  getStateFromPath(path, options) {
    const asked = defaultStateFromPath(path, options);
    const dashboard = asked?.routes.find((route) => route.name === 'Dashboard');
    const route = dashboard?.state?.routes[dashboard.state.index ?? 0];
    const tab = route?.name;
    openingTab = tab === 'Planner' || tab === 'Account' || tab === 'Days' ? tab : undefined;
    openingDay =
      tab === 'Days'
        ? DatePrinter.readServerDate((route?.params as { day?: unknown })?.day)
        : undefined;
    return { routes: [{ name: 'Splash' }] };
  },
  // The overlay has no address of its own, and no parameter (the plan's file) goes into one.
  getPathFromState(state, options) {
    const routes = state.routes.filter((route) => route.name !== 'Progress');
    const shown: State = {
      ...state,
      routes,
      index: Math.min(state.index ?? 0, routes.length - 1),
    } as State;
    return defaultPathFromState(routes.length > 0 ? shown : state, options).split('?')[0];
  },
};
