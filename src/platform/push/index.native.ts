/*
 * Adapts Firebase messaging on the device to the `Push` type. Permission statuses are folded into
 * three words, and messages are copied into plain maps before a handler sees them. `configure`
 * connects the three ways a message can arrive.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import { type Push, type PushMessage, type PushPermission } from './types';

/**
 * A shallow copy: nested objects are still shared with the library's message.
 */
const asMap = (message: object): PushMessage => ({ ...message });

// The library's statuses: -1 not asked yet, 0 denied, 1 and above allowed (also provisionally).
const permissionOf = (status: number): PushPermission =>
  status >= 1 ? 'granted' : status === 0 ? 'denied' : 'undecided';

export const push: Push = {
  asksAt: 'start',
  getToken: () => getToken(getMessaging()),
  async permission() {
    return permissionOf(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    const messaging = getMessaging();
    return permissionOf(
      await requestPermission(messaging, { alert: true, sound: true, badge: true }),
    );
  },
  configure(handlers) {
    const messaging = getMessaging();
    // The returned unsubscribe functions are not kept, so a second `configure` would add further
    // listeners.
    onMessage(messaging, (message) => handlers.onMessage(asMap(message)));
    onNotificationOpenedApp(messaging, (message) => handlers.onResume(asMap(message)));
    getInitialNotification(messaging)
      .then((message) => {
        // Null unless a notification opened the app from its closed state. The answer comes after
        // `configure` has returned.
        if (message) handlers.onLaunch(asMap(message));
      })
      .catch(() => undefined); // no launch message to tell of
  },
};
