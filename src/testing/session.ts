// The process-wide controllers, reset between tests, over an in-memory preference store.
import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../controller/NextMonthReservationsController';
import { UserController } from '../controller/UserController';
import { MonthReservations } from '../model/MonthReservations';
import { User } from '../model/User';
import { MemoryHeldStore } from '../platform/heldStore/memory';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { Config, ConfigKeys } from '../storage/Config';
import { heldData } from '../storage/HeldData';
import { appStore, type MonthName } from '../store/appStore';
import { ME } from './people';

export const TEST_TOKEN = 'test-token';

let store = new MemoryPreferenceStore();
let heldStore = new MemoryHeldStore();

/** The held data's store of the test, as `resetControllers` put it in place. */
export const heldStoreInUse = () => heldStore;

/**
 * Drops the three controllers, so the next use builds them afresh for the clock's months, and
 * puts a new in-memory store holding `stored` in place of the device's, and `held` (a new one
 * unless given) in place of its held data. Returns the preference store.
 */
export function resetControllers(
  stored: Partial<Record<ConfigKeys, string>> = {},
  held: MemoryHeldStore = new MemoryHeldStore(),
): MemoryPreferenceStore {
  UserController._singleton = undefined;
  appStore.dispatch({ type: 'sessionEnded', session: 'restoring', at: new Date() });
  forgetMonthControllers();
  store = new MemoryPreferenceStore(stored);
  Config.replaceStore(store);
  // Nothing kept for an earlier test's employee waits to be written into this store.
  heldData.replaceStore(held);
  heldStore = held;
  return store;
}

/** Drops the month controllers and their months: the next use holds nothing, for the clock's months. */
export function forgetMonthControllers(): void {
  CurrentMonthReservationsController._singleton = undefined;
  NextMonthReservationsController._singleton = undefined;
  // An answer still under way for the controllers dropped is not kept: a new generation, with
  // the session and the people as they were.
  const { session, email, own, users } = appStore.getSnapshot();
  appStore.dispatch({ type: 'sessionEnded', session: 'restoring', at: new Date() });
  if (session === 'signedIn') appStore.dispatch({ type: 'sessionEntered' });
  if (session === 'signedOut') appStore.dispatch({ type: 'signInShown' });
  if (own.data) {
    const { generation } = appStore.getSnapshot();
    appStore.dispatch({ type: 'ownRecordAnswered', generation, user: own.data, at: new Date() });
  }
  appStore.dispatch({ type: 'emailRead', email });
  if (users) {
    const { generation } = appStore.getSnapshot();
    appStore.dispatch({ type: 'directoryAnswered', generation, users });
  }
}

/** Puts a month into its slot as a fetch would: asked, then answered. */
export function holdMonth(name: MonthName, month: MonthReservations, at = new Date()): void {
  appStore.dispatch({ type: 'monthAsked', name });
  const { generation, [name]: slot } = appStore.getSnapshot();
  appStore.dispatch({
    type: 'monthAnswered',
    name,
    generation,
    yearMonth: slot.yearMonth,
    ticket: slot.asked,
    month,
    at,
  });
}

/** A session as right after sign-in: the token stored, the e-mail and the directory held. */
export function signIn(email = ME, directory: { email: string; name: string }[] = []): void {
  store.values.set(ConfigKeys.ACCESS_TOKEN, TEST_TOKEN);
  Config.replaceStore(store);
  appStore.dispatch({ type: 'sessionEntered' });
  appStore.dispatch({ type: 'clockMoved', at: new Date() });
  appStore.dispatch({ type: 'emailRead', email });
  const { generation } = appStore.getSnapshot();
  const users = directory.map((entry) => User.fromJson(entry));
  appStore.dispatch({ type: 'directoryAnswered', generation, users });
}

/** Fresh month controllers for the clock's months now, holding what the service would send. */
export function holdMonths(current: unknown, next?: unknown) {
  forgetMonthControllers();
  const currentController = CurrentMonthReservationsController.get();
  const nextController = NextMonthReservationsController.get();
  holdMonth('current', MonthReservations.fromJson(current));
  if (next) holdMonth('next', MonthReservations.fromJson(next));
  return { current: currentController, next: nextController };
}
