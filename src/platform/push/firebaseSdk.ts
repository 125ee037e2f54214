// The messaging part of the Firebase JavaScript SDK: loaded on first use, and only by a web build
// given Firebase's settings (src/platform/push/index.web.ts).
import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';

import { type FirebaseWebSettings } from '../../settings';

let messaging: Messaging | undefined;
let pending: Promise<string> | undefined;

async function subscribe(
  settings: FirebaseWebSettings,
  worker: Promise<ServiceWorkerRegistration>,
): Promise<string> {
  if (!(await isSupported())) throw new Error('This browser cannot receive push messages');
  const { vapidKey, ...app } = settings;
  messaging ??= getMessaging(initializeApp(app));
  return getToken(messaging, { vapidKey, serviceWorkerRegistration: await worker });
}

/**
 * The browser's FCM token, subscribed through the app's own service worker, which shows the
 * messages. Call it only with the permission granted: without it the SDK would ask by itself.
 * One request at a time: two at once would each subscribe and register with FCM.
 */
export function fcmToken(
  settings: FirebaseWebSettings,
  worker: Promise<ServiceWorkerRegistration>,
): Promise<string> {
  return (pending ??= subscribe(settings, worker).finally(() => (pending = undefined)));
}
