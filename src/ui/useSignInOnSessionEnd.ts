import { useEffect } from 'react';

import { eventBus, SessionEndedEvent } from '../events';
import { Utils } from '../utils/Utils';
import { closeDialog } from './DialogHost';
import { navigationRef } from './navigation';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * When the service refuses the session in use, everything shown for it goes (dialogs, and
 * screens pushed over the dashboard) and the sign-in page says why it is back.
 */
export function useSignInOnSessionEnd(): void {
  useEffect(() => {
    const subscription = eventBus.on(SessionEndedEvent, () => {
      closeDialog();
      Utils.displaySnackbarTextOnNextHost(SESSION_ENDED);
      if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
    return () => subscription.cancel();
  }, []);
}
