import { heldData } from '../storage/HeldData';
import { appStore } from '../store/appStore';
import { Utils } from '../utils/Utils';
import { OFFLINE_REFUSAL } from '../texts';

// Working from the data kept on the device while the service cannot be reached: the screens
// show what was held, and every change is refused before a request is made. Going offline and
// back follows the requests' outcomes (`settle` in `session.ts`).

export const OFFLINE_RETRY_MS = 30_000;

/** How an attempt to reach the service ended. */
export type RetryOutcome = 'Online' | 'Offline' | 'Refused';

const ignore = () => undefined;

export function isOffline(): boolean {
  return appStore.getSnapshot().offlineSince !== undefined;
}

/** When the oldest of the months shown was fetched; undefined while the service answers. */
export function offlineSince(): Date | undefined {
  return appStore.getSnapshot().offlineSince;
}

/** For each action site: true (and the message shown) when the action must not be sent. */
export function refusedWhileOffline(): boolean {
  if (!isOffline()) return false;
  Utils.displaySnackbarText(OFFLINE_REFUSAL);
  return true;
}

/**
 * Puts the data kept for the signed-in e-mail in the store, where a fetch has not already put
 * fresher data, and works offline. False, and nothing changed, when the current month or the
 * own record is not held for that e-mail. A month not held stays failed, with RETRY.
 */
export async function openFromHeldData(): Promise<boolean> {
  const { email, current, next } = appStore.getSnapshot();
  if (!email) return false;
  const held = await heldData.load(email).catch(ignore);
  const heldCurrent = held?.months[current.yearMonth];
  const heldNext = held?.months[next.yearMonth];
  if (!held?.user || (!heldCurrent && !current.data)) return false;

  const times = [heldCurrent, heldNext].flatMap((month) => (month ? [month.fetchedAt] : []));
  const since = times.length ? new Date(Math.min(...times.map(Number))) : held.user.fetchedAt;
  appStore.dispatch({
    type: 'heldDataOpened',
    months: { current: heldCurrent, next: heldNext },
    user: held.user,
    users: held.users?.value,
    since,
  });
  return true;
}
