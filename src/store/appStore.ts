import { reduce, type Action } from './reduce';
import { type AppSnapshot, blankSnapshot } from './snapshot';

export * from './snapshot';
export { type Action };

// The one store: the snapshot of `snapshot.ts`, replaced whole by the named actions of
// `reduce.ts` and read by the screens through a selector.

type Listener = () => void;

/** Made once per process. */
function createStore() {
  let snapshot: AppSnapshot | undefined;
  const listeners = new Set<Listener>();
  const current = () => (snapshot ??= blankSnapshot('restoring', 0, new Date()));

  return {
    getSnapshot: current,

    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Applies one named change; an action that changes nothing tells nobody. */
    dispatch(action: Action): void {
      const held = current();
      const next = reduce(held, action);
      if (next === held) return;
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const appStore = createStore();
