/*
 * Drives the native push adapter over a mocked messaging library and checks that each way a
 * message arrives ends at its own handler.
 */
import { push } from './index.native';

// The real adapter, over a stand-in of the push library.
jest.unmock('./index.native');

type Listener = (message: object) => void;
/**
 * Jest lifts `jest.mock` above this line and lets its factory use outer variables only when their
 * names begin with `mock`.
 */
const mockFirebase = {
  listeners: {} as Record<string, Listener>,
  initial: null as object | null,
};

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'fcm-token',
  requestPermission: async () => 1,
  onMessage: (_m: object, listener: Listener) => {
    // Kept so that the test can play the library and deliver a message itself.
    mockFirebase.listeners.message = listener;
    return () => undefined;
  },
  onNotificationOpenedApp: (_m: object, listener: Listener) => {
    mockFirebase.listeners.opened = listener;
    return () => undefined;
  },
  getInitialNotification: async () => mockFirebase.initial,
}));

it('hands foreground, resume and launch messages to their handlers', async () => {
  // Set before `configure`, which asks for the launch message straight away.
  mockFirebase.initial = { messageId: 'launch' };
  const handlers = { onMessage: jest.fn(), onResume: jest.fn(), onLaunch: jest.fn() };

  push.configure(handlers);
  mockFirebase.listeners.message({ messageId: 'fg' });
  mockFirebase.listeners.opened({ messageId: 'bg' });
  // The launch message travels through promises; a zero timeout lets them settle before the
  // checks.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(handlers.onMessage).toHaveBeenCalledWith({ messageId: 'fg' });
  expect(handlers.onResume).toHaveBeenCalledWith({ messageId: 'bg' });
  expect(handlers.onLaunch).toHaveBeenCalledWith({ messageId: 'launch' });
  await expect(push.getToken()).resolves.toBe('fcm-token');
});
