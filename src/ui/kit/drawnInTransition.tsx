import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, startTransition, useEffect, useMemo, useState } from 'react';

/**
 * A screen or a tab's page drawn at once when it is in sight, and otherwise (a tab behind the
 * shown one, a screen built beneath the splash) in a transition: React then builds it in short
 * slices and leaves the browser free between them, instead of holding it for the whole page.
 */
export function drawnInTransition(Page: ComponentType): ComponentType {
  function DrawnInTransition() {
    const isFocused = useIsFocused();
    // The same element each time: a change of focus alone draws nothing of the page again.
    const page = useMemo(() => <Page />, []);
    const [isDrawn, setDrawn] = useState(isFocused);
    // Come into sight before its transition ended, it is drawn at once, and stays.
    if (isFocused && !isDrawn) setDrawn(true);
    useEffect(() => {
      if (!isDrawn) startTransition(() => setDrawn(true));
    }, [isDrawn]);
    return isDrawn ? page : null;
  }
  DrawnInTransition.displayName = `drawnInTransition(${Page.displayName ?? Page.name})`;
  return DrawnInTransition;
}
