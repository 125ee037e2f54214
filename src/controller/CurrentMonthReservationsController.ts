/*
 * Keeps one shared controller for the current month and adds guest bookings and the month's points
 * to what the base controller does.
 */
import { type MonthReservations } from '../model/MonthReservations';
import { DatePrinter } from '../utils/DatePrinter';
import { newMonthWebService } from './monthWebService';
import { ReservationsController } from './ReservationsController';

/** The month of the device's date; it turns with the clock (see `ReservationsController.followClock`). */
export class CurrentMonthReservationsController extends ReservationsController {
  static _singleton: CurrentMonthReservationsController | undefined;

  constructor() {
    const existing = CurrentMonthReservationsController._singleton;
    // A derived constructor may return an object without calling super, so a second `new` gives
    // back the first instance.
    if (existing) return existing;
    super('current', newMonthWebService());
    CurrentMonthReservationsController._singleton = this;
  }

  static get(): CurrentMonthReservationsController {
    return (
      CurrentMonthReservationsController._singleton ?? new CurrentMonthReservationsController()
    );
  }

  static getCurrentYearMonth(): string {
    return DatePrinter.printServerYearMonth(new Date());
  }

  async addGuestReservation(date: Date, guestName: string): Promise<MonthReservations> {
    // The booking must be through before the refetch; if it is refused, the error leaves here and
    // no refetch is made.
    await this.webService.postParkingGuest(DatePrinter.printServerDate(date), guestName);
    return this.updateReservations();
  }

  /** 0.2 point per counted day of the month. */
  getPointsCountedForMonth(): number {
    return this.questions().getPointsCountedForMonth();
  }
}
