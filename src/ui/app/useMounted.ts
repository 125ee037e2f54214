import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Tells whether the calling component is still on screen: work that ends after it left (a
 * download, a request) must not navigate or show anything in its name.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  // A layout effect runs at the commit itself, so the answer is right before any tap can come.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
