import { firebaseWebSettings, type FirebaseWebSettings } from '../../settings';
import { noPush } from './noPush';
import { type Push, type PushMessage, type PushPermission } from './types';

export type FirebaseSdk = typeof import('./firebaseSdk');

/** What the browser offers for push messages; nothing where it lacks one of them. */
export type PushBrowser = {
  Notification: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  serviceWorker: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>;
};

export type WebPushParts = {
  settings: FirebaseWebSettings | undefined;
  /** Loads the SDK's module, on first use. */
  loadSdk: () => Promise<FirebaseSdk>;
  browser: PushBrowser | undefined;
};

/** What the app's service worker (scripts/push-worker.js) tells the pages of a message. */
type WorkerNote = { type?: unknown; message?: PushMessage };

const permissionOf = (answer: NotificationPermission): PushPermission =>
  answer === 'default' ? 'undecided' : answer;

/**
 * Push messages in a browser: FCM's token through the Firebase SDK, the messages shown by the
 * app's service worker, which tells the open pages of each message and of a tap on one.
 */
export function createWebPush({ settings, loadSdk, browser }: WebPushParts): Push {
  if (!settings || !browser) return noPush();
  const { Notification, serviceWorker } = browser;
  return {
    asksAt: 'follow',
    async getToken() {
      if (Notification.permission !== 'granted') return null;
      return (await loadSdk()).fcmToken(settings, serviceWorker.ready);
    },
    async permission() {
      return permissionOf(Notification.permission);
    },
    async requestPermission() {
      return permissionOf(await Notification.requestPermission());
    },
    configure(handlers) {
      serviceWorker.addEventListener('message', (event) => {
        const note = (event as MessageEvent<WorkerNote | null>).data;
        if (!note?.message) return;
        if (note.type === 'push-received') handlers.onMessage(note.message);
        else if (note.type === 'push-opened') handlers.onResume(note.message);
      });
    },
  };
}

/** This browser's push messages with the build's settings; the SDK is loaded on first use. */
export function firebasePush(): Push {
  const hasPush =
    typeof window === 'object' &&
    'Notification' in window &&
    'PushManager' in window &&
    !!navigator.serviceWorker;
  return createWebPush({
    settings: firebaseWebSettings,
    loadSdk: () => import('./firebaseSdk'),
    // The development server writes no service worker (src/platform/updates), so none would show.
    browser:
      hasPush && !__DEV__ ? { Notification, serviceWorker: navigator.serviceWorker } : undefined,
  });
}
