import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { eventBus, ReservationsUpdatedEvent } from '../events';

// Screens draw from what the controllers hold. They redraw when a ReservationsUpdatedEvent
// changes what they read, and only while their tab is the one shown: a tab left behind catches
// up when it is shown again.

const never = () => () => undefined;

function onReservationsUpdated(onChange: () => void): () => void {
  const subscription = eventBus.on(ReservationsUpdatedEvent, onChange);
  return () => subscription.cancel();
}

/** True while the screen holding the caller is the one its navigator shows, and outside any. */
export function useShownInNavigator(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => (navigation ? navigation.addListener('state', onChange) : never()),
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => {
    const state = navigation?.getState();
    if (!state || !route) return true;
    return state.routes[state.index]?.key === route.key;
  });
}

/**
 * What `read` answers from the controllers, kept while `same` says the answer has not changed:
 * the caller is drawn again only for a different answer, and not while its tab is hidden.
 * `read` runs at every event, so it should be cheap.
 */
export function useReservations<T>(read: () => T, same: (a: T, b: T) => boolean = Object.is): T {
  const shown = useShownInNavigator();
  const drawn = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    if (drawn.current && !shown) return drawn.current.value;
    const value = read();
    if (drawn.current && same(drawn.current.value, value)) return drawn.current.value;
    drawn.current = { value };
    return value;
  };
  return useSyncExternalStore(onReservationsUpdated, snapshot);
}
