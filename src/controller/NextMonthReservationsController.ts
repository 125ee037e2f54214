import { MonthType, type MonthReservations } from '../model/MonthReservations';
import { DatePrinter } from '../utils/DatePrinter';
import { firstDayOfNextMonth } from '../utils/dayRules';
import { newMonthWebService } from './monthWebService';
import { ReservationsController } from './ReservationsController';

/** The month after the device's month: the demand planned and later granted. */
export class NextMonthReservationsController extends ReservationsController {
  static _singleton: NextMonthReservationsController | undefined;

  private constructor() {
    super('next', newMonthWebService());
  }

  static get(): NextMonthReservationsController {
    return (NextMonthReservationsController._singleton ??= new NextMonthReservationsController());
  }

  static getYearMonth(): string {
    return DatePrinter.printServerYearMonth(firstDayOfNextMonth());
  }

  /** The days the signed-in employee asked for (BOOKED), as local midnights of the held month. */
  getSelectedDates(): Date[] {
    const first = this.firstDay;
    return this.questions()
      .bookedDays()
      .map((day) => new Date(first.getFullYear(), first.getMonth(), day));
  }

  selectedDatesToDays(dates: readonly Date[]): number[] {
    return dates.map((date) => date.getDate());
  }

  /** Sends the whole selection (an empty one too), then refetches. */
  async syncReservations(dates: readonly Date[]): Promise<MonthReservations> {
    await this.webService.postParkingNextReservations(
      this.yearMonth,
      this.selectedDatesToDays(dates),
    );
    return this.updateReservations();
  }

  isNextMonthGranted(): boolean {
    return this.monthReservations?.type === MonthType.GRANTED;
  }
}
