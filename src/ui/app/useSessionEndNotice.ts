import { useEffect, useRef } from 'react';

import { Utils } from '../../utils/Utils';
import { closeDialog } from './DialogHost';
import { useAppState } from './useAppState';
import { SESSION_ENDED } from '../../texts';

/**
 * When a session ends, whatever dialog it had open goes with it (the navigation follows the
 * session by itself); when the service refused it, the sign-in page says why it is back.
 */
export function useSessionEndNotice(): void {
  const { generation, endedBy } = useAppState(({ generation, endedBy }) => ({
    generation,
    endedBy,
  }));
  const seen = useRef(generation);
  useEffect(() => {
    if (generation === seen.current) return;
    seen.current = generation;
    if (!endedBy) return;
    closeDialog();
    if (endedBy === 'refused') Utils.displaySnackbarTextOnNextHost(SESSION_ENDED);
  }, [generation, endedBy]);
}

export { SESSION_ENDED };
