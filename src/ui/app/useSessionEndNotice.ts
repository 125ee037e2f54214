import { useEffect } from 'react';

import { eventBus, SessionEndedEvent } from '../../events';
import { Utils } from '../../utils/Utils';
import { closeDialog } from './DialogHost';
import { SESSION_ENDED } from '../../texts';

/**
 * When a session ends, whatever dialog it had open goes with it (the navigation follows the
 * session by itself); when the service refused it, the sign-in page says why it is back.
 */
export function useSessionEndNotice(): void {
  useEffect(() => {
    const subscription = eventBus.on(SessionEndedEvent, (event) => {
      closeDialog();
      if (event.reason === 'refused') Utils.displaySnackbarTextOnNextHost(SESSION_ENDED);
    });
    return () => subscription.cancel();
  }, []);
}

export { SESSION_ENDED };
