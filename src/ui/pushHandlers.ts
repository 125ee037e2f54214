import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { push } from '../platform/push';

let registered = false;

const describe = (message: object) => JSON.stringify(message);

/** Registers the push handlers once per run, asks for the alert permission and the device token. */
export function registerPushHandlers(): void {
  if (registered) return;
  registered = true;
  push.configure({
    onMessage(message) {
      console.log(`Firebase onMessage ${describe(message)}`);
      // Pages redraw on the refetch's event; a failed refetch changes nothing on screen.
      CurrentMonthReservationsController.get()
        .updateReservations()
        .catch(() => undefined);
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
}
