import { useEffect } from 'react';

import { isOffline, OFFLINE_RETRY_MS, retryService } from '../controller/offline';
import { lifecycle } from '../platform/lifecycle';
import { replace } from './navigation';

function retry(): void {
  retryService().then(
    (outcome) => {
      if (outcome === 'Refused') replace('Login');
    },
    // A failed attempt is the same as no answer: the next one comes.
    () => undefined,
  );
}

/** While offline, asks the service again every 30 s and at each return to the foreground. */
export function useServiceRetry(offline: boolean): void {
  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(() => {
      if (isOffline()) retry();
    }, OFFLINE_RETRY_MS);
    let last = 'active';
    const subscription = lifecycle.subscribe((state) => {
      if (state === 'active' && last !== 'active' && isOffline()) retry();
      last = state;
    });
    return () => {
      clearInterval(timer);
      subscription.cancel();
    };
  }, [offline]);
}
