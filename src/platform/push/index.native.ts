import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import { type Push, type PushMessage } from './types';

const asMap = (message: object): PushMessage => ({ ...message });

export const push: Push = {
  getToken: () => getToken(getMessaging()),
  async requestPermission() {
    await requestPermission(getMessaging(), { alert: true, sound: true, badge: true });
  },
  configure(handlers) {
    const messaging = getMessaging();
    onMessage(messaging, (message) => handlers.onMessage(asMap(message)));
    onNotificationOpenedApp(messaging, (message) => handlers.onResume(asMap(message)));
    getInitialNotification(messaging)
      .then((message) => {
        if (message) handlers.onLaunch(asMap(message));
      })
      .catch(() => undefined); // no launch message to tell of
  },
};
