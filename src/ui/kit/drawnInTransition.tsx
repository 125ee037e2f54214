import { useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, startTransition, useEffect, useMemo, useState } from 'react';

import { whenInSight } from './firstSight';

type Options = {
  /**
   * A tab other than the one its navigator shows waits until the screen is in sight: the screen
   * built beneath the splash then holds the shown tab alone, and comes into sight lighter.
   */
  isBehindLater?: boolean;
};

/**
 * A screen or a tab's page drawn at once when it is in sight, and otherwise (a tab behind the
 * shown one, a screen built beneath the splash) in a transition: React then builds it in short
 * slices and leaves the browser free between them, instead of holding it for the whole page.
 */
export function drawnInTransition(
  Page: ComponentType,
  { isBehindLater = false }: Options = {},
): ComponentType {
  function DrawnInTransition() {
    const navigation = useNavigation();
    const { key } = useRoute();
    // Once drawn it stays, and follows focus no more: nothing here draws the page again.
    const [isDrawn, setDrawn] = useState(() => navigation.isFocused());
    // The navigator draws this again at each change of its state; the page stays as it is.
    const page = useMemo(() => <Page />, []);
    useEffect(() => {
      if (isDrawn) return;
      // Come into sight before its transition ended, it is drawn at once.
      const stopListening = navigation.addListener('focus', () => setDrawn(true));
      const draw = () => startTransition(() => setDrawn(true));
      const state = navigation.getState();
      const isBehind = state !== undefined && state.routes[state.index]?.key !== key;
      const cancel = isBehindLater && isBehind ? whenInSight(draw) : (draw(), () => undefined);
      return () => {
        stopListening();
        cancel();
      };
    }, [isDrawn, navigation, key]);
    return isDrawn ? page : null;
  }
  DrawnInTransition.displayName = `drawnInTransition(${Page.displayName ?? Page.name})`;
  return DrawnInTransition;
}
