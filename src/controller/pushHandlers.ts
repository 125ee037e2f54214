import { DayOpenedEvent, eventBus } from '../events';
import { push } from '../platform/push';
import { DatePrinter } from '../utils/DatePrinter';
import { once } from '../utils/once';
import { refreshCurrentMonth } from './session';

// Unlike `Logger`, these lines reach the device's console on purpose: they are how a message
// that arrived is traced on a device. A message holds no token.
const describe = (message: object) => JSON.stringify(message);

/**
 * Registers the push handlers once per run; where the platform asks at start (phones), asks for
 * the alert permission and the device token too.
 */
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
      // A freed space's message names its day ("data": { "day": "2027-01-14" }).
      const day = DatePrinter.readServerDate((message.data as { day?: unknown } | null)?.day);
      if (day) eventBus.fire(new DayOpenedEvent(day));
    },
  });
  // The web asks at the first FOLLOW instead (pushAtFollow.ts).
  if (push.asksAt !== 'start') return;
  push.requestPermission().catch(() => undefined);
  // Asked once here so the system prompt comes early; the token itself is sent by the
  // user controller, and never logged.
  push.getToken().catch(() => undefined);
});
