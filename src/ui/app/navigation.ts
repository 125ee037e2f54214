import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { closeDialogUnderScreen } from './DialogHost';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Dashboard: undefined;
  Manual: undefined;
  /** A file to show; without one the plan is downloaded first. */
  ParkingMap: { path?: string } | undefined;
  Progress: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Route = keyof RootStackParamList;
type Args<R extends Route> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Puts a screen in the place of the current one: there is nothing to go back to. */
export function replace<R extends Route>(route: R, ...args: Args<R>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(route, args[0]));
}

/** Pushes a screen; a dialog open now closes, or it would stay over the new screen. */
export function push<R extends Route>(route: R, ...args: Args<R>): void {
  if (!navigationRef.isReady()) return;
  closeDialogUnderScreen();
  navigationRef.dispatch(StackActions.push(route, args[0]));
}

/** Whether the screen is the one on top, with nothing pushed over it. */
export function isOnTop(route: Route): boolean {
  if (!navigationRef.isReady()) return false;
  const stack = navigationRef.getRootState();
  return stack?.routes[stack.routes.length - 1]?.name === route;
}

/** Back to the dashboard, on its Days tab: what was pushed over it closes. */
export function showDaysTab(): void {
  if (!navigationRef.isReady()) return;
  closeDialogUnderScreen();
  navigationRef.dispatch(CommonActions.navigate({ name: 'Dashboard', params: { screen: 'Days' } }));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/** Covers the screen with the progress overlay; pair every call with `hideProgress`. */
export function showProgress(): void {
  push('Progress');
}

/**
 * Closes the overlay, and only the overlay. A screen pushed above it meanwhile (the parking map,
 * whose download was already running) stays, and the overlay beneath it still goes.
 */
export function hideProgress(): void {
  if (!navigationRef.isReady()) return;
  const stack = navigationRef.getRootState();
  const overlay = stack?.routes.findLast((route) => route.name === 'Progress');
  if (stack && overlay)
    navigationRef.dispatch({ ...StackActions.pop(), source: overlay.key, target: stack.key });
}
