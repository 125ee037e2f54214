import { type WebService } from '../api/WebService';
import { eventBus, MonthTurnedEvent, ReservationsUpdatedEvent } from '../events';
import {
  type MonthReservations,
  type ReservationDay,
  ReservationType,
} from '../model/MonthReservations';
import { heldData } from '../storage/HeldData';
import { sameMonth } from '../model/sameMonth';
import { DatePrinter } from '../utils/DatePrinter';
import { firstDayOfYearMonth, isWeekend, lastDayOfYearMonth } from '../utils/dayRules';
import { UserController } from './UserController';

/**
 * How the month stands: held (answers come from the service's data), loading (not held, and
 * no fetch of it has failed yet) or failed (not held, and the last fetch failed).
 */
export type MonthState = 'held' | 'loading' | 'failed';

const ignore = () => undefined;

/** Holds one month as the service last sent it and answers the screens' questions about its days. */
export class ReservationsController {
  /** The month controllers in use, one per class: the clock turns them together. */
  static readonly _inUse = new Map<object, ReservationsController>();

  /** None until the first successful refetch; replaced whole, never edited. */
  monthReservations: MonthReservations | undefined;
  readonly webService: WebService;

  private month: string;
  private readonly monthOfClock: () => string;
  private refetchesStarted = 0;
  private newestStored = 0;
  private failed = false;
  private latestFetch: Promise<MonthReservations> | undefined;

  /** `monthOfClock` gives the month key this controller is for at the clock's present moment. */
  protected constructor(monthOfClock: () => string, webService: WebService) {
    this.monthOfClock = monthOfClock;
    this.month = monthOfClock();
    this.webService = webService;
    ReservationsController._inUse.set(new.target, this);
  }

  /** The month key, "2027-01"; it moves on when the clock enters another month. */
  get yearMonth(): string {
    return this.month;
  }

  /** Local midnight of the month's first day. */
  get firstDay(): Date {
    return firstDayOfYearMonth(this.month);
  }

  /** Local midnight of the month's last day. */
  get lastDay(): Date {
    return lastDayOfYearMonth(this.month);
  }

  monthState(): MonthState {
    if (this.monthReservations) return 'held';
    return this.failed ? 'failed' : 'loading';
  }

  /**
   * Moves every month controller to the month of the clock. When any moved, the data of the
   * months left behind is dropped, the screens hear of it and each controller fetches its month.
   * True when a month turned.
   */
  static followClock(): boolean {
    const controllers = [...ReservationsController._inUse.values()];
    const turned = controllers.map((controller) => controller.rekey()).some(Boolean);
    if (!turned) return false;
    eventBus.fire(new MonthTurnedEvent());
    eventBus.fire(new ReservationsUpdatedEvent());
    for (const controller of controllers) controller.fetch().catch(ignore);
    return true;
  }

  private rekey(): boolean {
    const month = this.monthOfClock();
    if (month === this.month) return false;
    this.month = month;
    this.monthReservations = undefined;
    this.failed = false;
    return true;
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

  /** Fetches the month of the clock's present moment, turning the months first if it has moved. */
  updateReservations(): Promise<MonthReservations> {
    // A turn has just started the fetch of this controller's new month: that is the answer.
    if (ReservationsController.followClock()) return this.latestFetch!;
    return this.fetch();
  }

  private fetch(): Promise<MonthReservations> {
    this.latestFetch = this.fetchMonth(this.month);
    return this.latestFetch;
  }

  private async fetchMonth(yearMonth: string): Promise<MonthReservations> {
    const started = ++this.refetchesStarted;
    let month: MonthReservations;
    try {
      month = await this.webService.getParkingMonth(yearMonth);
    } catch (error) {
      if (yearMonth === this.month && !this.failed) {
        this.failed = true;
        // Only a month not held looks different once a fetch failed.
        if (!this.monthReservations) eventBus.fire(new ReservationsUpdatedEvent());
      }
      throw error;
    }
    // The answer for a month the clock has left goes to its caller, and is not held.
    if (yearMonth !== this.month) return month;
    // An older answer that arrives late must not replace a newer month.
    if (started < this.newestStored) return this.monthReservations!;
    this.newestStored = started;
    // The same month again changes nothing on screen: nothing is told.
    const held = this.monthReservations;
    this.failed = false;
    heldData.keepMonth(this.yearMonth, month, this.signedInEmail());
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
