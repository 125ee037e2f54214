import { useEffect, useReducer } from 'react';

import { eventBus } from '../events';

type EventClass = abstract new (...args: never[]) => object;

/** Redraws the calling component on every event of the given class while it is mounted. */
export function useRedrawOn(eventClass: EventClass): number {
  const [generation, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = eventBus.on(eventClass, redraw);
    return () => subscription.cancel();
  }, [eventClass]);
  return generation;
}
