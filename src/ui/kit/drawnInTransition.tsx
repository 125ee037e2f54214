import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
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
    const isFocused = useIsFocused();
    const { key } = useRoute();
    const isBehind = useNavigationState((state) => state.routes[state.index]?.key !== key);
    // The same element each time: a change of focus alone draws nothing of the page again.
    const page = useMemo(() => <Page />, []);
    const [isDrawn, setDrawn] = useState(isFocused);
    // Come into sight before its transition ended, it is drawn at once, and stays.
    if (isFocused && !isDrawn) setDrawn(true);
    const waitsForSight = isBehindLater && isBehind;
    useEffect(() => {
      if (isDrawn) return;
      const draw = () => startTransition(() => setDrawn(true));
      if (waitsForSight) return whenInSight(draw);
      draw();
    }, [isDrawn, waitsForSight]);
    return isDrawn ? page : null;
  }
  DrawnInTransition.displayName = `drawnInTransition(${Page.displayName ?? Page.name})`;
  return DrawnInTransition;
}
