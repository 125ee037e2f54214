import { AppState } from 'react-native';

import { type Lifecycle } from './types';

// Only 'change': on the web, subscribing to 'blur' or 'focus' throws.
export const lifecycle: Lifecycle = {
  // Not known yet in the first moments on some phones: then not "active", so the first
  // "active" counts as a return.
  currentState: () => AppState.currentState ?? 'unknown',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return { cancel: () => subscription.remove() };
  },
};
