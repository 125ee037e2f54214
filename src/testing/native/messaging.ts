// Stands in for @react-native-firebase/messaging (its modular API): a device token, the
// permission requests, and the listeners a test plays messages to.
type Listener = (message: object) => void;

/**
 * Compared by reference only: an equal-looking copy is refused.
 */
const messaging = { app: 'default' };

/**
 * Shared by the whole loaded module: nothing here empties the lists, so requests and listeners add
 * up from test to test.
 */
export const messagingDevice = {
  token: 'fcm-device-token',
  permissionRequests: [] as object[],
  onMessage: [] as Listener[],
  onOpened: [] as Listener[],
};

export const getMessaging = () => messaging;

export async function getToken(instance: object): Promise<string> {
  expectInstance(instance);
  return messagingDevice.token;
}

export async function requestPermission(instance: object, options: object): Promise<number> {
  expectInstance(instance);
  messagingDevice.permissionRequests.push(options);
  return 1; // AUTHORIZED
}

export function onMessage(instance: object, listener: Listener): () => void {
  expectInstance(instance);
  messagingDevice.onMessage.push(listener);
  return () => undefined;
}

export function onNotificationOpenedApp(instance: object, listener: Listener): () => void {
  expectInstance(instance);
  messagingDevice.onOpened.push(listener);
  return () => undefined;
}

/**
 * Null is the library's answer when no notification launched the app.
 */
export async function getInitialNotification(instance: object): Promise<object | null> {
  expectInstance(instance);
  return null;
}

/**
 * In the async functions a wrong instance rejects the promise; in the two listener functions it
 * throws at the call.
 */
function expectInstance(instance: object): void {
  if (instance !== messaging) throw new Error('Not the instance of getMessaging()');
}

/**
 * Worked out from the recorded requests: -1 while the list is empty, 1 after the first
 * `requestPermission`, matching what that call resolves to.
 */
export async function hasPermission(instance: object): Promise<number> {
  expectInstance(instance);
  return messagingDevice.permissionRequests.length > 0 ? 1 : -1;
}
