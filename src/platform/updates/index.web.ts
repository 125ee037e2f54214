import { Utils } from '../../utils/Utils';
import { lifecycle } from '../lifecycle';
import { type AppUpdates, type UpdateCheck } from './types';
import { UPDATE_OFFER } from '../../texts';

// The build's service worker (sw.js) holds the files of the build that runs. A newer build's
// worker installs beside it and waits until the user takes it: then it sends SKIP_WAITING,
// the new worker takes the page and the page reloads on it.
const CHECK_EVERY_MS = 60 * 60 * 1000;

type Watched = { registration: ServiceWorkerRegistration; offerWaiting(): void };

/** The registration once made; nothing in development or without service workers. */
let watched: Promise<Watched | undefined> = Promise.resolve(undefined);

function watch(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
): Watched {
  let isTaken = false;
  // Only the build the user took reloads the page: the first worker taking it does not, nor one
  // that another tab took.
  container.addEventListener('controllerchange', () => {
    if (isTaken) window.location.reload();
  });
  const offerWaiting = () => {
    const waiting = registration.waiting;
    if (!waiting || !container.controller) return;
    Utils.displaySnackbarText(UPDATE_OFFER, {
      label: 'RELOAD',
      onPress() {
        isTaken = true;
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  // Without the service the check fails; the next one tries again.
  const check = () => registration.update().catch(() => undefined);
  setInterval(check, CHECK_EVERY_MS);
  lifecycle.subscribe((state) => {
    if (state !== 'active') return;
    void check();
    // The offer may have been replaced by another message meanwhile.
    offerWaiting();
  });
  offerWaiting();
  return { registration, offerWaiting };
}

/** Settles once a worker being installed is waiting (offered by `watch`) or has failed. */
function installed(worker: ServiceWorker): Promise<UpdateCheck> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve('offered');
      else if (worker.state === 'redundant') resolve('failed');
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

export const updates: AppUpdates = {
  start() {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    // The development server writes no worker.
    if (__DEV__ || !container) return;
    const register = () =>
      container.register('/sw.js').then(
        (registration) => watch(container, registration),
        (error: unknown) => {
          console.warn('The service worker could not be registered:', error);
          return undefined;
        },
      );
    // After the page's own files, so that the worker's downloads do not slow them.
    watched = new Promise((resolve) => {
      if (document.readyState === 'complete') resolve(register());
      else window.addEventListener('load', () => resolve(register()), { once: true });
    });
  },

  async check() {
    const held = await watched;
    if (!held) return 'failed';
    const { registration, offerWaiting } = held;
    try {
      await registration.update();
    } catch {
      return 'failed'; // no answer from the service
    }
    if (registration.installing) return installed(registration.installing);
    if (!registration.waiting) return 'latest';
    // Found earlier, and its offer since replaced by another message.
    offerWaiting();
    return 'offered';
  },
};
