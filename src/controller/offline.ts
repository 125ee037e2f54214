import { eventBus, ServiceAnsweredEvent, ServiceUnreachableEvent } from '../events';
import { AuthException } from '../exception/AuthException';
import { heldData } from '../storage/HeldData';
import { appStore } from '../store/appStore';
import { Utils } from '../utils/Utils';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { UserController } from './UserController';
import { OFFLINE_REFUSAL } from '../texts';

// Working from the data kept on the device while the service cannot be reached: the screens
// show what was held, every change is refused before a request is made, and the service is
// asked again until it answers.

export const OFFLINE_RETRY_MS = 30_000;

/** How an attempt to reach the service ended. */
export type RetryOutcome = 'Online' | 'Offline' | 'Refused';

const OWN_RECORD = '/users/me';

let attempt: Promise<RetryOutcome> | undefined;
let serviceWatched = false;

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

/** Back to normal work: the band goes. */
export function leaveOffline(): void {
  const { session } = appStore.getSnapshot();
  appStore.update({
    offlineSince: undefined,
    session: session === 'offline' ? 'signedIn' : session,
  });
}

/** Forgets an attempt under way, as at sign-out. */
export function forgetServiceAttempt(): void {
  attempt = undefined;
}

/** The time of the oldest month held, or of the own record when no month is. */
function oldestFetch(times: Date[], fallback: Date): Date {
  return times.length ? new Date(Math.min(...times.map(Number))) : fallback;
}

/**
 * Puts the data kept for the signed-in e-mail in the store, where a fetch has not already put
 * fresher data, and works offline. False, and nothing changed, when the current month or the
 * own record is not held for that e-mail. A month not held stays failed, with RETRY.
 */
export async function openFromHeldData(): Promise<boolean> {
  const users = UserController.get();
  if (!users.email) return false;
  const held = await heldData.load(users.email).catch(ignore);
  const current = CurrentMonthReservationsController.get();
  const next = NextMonthReservationsController.get();
  const heldCurrent = held?.months[current.yearMonth];
  const heldNext = held?.months[next.yearMonth];
  if (!held?.user || (!heldCurrent && !current.monthReservations)) return false;

  if (!current.monthReservations && heldCurrent) {
    current.monthReservations = heldCurrent.value;
    current.fetchedAt = heldCurrent.fetchedAt;
  }
  if (!next.monthReservations && heldNext) {
    next.monthReservations = heldNext.value;
    next.fetchedAt = heldNext.fetchedAt;
  }
  users.user ??= held.user.value;
  users.users ??= held.users?.value;
  const times = [heldCurrent, heldNext].flatMap((month) => (month ? [month.fetchedAt] : []));
  appStore.update({ offlineSince: oldestFetch(times, held.user.fetchedAt) });
  return true;
}

/**
 * Mid-use, a request found the service gone: the screens keep what they hold, under the band
 * that says since when, and every change is refused until the service answers again.
 */
export function goOffline(): void {
  if (appStore.getSnapshot().session !== 'signedIn') return;
  const times = [CurrentMonthReservationsController.get(), NextMonthReservationsController.get()]
    .filter((month) => month.monthReservations)
    .flatMap((month) => (month.fetchedAt ? [month.fetchedAt] : []));
  appStore.update({ session: 'offline', offlineSince: oldestFetch(times, new Date()) });
}

/**
 * Answered again while offline: the band goes and everything is fetched afresh, but for the
 * own record when that was the answer.
 */
function backOnline(answered: string): void {
  if (!isOffline()) return;
  leaveOffline();
  const users = UserController.get();
  // A failure keeps the month held, as any refetch does.
  CurrentMonthReservationsController.get().updateReservations().catch(ignore);
  NextMonthReservationsController.get().updateReservations().catch(ignore);
  if (answered !== OWN_RECORD) users.updateUser().catch(ignore);
  users.updateUsers().catch(ignore);
  users.registerPushToken();
}

/**
 * From the session on, a request without an answer puts the app offline, and any answer (a
 * refusal aside, which ends the session) brings it back.
 */
export function watchService(): void {
  if (serviceWatched) return;
  serviceWatched = true;
  eventBus.on(ServiceUnreachableEvent, goOffline);
  eventBus.on(ServiceAnsweredEvent, (event) => {
    if (event.status !== 403) backOnline(event.path);
  });
}

/**
 * Asks the service for the own record. When it answers, offline work ends and everything is
 * fetched again (through the answer's own event); a refused token ends the session (through
 * the refusal's). Overlapping calls share one attempt.
 */
export function retryService(): Promise<RetryOutcome> {
  if (!isOffline()) return Promise.resolve('Online');
  attempt ??= askService().finally(() => {
    attempt = undefined;
  });
  return attempt;
}

async function askService(): Promise<RetryOutcome> {
  const users = UserController.get();
  try {
    await users.updateUser();
  } catch (error) {
    return error instanceof AuthException ? 'Refused' : 'Offline';
  }
  backOnline(OWN_RECORD);
  return 'Online';
}

export { OFFLINE_REFUSAL };
