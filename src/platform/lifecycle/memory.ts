import { type AppStateName, type Lifecycle } from './types';

/** A life-cycle whose changes a test announces with `emit`. */
export function createMemoryLifecycle() {
  const listeners = new Set<(state: AppStateName) => void>();
  const lifecycle: Lifecycle = {
    subscribe(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
  };
  return {
    lifecycle,
    emit: (state: AppStateName) => listeners.forEach((listener) => listener(state)),
    get listenerCount() {
      return listeners.size;
    },
  };
}
