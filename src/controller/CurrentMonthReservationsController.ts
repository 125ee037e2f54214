import { type MonthReservations } from '../model/MonthReservations';
import { DatePrinter } from '../utils/DatePrinter';
import { newMonthWebService } from './monthWebService';
import { ReservationsController } from './ReservationsController';

/** The month of the device's date; it turns with the clock (see `ReservationsController.followClock`). */
export class CurrentMonthReservationsController extends ReservationsController {
  static _singleton: CurrentMonthReservationsController | undefined;

  constructor() {
    const existing = CurrentMonthReservationsController._singleton;
    if (existing) return existing;
    super(CurrentMonthReservationsController.getCurrentYearMonth, newMonthWebService());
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
    await this.webService.postParkingGuest(DatePrinter.printServerDate(date), guestName);
    return this.updateReservations();
  }

  /** 0.2 point per counted day, formed as 2n / 10 so that 3 days print as 0.6, not 0.6000000000000001. */
  getPointsCountedForMonth(): number {
    const days = this.monthReservations?.days ?? [];
    const counted = days.filter(
      (entry) => entry.day !== undefined && this.isPointsCountedForDay(entry.day),
    ).length;
    return (2 * counted) / 10;
  }
}
