// Stands in for React Native's AppState: the test moves the app between foreground and
// background with `moveTo`.
type Listener = (state: string) => void;

const listeners = new Map<string, Set<Listener>>();

const AppState = {
  currentState: 'active',
  isAvailable: true,
  addEventListener(type: string, listener: Listener) {
    const set = listeners.get(type) ?? new Set<Listener>();
    listeners.set(type, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

export function moveTo(state: string): void {
  AppState.currentState = state;
  listeners.get('change')?.forEach((listener) => listener(state));
}

export default AppState;
