import { AppState } from 'react-native';

import { type Lifecycle } from './types';

// Only 'change': on the web, subscribing to 'blur' or 'focus' throws.
export const lifecycle: Lifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return { cancel: () => subscription.remove() };
  },
};
