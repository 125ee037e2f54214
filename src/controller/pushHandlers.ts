import { push } from '../platform/push';
import { once } from '../utils/once';
import { refreshCurrentMonth } from './session';

// Unlike `Logger`, these lines reach the device's console on purpose: they are how a message
// that arrived is traced on a device. A message holds no token.
const describe = (message: object) => JSON.stringify(message);

/** Registers the push handlers once per run, asks for the alert permission and the device token. */
export const registerPushHandlers = once(() => {
  push.configure({
    onMessage(message) {
      console.log(`Firebase onMessage ${describe(message)}`);
      refreshCurrentMonth();
      console.log(`on message ${describe(message)}`);
    },
    onLaunch(message) {
      console.log(`on launch ${describe(message)}`);
    },
    onResume(message) {
      console.log(`on resume ${describe(message)}`);
    },
  });
  push.requestPermission().catch(() => undefined);
  // Asked once here so the system prompt comes early; the token itself is sent by the
  // user controller, and never logged.
  push.getToken().catch(() => undefined);
});
