// The push side of the app's service worker: sw.js imports it (scripts/offline-shell.ts writes
// both into the build). A message of FCM is shown as a notification, also while no page of the
// app is open; a tap on it opens that day's page. The open pages are told of both, so that they
// fetch the month again, or show the day without loading the app anew.
'use strict';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// The app's own icon: the worker shows nothing that a message could point elsewhere.
const ICON = '/icons/icon-192.png';

/**
 * What FCM hands a browser: `{ notification: { title, body }, data: { day }, … }` as JSON. A
 * push that is not such a message is left alone (null).
 */
function readMessage(data) {
  let message;
  try {
    message = data ? data.json() : null;
  } catch {
    return null;
  }
  const notification = message && message.notification;
  if (!notification || typeof notification.title !== 'string' || !notification.title) return null;
  const day = message.data && message.data.day;
  return {
    message,
    title: notification.title,
    body: typeof notification.body === 'string' ? notification.body : '',
    day: typeof day === 'string' && DAY.test(day) ? day : undefined,
  };
}

const appWindows = () =>
  self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((all) => all.filter((client) => new URL(client.url).origin === self.location.origin));

self.addEventListener('push', (event) => {
  const read = readMessage(event.data);
  if (!read) return;
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(read.title, {
        body: read.body,
        icon: ICON,
        badge: ICON,
        // A second message of the same day replaces the first, and is told again.
        tag: read.day && `space-freed-${read.day}`,
        renotify: Boolean(read.day),
        data: { day: read.day, message: read.message },
      });
      for (const client of await appWindows()) {
        client.postMessage({ type: 'push-received', message: read.message });
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { day, message } = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const open = await appWindows();
      const client =
        open.find((c) => c.focused) || open.find((c) => c.visibilityState === 'visible') || open[0];
      if (client) {
        // Told first: the day is shown even where the browser refuses to bring the window forward.
        client.postMessage({ type: 'push-opened', message: message || { data: { day } } });
        await client.focus();
        return;
      }
      await self.clients.openWindow(day ? `/days/${day}` : '/days');
    })(),
  );
});
