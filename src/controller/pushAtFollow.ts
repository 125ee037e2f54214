import { push } from '../platform/push';
import { appStore } from '../store/appStore';
import { pushPermission } from '../texts';
import { Utils } from '../utils/Utils';
import { settled } from './session';
import { UserController } from './UserController';

// The session (its generation) in which the permission was asked, and a failure told: once each.
let askedIn = -1;
let toldIn = -1;

/** Said once a session: the follow itself goes on, without messages. */
function tellOnce(text: string): void {
  const { generation } = appStore.getSnapshot();
  if (toldIn === generation) return;
  toldIn = generation;
  Utils.displaySnackbarText(text);
}

/**
 * At a FOLLOW, where the platform asks then (the web): the first one of the session asks for the
 * permission, with the reason on screen, and with it registers the device for push messages.
 * Resolves once that is settled; never fails.
 */
export async function askForPushAtFollow(): Promise<void> {
  const { isPushRegistered, generation } = appStore.getSnapshot();
  if (push.asksAt !== 'follow' || isPushRegistered) return;
  let permission = await push.permission();
  if (permission === 'undecided' && askedIn !== generation) {
    askedIn = generation;
    Utils.displaySnackbarText(pushPermission.reason);
    permission = await push.requestPermission().catch(() => 'undecided' as const);
  }
  if (permission !== 'granted') return tellOnce(pushPermission.refused);
  const isRegistered = await settled(UserController.get().sendPushToken(), 'write').catch(
    () => false,
  );
  if (!isRegistered) tellOnce(pushPermission.failed);
}
