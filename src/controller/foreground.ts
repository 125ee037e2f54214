import { lifecycle } from '../platform/lifecycle';
import { Logger } from '../utils/Logger';

export type Foreground = {
  isActive(): boolean;
  cancel(): void;
};

/**
 * Follows the app in and out of the foreground, starting from the state it is in now (an app
 * opened in the background must count its first "active" as a return); `onReturn` runs on
 * each return.
 */
export function trackForeground(onReturn: () => void): Foreground {
  let last = lifecycle.currentState();
  const subscription = lifecycle.subscribe((state) => {
    Logger.log(`state ${state}`);
    const returned = state === 'active' && last !== 'active';
    last = state;
    if (returned) onReturn();
  });
  return {
    isActive: () => last === 'active',
    cancel: () => subscription.cancel(),
  };
}
