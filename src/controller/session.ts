import { WebService } from '../api/WebService';
import { type Outcome } from '../api/outcome';
import { type MonthReservations } from '../model/MonthReservations';
import { AuthException } from '../exception/AuthException';
import { Config, ConfigKeys } from '../storage/Config';
import { heldData } from '../storage/HeldData';
import { appStore, type MonthName } from '../store/appStore';
import { sharedRun } from '../utils/sharedRun';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { turnMonthsIfDue } from './monthTurn';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { openFromHeldData, type RetryOutcome } from './offline';
import { outcomeOf, reactionTo } from './outcomeRules';
import { type ReservationsController } from './ReservationsController';
import { UserController } from './UserController';

// The session's steps, in one place: restoring it at start, signing in with the token of the
// service's redirect, ending it, and what each request's outcome means for it (`settled`).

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
 * The one place where a request's outcome becomes the session's: offline on no connection,
 * back on any answer, the end on a refused read. Outside a session (start-up, sign-in) the
 * steps read their outcomes themselves.
 */
function settle(outcome: Outcome): void {
  const { offlineSince, session } = appStore.getSnapshot();
  // Opened from held data, the session is in use before the dashboard is shown.
  if (session !== 'signedIn' && offlineSince === undefined) return;
  switch (reactionTo(outcome, offlineSince !== undefined)) {
    case 'goOffline':
      return appStore.dispatch({ type: 'wentOffline', at: new Date() });
    case 'comeBack':
      return comeBack(outcome);
    case 'endSession':
      return void endSession('refused').catch(ignore);
    case 'askOwnRecord':
      return void askOwnRecord().catch(ignore);
  }
}

/**
 * A request of the session, its outcome settled: the caller gets its result or its error as
 * they are, and decides what to tell.
 */
export async function settled<T>(request: Promise<T>, kind: Outcome['request']): Promise<T> {
  try {
    const result = await request;
    settle({ kind: 'answered', request: kind });
    return result;
  } catch (error) {
    const outcome = outcomeOf(error);
    if (outcome) settle(outcome);
    throw error;
  }
}

/** Overlapping asks share one request. */
const askOwnRecord = sharedRun(() => settled(UserController.get().updateUser(), 'ownRecord'));

/** Answered again while offline: the band goes and everything is fetched afresh, once. */
function comeBack(answer: Outcome): void {
  appStore.dispatch({ type: 'cameBack' });
  refreshCurrentMonth();
  refetchMonth('next').catch(ignore);
  const users = UserController.get();
  if (answer.request !== 'ownRecord') askOwnRecord().catch(ignore);
  settled(users.updateUsers(), 'read').catch(ignore);
  registerPush();
}

export function controllerOf(name: MonthName): ReservationsController {
  return name === 'current'
    ? CurrentMonthReservationsController.get()
    : NextMonthReservationsController.get();
}

function fetchMonth(name: MonthName): Promise<MonthReservations> {
  return settled(controllerOf(name).updateReservations(), 'read');
}

/** When the clock has entered another month, both months turn and are fetched. True then. */
export function followClock(): boolean {
  if (!turnMonthsIfDue()) return false;
  fetchMonth('current').catch(ignore);
  fetchMonth('next').catch(ignore);
  return true;
}

/**
 * Fetches a month of the clock's present moment (turning the months first if it has moved);
 * the screens redraw from the store. A failure keeps what is held.
 */
export function refetchMonth(name: MonthName): Promise<MonthReservations> {
  if (turnMonthsIfDue()) fetchMonth(name === 'current' ? 'next' : 'current').catch(ignore);
  return fetchMonth(name);
}

/** Refetches the current month (a push message, a return to the app). */
export function refreshCurrentMonth(): void {
  refetchMonth('current').catch(ignore);
}

/** Sends the device's push token, when it has one; nothing to tell on failure: the next start sends it again. */
function registerPush(): void {
  settled(UserController.get().sendPushToken(), 'write').catch(ignore);
}

/**
 * While offline: asks the service for the own record. When it answers, offline work ends and
 * everything is fetched again; a refused token ends the session. Overlapping calls share one.
 */
export function retryService(): Promise<RetryOutcome> {
  if (appStore.getSnapshot().offlineSince === undefined) return Promise.resolve('Online');
  return askOwnRecord().then(
    () => 'Online' as const,
    (error: unknown) => (error instanceof AuthException ? 'Refused' : 'Offline'),
  );
}

/**
 * Forgets everything of the employee that the app holds, once the stored session is emptied:
 * the store shows `status` from now on, with nothing of the session in it.
 */
async function forgetSession(
  status: 'signedOut' | 'restoring',
  reason?: SessionEndReason,
): Promise<void> {
  appStore.dispatch({ type: 'sessionEnded', session: status, reason, at: new Date() });
  // What was kept for a start without the service leaves with the session.
  await heldData.drop().catch(ignore);
}

/**
 * A refused session is over whatever the device's store answers. Refused in use, the sign-in
 * page says why; refused at the start, it is simply the first page.
 */
async function forgetRefusedSession(status: 'signedOut' | 'restoring'): Promise<void> {
  await UserController.get().logout().catch(ignore);
  await forgetSession(status, status === 'signedOut' ? 'refused' : undefined);
}

async function finishSession(reason: SessionEndReason): Promise<void> {
  if (reason === 'refused') return forgetRefusedSession('signedOut');
  const token = await Config.getString(ConfigKeys.ACCESS_TOKEN).catch(ignore);
  // The device forgets first, without waiting for the service; a store that cannot forget keeps
  // the session, and the caller says so.
  await UserController.get().logout();
  await forgetSession('signedOut', reason);
  if (token) revoke(token);
}

/**
 * Ends the session: the device forgets it at once and shows sign-in; the token is then ended at
 * the service in the background, unless the service refused it already. Calls made while one
 * runs share it.
 */
export const endSession = sharedRun(finishSession);

/** No answer, a refusal or an older service without the call: the sign-out stands anyway. */
function revoke(token: string): void {
  new WebService({ tokenSource: async () => token, timeoutMs: REVOCATION_LIMIT_MS })
    .logout()
    .catch(ignore);
}

/** The splash's outcome becomes the session status that the navigation follows. */
export function enterApp(outcome: StartUpOutcome): void {
  if (outcome === 'Login') appStore.dispatch({ type: 'signInShown' });
  if (outcome === 'Dashboard') appStore.dispatch({ type: 'sessionEntered' });
}

/** Without the service, the dashboard opens from the data kept for this employee, if any. */
async function startOffline(): Promise<StartUpOutcome> {
  return (await openFromHeldData()) ? 'Dashboard' : 'Unreachable';
}

type Loaded = 'Loaded' | 'Refused' | 'Unreachable';

/**
 * The current month, then the own record. A refusal of either ends it; a service that answers,
 * even with a failure, opens the app, where each failed piece offers RETRY.
 */
async function loadForStart(): Promise<Loaded> {
  const failureOf = (error: unknown) => {
    if (error instanceof AuthException) return 'Refused';
    return outcomeOf(error)?.kind === 'noConnection' || outcomeOf(error)?.kind === 'timedOut'
      ? 'Unreachable'
      : undefined;
  };
  const month = await CurrentMonthReservationsController.get()
    .updateReservations()
    .then(() => undefined, failureOf);
  if (month === 'Refused') return month;
  const own = await UserController.get()
    .updateUser()
    .then(() => undefined, failureOf);
  // The own record answered, if only with an error: the service is there.
  return own ?? 'Loaded';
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

  refetchMonth('next').catch(ignore);
  settled(users.updateUsers(), 'read').catch(ignore);
  registerPush();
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
