import { type MonthReservations } from '../model/MonthReservations';
import { appStore } from '../store/appStore';
import { DatePrinter } from '../utils/DatePrinter';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { type ReservationsController } from './ReservationsController';
import { followClock, settled } from './session';
import { UserController } from './UserController';

// What the screens ask of the service: each action runs through its month's or the user's
// controller, and its outcome is settled for the session. The caller tells the employee.

export { refetchMonth, refreshCurrentMonth } from './session';

/** The controller of the month that the date belongs to. */
export function controllerFor(date: Date): ReservationsController {
  return DatePrinter.printServerYearMonth(date) === appStore.getSnapshot().current.yearMonth
    ? CurrentMonthReservationsController.get()
    : NextMonthReservationsController.get();
}

/** Books the day, or follows it when it is full: the service decides, the month shows which. */
export function book(date: Date): Promise<MonthReservations> {
  followClock();
  return settled(controllerFor(date).makeReservation(date), 'write');
}

/** Gives up the own space, or stops following the day. */
export function drop(date: Date): Promise<MonthReservations> {
  followClock();
  return settled(controllerFor(date).dropReservation(date), 'write');
}

export function addGuest(date: Date, guestName: string): Promise<MonthReservations> {
  followClock();
  return settled(
    CurrentMonthReservationsController.get().addGuestReservation(date, guestName),
    'write',
  );
}

/** Sends the next month's whole selection, then refetches it. */
export function saveNextMonth(dates: readonly Date[]): Promise<MonthReservations> {
  return settled(NextMonthReservationsController.get().syncReservations(dates), 'write');
}

/** The own record again (the Account page's RETRY). */
export function refetchOwnRecord(): Promise<unknown> {
  return settled(UserController.get().updateUser(), 'ownRecord');
}

/** The directory again (a guest was just named in it). */
export function refetchDirectory(): Promise<unknown> {
  return settled(UserController.get().updateUsers(), 'read');
}
