import { useRef, useSyncExternalStore } from 'react';

import { appStore, type AppSnapshot } from '../../store/appStore';
import { shallowEqual } from '../../store/shallowEqual';

type Selection<T> = { snapshot: AppSnapshot; select: (snapshot: AppSnapshot) => T; value: T };

/**
 * What `select` picks from the app's snapshot. The caller is drawn again only when a new
 * snapshot gives a selection that `isEqual` (by default a shallow compare) finds different.
 */
export function useAppState<T>(
  select: (snapshot: AppSnapshot) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<Selection<T> | null>(null);
  const read = (): T => {
    const snapshot = appStore.getSnapshot();
    const held = last.current;
    if (held && held.snapshot === snapshot && held.select === select) return held.value;
    const value = select(snapshot);
    if (held && isEqual(held.value, value)) {
      last.current = { snapshot, select, value: held.value };
      return held.value;
    }
    last.current = { snapshot, select, value };
    return value;
  };
  return useSyncExternalStore(appStore.subscribe, read, read);
}
