import { useEffect, useRef } from 'react';

import { closeDialog } from './DialogHost';
import { useAppState } from './useAppState';

/**
 * When a session ends, whatever dialog it had open goes with it (the navigation follows the
 * session by itself, and the sign-in page says why when the service refused it).
 */
export function useSessionEndNotice(): void {
  const generation = useAppState(({ generation }) => generation);
  const seen = useRef(generation);
  useEffect(() => {
    if (generation === seen.current) return;
    seen.current = generation;
    closeDialog();
  }, [generation]);
}
