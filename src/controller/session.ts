import { AccessRefusedEvent, eventBus, SessionEndedEvent } from '../events';
import { AuthException } from '../exception/AuthException';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { UserController } from './UserController';

// The session's steps, in one place: restoring it at start, signing in with the token of the
// service's redirect, signing out, and the refetches that may fail without harm.

/**
 * Where the start-up leads: sign-in, the main screen, or a retry offer when the service is
 * unreachable or the device's preference store cannot be opened.
 */
export type StartUpOutcome = 'Login' | 'Dashboard' | 'Unreachable' | 'StorageUnavailable';

/** How a sign-in ended: the data loaded, the token refused, or another failure. */
export type SignInOutcome = 'SignedIn' | 'Refused' | 'Failed';

const ignore = () => undefined;

/**
 * Refetches the current month; the screens redraw on the controller's event. A failure keeps
 * the month already held, and the next refetch tries again.
 */
export function refreshCurrentMonth(): void {
  CurrentMonthReservationsController.get().updateReservations().catch(ignore);
}

let refusalsWatched = false;

/**
 * From here on the screens use the session: the first 403 of any request ends it, once, however
 * many requests were refused together. Start-up and sign-in handle their own refusals.
 */
function enterSession(): void {
  UserController.get().sessionInUse = true;
  if (refusalsWatched) return;
  refusalsWatched = true;
  eventBus.on(AccessRefusedEvent, () => void endRefusedSession());
}

async function endRefusedSession(): Promise<void> {
  const users = UserController.get();
  if (!users.sessionInUse) return;
  users.sessionInUse = false;
  await signOut({ tokenRefused: true }).catch(ignore);
  eventBus.fire(new SessionEndedEvent());
}

/**
 * Ends the token at the service, then forgets the session on the device whatever the service
 * answered. A token the service refused is not sent again.
 */
export async function signOut(options: { tokenRefused?: boolean } = {}): Promise<void> {
  await UserController.get().logout(options);
}

async function signOutRefused(): Promise<StartUpOutcome> {
  // Whatever the store answers, the refused session is over.
  await signOut({ tokenRefused: true }).catch(ignore);
  return 'Login';
}

/**
 * Checks the stored session and loads what the main screen reads at once: the current month
 * (a plain failure there is tolerated) and the own record (needed: without it the outcome is
 * 'Unreachable'). A refused token stops everything and leads to sign-in.
 */
export async function restoreSession(): Promise<StartUpOutcome> {
  const users = UserController.get();
  try {
    if (!(await users.isUserLogged())) return 'Login';
  } catch {
    // Only the device's store was asked: the service is not at fault, and a retry opens it again.
    return 'StorageUnavailable';
  }

  try {
    await CurrentMonthReservationsController.get().updateReservations();
  } catch (error) {
    if (error instanceof AuthException) return signOutRefused();
  }

  try {
    await users.updateUser();
  } catch (error) {
    return error instanceof AuthException ? signOutRefused() : 'Unreachable';
  }

  enterSession();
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

/** Keeps the token of the sign-in's redirect, then loads the signed-in employee's data. */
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
  enterSession();
  return 'SignedIn';
}
