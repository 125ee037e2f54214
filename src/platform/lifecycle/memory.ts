import { type AppStateName, type Lifecycle } from './types';

/** A life-cycle whose changes a test announces with `emit`; it starts in `initial`. */
export function createMemoryLifecycle(initial: AppStateName = 'active') {
  const listeners = new Set<(state: AppStateName) => void>();
  let state = initial;
  const lifecycle: Lifecycle = {
    currentState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
  };
  return {
    lifecycle,
    emit(next: AppStateName) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
    /** Sets the state without telling anyone, as the app finds it when it starts. */
    setState(next: AppStateName) {
      state = next;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
