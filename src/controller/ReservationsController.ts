import { type MonthAnswer, type WebService } from '../api/WebService';
import { ServiceException } from '../exception/ServiceException';
import { eventBus, ReservationsUpdatedEvent } from '../events';
import { type MonthReservations } from '../model/MonthReservations';
import { type MonthQuestions, questionsOf } from '../model/MonthQuestions';
import { heldData } from '../storage/HeldData';
import { appStore, type MonthName, type MonthState } from '../store/appStore';
import { DatePrinter } from '../utils/DatePrinter';
import { turnMonthsIfDue } from './monthTurn';
import { firstDayOfYearMonth, lastDayOfYearMonth } from '../utils/dayRules';

export { type MonthState };

/**
 * Answers the screens' questions about one month slot of the store and fetches or changes it.
 * Holds nothing of its own: the month, its state, tag and fetch time are the store's.
 */
export class ReservationsController {
  readonly webService: WebService;

  protected constructor(
    private readonly slot: MonthName,
    webService: WebService,
  ) {
    this.webService = webService;
    // The slot holds the month of the clock when its controller is made.
    turnMonthsIfDue();
  }

  /** None until the first successful refetch; replaced whole, never edited. */
  get monthReservations(): MonthReservations | undefined {
    return appStore.getSnapshot()[this.slot].data;
  }

  /** When the month held was fetched; none while nothing is held. */
  get fetchedAt(): Date | undefined {
    return appStore.getSnapshot()[this.slot].fetchedAt;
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

  /** The answers about the held month's days for the signed-in employee. */
  questions(): MonthQuestions {
    const { email, [this.slot]: slot } = appStore.getSnapshot();
    return questionsOf(slot.data, email);
  }

  /** The day's GRANTED e-mails; undefined when the held month does not list the day. */
  getReservationsForDay(day: number): readonly (string | undefined)[] | undefined {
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

  /** Fetches the slot's month; the store keeps the answer while it is still the month wanted. */
  async updateReservations(): Promise<MonthReservations> {
    appStore.dispatch({ type: 'monthAsked', name: this.slot });
    const { generation, [this.slot]: asked } = appStore.getSnapshot();
    const { yearMonth, asked: ticket } = asked;
    const stamp = { name: this.slot, generation, yearMonth };
    let answer: MonthAnswer;
    try {
      const known = asked.data && asked.tag;
      // The days that come back unchanged are kept, and so is all drawn from them.
      answer = await this.webService.getParkingMonthSince(
        yearMonth,
        known ? asked.tag : undefined,
        asked.data,
      );
    } catch (error) {
      appStore.dispatch({ type: 'monthFailed', ...stamp });
      throw error;
    }
    if (answer === 'unchanged' && !this.monthReservations) {
      appStore.dispatch({ type: 'monthFailed', ...stamp });
      throw new ServiceException(ServiceException.failedMonth(yearMonth));
    }
    const month = answer === 'unchanged' ? answer : answer.month;
    const tag = answer === 'unchanged' ? undefined : answer.tag;
    const before = appStore.getSnapshot();
    appStore.dispatch({ type: 'monthAnswered', ...stamp, ticket, month, tag, at: new Date() });
    const after = appStore.getSnapshot();
    const held = after[this.slot];
    // Dropped (an older answer, another month, an ended session): it goes to its caller only.
    if (after === before) {
      // An older answer of the month still wanted completes with the newer one held.
      const isWanted = held.yearMonth === yearMonth && after.generation === generation;
      if (isWanted && held.data) return held.data;
      if (answer !== 'unchanged') return answer.month;
      throw new ServiceException(ServiceException.failedMonth(yearMonth));
    }
    if (answer !== 'unchanged') heldData.keepMonth(yearMonth, held.data!, after.email);
    eventBus.fire(new ReservationsUpdatedEvent());
    return held.data!;
  }

  async makeReservation(date: Date): Promise<MonthReservations> {
    const stamp = this.stampOf(date);
    await this.webService.postParking(DatePrinter.printServerDate(date));
    appStore.dispatch({ type: 'changeMade', ...stamp, change: 'book' });
    return this.updateReservations();
  }

  async dropReservation(date: Date): Promise<MonthReservations> {
    const stamp = this.stampOf(date);
    await this.webService.deleteParking(DatePrinter.printServerDate(date));
    appStore.dispatch({ type: 'changeMade', ...stamp, change: 'drop' });
    return this.updateReservations();
  }

  /** The day of the slot's month that a change is for, in the session that makes it. */
  private stampOf(date: Date) {
    const { generation } = appStore.getSnapshot();
    return { name: this.slot, generation, yearMonth: this.yearMonth, day: date.getDate() };
  }
}
