import { type MonthAnswer, type WebService } from '../api/WebService';
import { ServiceException } from '../exception/ServiceException';
import { eventBus, ReservationsUpdatedEvent } from '../events';
import { type MonthReservations } from '../model/MonthReservations';
import { type MonthQuestions, questionsOf } from '../model/MonthQuestions';
import { heldData } from '../storage/HeldData';
import {
  appStore,
  emptyMonth,
  type MonthName,
  monthKeysOf,
  type MonthState,
} from '../store/appStore';
import { sameMonth } from '../model/sameMonth';
import { DatePrinter } from '../utils/DatePrinter';
import { firstDayOfYearMonth, lastDayOfYearMonth } from '../utils/dayRules';

export { type MonthState };

const ignore = () => undefined;

/** Holds one month as the service last sent it and answers the screens' questions about its days. */
export class ReservationsController {
  /** The month controllers in use, one per month slot: the clock turns them together. */
  static readonly _inUse = new Map<MonthName, ReservationsController>();

  readonly webService: WebService;

  private readonly slot: MonthName;
  /** Fetches under way for the slot's present month: while any runs, a month not held is loading. */
  private inFlight = 0;
  /** A fetch of the present month failed: from then on it is failed, with RETRY, until held. */
  private hasFailed = false;
  /**
   * When the month held was last fetched (for kept data, when it was fetched then). Not part of
   * the snapshot: a refetch that brings the same month changes nothing on screen.
   */
  fetchedAt: Date | undefined;
  /** The service's tag of the month held, sent with the next refetch of that month. */
  private heldTag: { yearMonth: string; tag: string } | undefined;
  private refetchesStarted = 0;
  private newestStored = 0;
  private latestFetch: Promise<MonthReservations> | undefined;

  protected constructor(slot: MonthName, webService: WebService) {
    this.slot = slot;
    this.webService = webService;
    ReservationsController._inUse.set(slot, this);
  }

  /** None until the first successful refetch; replaced whole, never edited. */
  get monthReservations(): MonthReservations | undefined {
    return appStore.getSnapshot()[this.slot].data;
  }

  set monthReservations(month: MonthReservations | undefined) {
    appStore.updateMonth(this.slot, { data: month, state: this.stateWith(month) });
  }

  /** The month key, "2027-01"; it moves on when the clock enters another month. */
  get yearMonth(): string {
    return appStore.getSnapshot()[this.slot].yearMonth;
  }

  /** Local midnight of the month's first day. */
  get firstDay(): Date {
    return firstDayOfYearMonth(this.yearMonth);
  }

  /** Local midnight of the month's last day. */
  get lastDay(): Date {
    return lastDayOfYearMonth(this.yearMonth);
  }

  monthState(): MonthState {
    return appStore.getSnapshot()[this.slot].state;
  }

  private stateWith(month: MonthReservations | undefined): MonthState {
    if (month) return 'held';
    return this.inFlight > 0 && !this.hasFailed ? 'loading' : 'failed';
  }

  /**
   * Moves both months to the month of the clock. When they moved, the data of the months left
   * behind is dropped and each controller fetches its month. True when a month turned.
   */
  static followClock(): boolean {
    const keys = monthKeysOf(new Date());
    const held = appStore.getSnapshot();
    if (held.current.yearMonth === keys.current && held.next.yearMonth === keys.next) return false;
    const turned = (name: MonthName) =>
      held[name].yearMonth === keys[name] ? held[name] : emptyMonth(keys[name]);
    for (const controller of ReservationsController._inUse.values()) {
      controller.inFlight = 0;
      controller.hasFailed = false;
      controller.fetchedAt = undefined;
    }
    appStore.update({ current: turned('current'), next: turned('next') });
    for (const controller of ReservationsController._inUse.values())
      controller.fetch().catch(ignore);
    return true;
  }

  /** The answers about the held month's days for the signed-in employee. */
  questions(): MonthQuestions {
    const { email, [this.slot]: slot } = appStore.getSnapshot();
    return questionsOf(slot.data, email);
  }

  /** The day's GRANTED e-mails; undefined when the held month does not list the day. */
  getReservationsForDay(day: number): (string | undefined)[] | undefined {
    return this.questions().getReservationsForDay(day);
  }

  /** May go below 0 when more are granted than there are spots; 0 for a day not held. */
  getFreeSpacesCountForDay(day: number): number {
    return this.questions().getFreeSpacesCountForDay(day);
  }

  isDayFullyReserved(day: number): boolean {
    return this.questions().isDayFullyReserved(day);
  }

  isEmailReservationInDay(day: number, email: string | undefined): boolean {
    return this.questions().isEmailReservationInDay(day, email);
  }

  isMineReservationOnDay(day: number): boolean {
    return this.questions().isMineReservationOnDay(day);
  }

  isDayFollowedByMe(day: number): boolean {
    return this.questions().isDayFollowedByMe(day);
  }

  /** A full day costs points to whoever held a space on it, even one given up later. */
  isPointsCountedForDay(day: number): boolean {
    return this.questions().isPointsCountedForDay(day);
  }

  isHoliday(day: number): boolean {
    return this.questions().isHoliday(day);
  }

  /** A weekend is off whatever the service says; a weekday is off when it is a holiday. */
  isDayOff(date: Date): boolean {
    return this.questions().isDayOff(date);
  }

  /** Fetches the month of the clock's present moment, turning the months first if it has moved. */
  updateReservations(): Promise<MonthReservations> {
    // A turn has just started the fetch of this controller's new month: that is the answer.
    if (ReservationsController.followClock()) return this.latestFetch!;
    return this.fetch();
  }

  private fetch(): Promise<MonthReservations> {
    this.latestFetch = this.fetchMonth(this.yearMonth);
    return this.latestFetch;
  }

  private async fetchMonth(yearMonth: string): Promise<MonthReservations> {
    const started = ++this.refetchesStarted;
    const { generation } = appStore.getSnapshot();
    // Only answers for the month still shown, in the session that asked, are kept.
    const stillWanted = () =>
      yearMonth === this.yearMonth && generation === appStore.getSnapshot().generation;
    this.inFlight++;
    if (!this.monthReservations)
      appStore.updateMonth(this.slot, { state: this.stateWith(undefined) });
    let answer: MonthAnswer;
    const known = this.monthReservations && this.heldTag?.yearMonth === yearMonth;
    try {
      answer = await this.webService.getParkingMonthSince(
        yearMonth,
        known ? this.heldTag?.tag : undefined,
      );
    } catch (error) {
      if (stillWanted()) {
        this.inFlight = Math.max(0, this.inFlight - 1);
        this.hasFailed = true;
        appStore.updateMonth(this.slot, { state: this.stateWith(this.monthReservations) });
      }
      throw error;
    }
    const held = this.monthReservations;
    if (answer === 'unchanged' && held) {
      if (!stillWanted()) return held;
      this.inFlight = Math.max(0, this.inFlight - 1);
      // The month held is current: nothing to read, keep or draw again.
      this.fetchedAt = new Date();
      eventBus.fire(new ReservationsUpdatedEvent());
      return held;
    }
    if (answer === 'unchanged') throw new ServiceException(ServiceException.failedMonth(yearMonth));
    const { month, tag } = answer;
    if (!stillWanted()) return month;
    this.inFlight = Math.max(0, this.inFlight - 1);
    // An older answer that arrives late must not replace a newer month.
    if (started < this.newestStored && held) return held;
    this.newestStored = started;
    heldData.keepMonth(yearMonth, month, this.signedInEmail());
    // The same month again changes nothing on screen: the held one stays.
    const kept = held && sameMonth(held, month) ? held : month;
    this.fetchedAt = new Date();
    this.heldTag = tag ? { yearMonth, tag } : undefined;
    appStore.updateMonth(this.slot, { data: kept, state: 'held' });
    eventBus.fire(new ReservationsUpdatedEvent());
    return this.monthReservations!;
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
    return appStore.getSnapshot().email;
  }
}
