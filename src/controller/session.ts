import { WebService } from '../api/WebService';
import { AccessRefusedEvent, eventBus, SessionEndedEvent } from '../events';
import { AuthException } from '../exception/AuthException';
import { Config, ConfigKeys } from '../storage/Config';
import { heldData } from '../storage/HeldData';
import { appStore } from '../store/appStore';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { forgetServiceAttempt, openFromHeldData, watchService } from './offline';
import { UserController } from './UserController';

// The session's steps, in one place: restoring it at start, signing in with the token of the
// service's redirect, and ending it. Each sets the session status that the navigation follows.

/**
 * Where the start-up leads: sign-in, the main screen, or a retry offer when the service is
 * unreachable or the device's preference store cannot be opened.
 */
export type StartUpOutcome = 'Login' | 'Dashboard' | 'Unreachable' | 'StorageUnavailable';

/** How a sign-in ended: the data loaded, the token refused, or another failure. */
export type SignInOutcome = 'SignedIn' | 'Refused' | 'Failed';

/** Why a session ends: the employee signed out, or the service refused the token. */
export type SessionEndReason = 'signOut' | 'refused';

/** The start-up's requests together get this long; then it goes on as without the service. */
export const START_UP_LIMIT_MS = 10_000;
/** How long the token's end at the service is waited for, in the background. */
export const REVOCATION_LIMIT_MS = 3_000;

const ignore = () => undefined;

/**
 * Refetches the current month; the screens redraw from the store. A failure keeps the month
 * already held, and the next refetch tries again.
 */
export function refreshCurrentMonth(): void {
  CurrentMonthReservationsController.get().updateReservations().catch(ignore);
}

function isInSession(): boolean {
  const { session } = appStore.getSnapshot();
  return session === 'signedIn' || session === 'offline';
}

let refusalsWatched = false;

/** The first 403 of any request in a session ends it, once, however many were refused together. */
function watchRefusals(): void {
  if (refusalsWatched) return;
  refusalsWatched = true;
  eventBus.on(AccessRefusedEvent, () => {
    if (isInSession()) endSession('refused').catch(ignore);
  });
}

/**
 * Forgets everything of the employee that the app holds, once the stored session is emptied:
 * the store shows `status` from now on, with nothing of the session in it.
 */
async function forgetSession(status: 'signedOut' | 'restoring'): Promise<void> {
  forgetServiceAttempt();
  appStore.clear(status);
  // What was kept for a start without the service leaves with the session.
  await heldData.drop().catch(ignore);
}

/** A refused session is over whatever the device's store answers. */
async function forgetRefusedSession(status: 'signedOut' | 'restoring'): Promise<void> {
  await UserController.get().logout().catch(ignore);
  await forgetSession(status);
}

let ending: Promise<void> | undefined;

/**
 * Ends the session: the device forgets it at once and shows sign-in; the token is then ended at
 * the service in the background, unless the service refused it already. Calls made while one
 * runs share it.
 */
export function endSession(reason: SessionEndReason): Promise<void> {
  ending ??= finishSession(reason).finally(() => {
    ending = undefined;
  });
  return ending;
}

async function finishSession(reason: SessionEndReason): Promise<void> {
  if (reason === 'refused') {
    eventBus.fire(new SessionEndedEvent(reason));
    await forgetRefusedSession('signedOut');
    return;
  }
  const token = await Config.getString(ConfigKeys.ACCESS_TOKEN).catch(ignore);
  // The device forgets first, without waiting for the service; a store that cannot forget keeps
  // the session, and the caller says so.
  await UserController.get().logout();
  eventBus.fire(new SessionEndedEvent(reason));
  await forgetSession('signedOut');
  if (token) revoke(token);
}

/** No answer, a refusal or an older service without the call: the sign-out stands anyway. */
function revoke(token: string): void {
  new WebService({ tokenSource: async () => token, timeoutMs: REVOCATION_LIMIT_MS })
    .logout()
    .catch(ignore);
}

/** The splash's outcome becomes the session status that the navigation follows. */
export function enterApp(outcome: StartUpOutcome): void {
  if (outcome === 'Login') appStore.update({ session: 'signedOut' });
  if (outcome !== 'Dashboard') return;
  watchRefusals();
  watchService();
  appStore.update({ session: appStore.getSnapshot().offlineSince ? 'offline' : 'signedIn' });
}

/** Without the service, the dashboard opens from the data kept for this employee, if any. */
async function startOffline(): Promise<StartUpOutcome> {
  return (await openFromHeldData()) ? 'Dashboard' : 'Unreachable';
}

type Loaded = 'Loaded' | 'Refused' | 'NoRecord';

/** The current month (a plain failure there is tolerated), then the own record (needed). */
async function loadForStart(): Promise<Loaded> {
  const users = UserController.get();
  try {
    await CurrentMonthReservationsController.get().updateReservations();
  } catch (error) {
    if (error instanceof AuthException) return 'Refused';
  }
  try {
    await users.updateUser();
  } catch (error) {
    return error instanceof AuthException ? 'Refused' : 'NoRecord';
  }
  return 'Loaded';
}

/** A service that takes the connection and never answers must not hold the splash for minutes. */
function withinStartUpLimit(loading: Promise<Loaded>): Promise<Loaded | 'TooSlow'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'TooSlow'>((resolve) => {
    timer = setTimeout(() => resolve('TooSlow'), START_UP_LIMIT_MS);
  });
  return Promise.race([loading, limit]).finally(() => clearTimeout(timer));
}

/**
 * Checks the stored session and loads what the main screen reads at once. A refused token
 * stops everything and leads to sign-in; no answer within the start-up's limit, to the data
 * kept on the device. The session status is left to `enterApp`, when the splash has had its time.
 */
export async function restoreSession(): Promise<StartUpOutcome> {
  const users = UserController.get();
  try {
    if (!(await users.isUserLogged())) return 'Login';
  } catch {
    // Only the device's store was asked: the service is not at fault, and a retry opens it again.
    return 'StorageUnavailable';
  }

  const loaded = await withinStartUpLimit(loadForStart());
  if (loaded === 'Refused') {
    await forgetRefusedSession('restoring');
    return 'Login';
  }
  if (loaded !== 'Loaded') return startOffline();

  NextMonthReservationsController.get().updateReservations().catch(ignore);
  users.updateUsers().catch(ignore);
  users.registerPushToken();
  return 'Dashboard';
}

/** Both months, the own record and the directory, one after the other; the first failure ends it. */
async function loadDataForUser(): Promise<void> {
  await NextMonthReservationsController.get().updateReservations();
  await CurrentMonthReservationsController.get().updateReservations();
  await UserController.get().updateUser();
  await UserController.get().updateUsers();
}

/** Keeps the token of the sign-in's redirect, loads the employee's data, then shows the dashboard. */
export async function signInWith(token: string): Promise<SignInOutcome> {
  try {
    await UserController.get().setAccessToken(token);
  } catch {
    return 'Failed'; // the store failed: nothing was kept, so nothing is loaded
  }
  try {
    await loadDataForUser();
  } catch (error) {
    return error instanceof AuthException ? 'Refused' : 'Failed';
  }
  enterApp('Dashboard');
  return 'SignedIn';
}
