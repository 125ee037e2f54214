import { type WebService } from '../api/WebService';
import { eventBus, ReservationsUpdatedEvent } from '../events';
import {
  type MonthReservations,
  type ReservationDay,
  ReservationType,
} from '../model/MonthReservations';
import { sameMonth } from '../model/sameMonth';
import { DatePrinter } from '../utils/DatePrinter';
import { isWeekend } from '../utils/dayRules';
import { UserController } from './UserController';

/** Holds one month as the service last sent it and answers the screens' questions about its days. */
export class ReservationsController {
  readonly yearMonth: string;
  /** None until the first successful refetch; replaced whole, never edited. */
  monthReservations: MonthReservations | undefined;
  readonly webService: WebService;

  private refetchesStarted = 0;
  private newestStored = 0;

  protected constructor(yearMonth: string, webService: WebService) {
    this.yearMonth = yearMonth;
    this.webService = webService;
  }

  /** The day's GRANTED e-mails; undefined when the held month does not list the day. */
  getReservationsForDay(day: number): (string | undefined)[] | undefined {
    return this.findDay(day)?.get(ReservationType.GRANTED);
  }

  /** May go below 0 when more are granted than there are spots; 0 for a day not held. */
  getFreeSpacesCountForDay(day: number): number {
    const entry = this.findDay(day);
    if (!entry || !this.monthReservations) return 0;
    return this.monthReservations.spots - entry.get(ReservationType.GRANTED).length;
  }

  isDayFullyReserved(day: number): boolean {
    const entry = this.findDay(day);
    if (!entry || !this.monthReservations) return false;
    return entry.get(ReservationType.GRANTED).length >= this.monthReservations.spots;
  }

  isEmailReservationInDay(day: number, email: string | undefined): boolean {
    if (email === undefined) return false;
    return this.findDay(day)?.get(ReservationType.GRANTED).includes(email) ?? false;
  }

  isMineReservationOnDay(day: number): boolean {
    return this.isEmailReservationInDay(day, this.signedInEmail());
  }

  isDayFollowedByMe(day: number): boolean {
    const email = this.signedInEmail();
    if (email === undefined) return false;
    return this.findDay(day)?.get(ReservationType.FOLLOWED).includes(email) ?? false;
  }

  /** A full day costs points to whoever held a space on it, even one given up later. */
  isPointsCountedForDay(day: number): boolean {
    const entry = this.findDay(day);
    const email = this.signedInEmail();
    if (!entry || !this.monthReservations || email === undefined) return false;
    const granted = entry.get(ReservationType.GRANTED);
    const freed = entry.get(ReservationType.FREED);
    const mine = granted.includes(email) || freed.includes(email);
    return mine && granted.length + freed.length >= this.monthReservations.spots;
  }

  isHoliday(day: number): boolean {
    return this.findDay(day)?.holiday ?? false;
  }

  /** A weekend is off whatever the service says; a weekday is off when it is a holiday. */
  isDayOff(date: Date): boolean {
    return isWeekend(date) || this.isHoliday(date.getDate());
  }

  async updateReservations(): Promise<MonthReservations> {
    const started = ++this.refetchesStarted;
    const month = await this.webService.getParkingMonth(this.yearMonth);
    // An older answer that arrives late must not replace a newer month.
    if (started < this.newestStored) return this.monthReservations!;
    this.newestStored = started;
    // The same month again changes nothing on screen: nothing is told.
    const held = this.monthReservations;
    if (held && sameMonth(held, month)) return held;
    this.monthReservations = month;
    eventBus.fire(new ReservationsUpdatedEvent());
    return month;
  }

  async makeReservation(date: Date): Promise<MonthReservations> {
    await this.webService.postParking(DatePrinter.printServerDate(date));
    return this.updateReservations();
  }

  async dropReservation(date: Date): Promise<MonthReservations> {
    await this.webService.deleteParking(DatePrinter.printServerDate(date));
    return this.updateReservations();
  }

  protected signedInEmail(): string | undefined {
    return UserController.get().email;
  }

  protected findDay(day: number): ReservationDay | undefined {
    return this.monthReservations?.days.find((entry) => entry.day === day);
  }
}
