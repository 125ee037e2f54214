import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  useRef,
  useSyncExternalStore,
} from 'react';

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

/**
 * Like `useAppState`, but a change of the selection is drawn as a transition: React draws it in
 * slices, the page answering between them, after the urgent selections' drawing. For the many
 * pieces a change redraws beside the control the employee acts on (the month's tiles, the rest of
 * a day's page), so that the control's answer is not held up behind them. Each change still draws
 * the caller once; a drawing for another reason (new props) selects from the store as it is then.
 */
export function useDeferredAppState<T>(
  select: (snapshot: AppSnapshot) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const [selected, setSelected] = useState(() => select(appStore.getSnapshot()));
  const fresh = select(appStore.getSnapshot());
  const value = isEqual(selected, fresh) ? selected : fresh;
  const drawn = useRef({ select, isEqual, value });
  useLayoutEffect(() => {
    drawn.current = { select, isEqual, value };
  });
  useEffect(() => {
    const update = () => {
      const { select: pick, isEqual: same, value: shown } = drawn.current;
      const next = pick(appStore.getSnapshot());
      if (!same(shown, next)) startTransition(() => setSelected(next));
    };
    // A change between the drawing and this subscription is not lost.
    update();
    return appStore.subscribe(update);
  }, []);
  return value;
}
