import { appStore, type AppSnapshot } from '../../store/appStore';

// The dashboard is built out of sight once the start-up's last answers (the next month, the
// directory) are in: one arriving while it is being built would have it all built again at once.
const isAnswered = ({ next, users }: AppSnapshot) =>
  next.state !== 'loading' && users !== undefined;

/** Resolves once the next month and the directory are answered, or after `limitMs` at most. */
export function startUpAnswered(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (isAnswered(appStore.getSnapshot())) return resolve();
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const unsubscribe = appStore.subscribe(() => {
      if (isAnswered(appStore.getSnapshot())) done();
    });
  });
}
