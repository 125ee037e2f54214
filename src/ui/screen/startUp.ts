import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { UserController } from '../../controller/UserController';
import { AuthException } from '../../exception/AuthException';

/** Where the start-up leads: sign-in, the main screen, or a retry offer when the service is unreachable. */
export type StartUpOutcome = 'Login' | 'Dashboard' | 'Unreachable';

const ignore = () => undefined;

async function signOut(): Promise<StartUpOutcome> {
  // Whatever the store answers, the refused session is over.
  await UserController.get().logout({ tokenRefused: true }).catch(ignore);
  return 'Login';
}

/**
 * Checks the stored session and loads what the main screen reads at once: the current month
 * (a plain failure there is tolerated) and the own record (needed: without it the outcome is
 * 'Unreachable'). A refused token stops everything and leads to sign-in.
 */
export async function runStartUp(): Promise<StartUpOutcome> {
  const users = UserController.get();
  if (!(await users.isUserLogged())) return 'Login';

  try {
    await CurrentMonthReservationsController.get().updateReservations();
  } catch (error) {
    if (error instanceof AuthException) return signOut();
  }

  try {
    await users.updateUser();
  } catch (error) {
    return error instanceof AuthException ? signOut() : 'Unreachable';
  }

  NextMonthReservationsController.get().updateReservations().catch(ignore);
  users.updateUsers().catch(ignore);
  users.registerPushToken();
  return 'Dashboard';
}
