import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A component whose code comes later (a chunk of the web build), drawn as `fallback` until it
 * is there.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Deferred(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
