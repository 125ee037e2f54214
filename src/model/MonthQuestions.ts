import { isWeekend } from '../utils/dayRules';
import { type MonthReservations, type ReservationDay, ReservationType } from './MonthReservations';

/**
 * The answers about one held month's days for one signed-in e-mail. Built once per month
 * answer and e-mail (see `questionsOf`), so that every tile asking about its day finds the
 * day at once instead of searching the month.
 */
export class MonthQuestions {
  private readonly byDay = new Map<number, ReservationDay>();
  private readonly own = new Map<ReservationType, readonly number[]>();
  // Every tile of the planned month asks on each change of the store, and a day may list
  // thousands of wishes.
  private readonly asking = new Map<number, number>();
  private points: number | undefined;

  constructor(
    readonly month: MonthReservations | undefined,
    readonly email: string | undefined,
  ) {
    // A day listed twice: the first entry answers.
    for (const entry of month?.days ?? []) {
      if (entry.day !== undefined && !this.byDay.has(entry.day)) this.byDay.set(entry.day, entry);
    }
  }

  findDay(day: number): ReservationDay | undefined {
    return this.byDay.get(day);
  }

  /** The day's GRANTED e-mails; undefined when the held month does not list the day. */
  getReservationsForDay(day: number): readonly (string | undefined)[] | undefined {
    return this.findDay(day)?.get(ReservationType.GRANTED);
  }

  /** May go below 0 when more are granted than there are spots; 0 for a day not held. */
  getFreeSpacesCountForDay(day: number): number {
    const entry = this.findDay(day);
    if (!entry || !this.month) return 0;
    return this.month.spots - entry.get(ReservationType.GRANTED).length;
  }

  isDayFullyReserved(day: number): boolean {
    const entry = this.findDay(day);
    if (!entry || !this.month) return false;
    return entry.get(ReservationType.GRANTED).length >= this.month.spots;
  }

  isEmailReservationInDay(day: number, email: string | undefined): boolean {
    if (email === undefined) return false;
    return this.findDay(day)?.get(ReservationType.GRANTED).includes(email) ?? false;
  }

  isMineReservationOnDay(day: number): boolean {
    return this.isEmailReservationInDay(day, this.email);
  }

  isDayFollowedByMe(day: number): boolean {
    if (this.email === undefined) return false;
    return this.findDay(day)?.get(ReservationType.FOLLOWED).includes(this.email) ?? false;
  }

  /** A full day costs points to whoever held a space on it, even one given up later. */
  isPointsCountedForDay(day: number): boolean {
    const entry = this.findDay(day);
    if (!entry || !this.month || this.email === undefined) return false;
    const granted = entry.get(ReservationType.GRANTED);
    const freed = entry.get(ReservationType.FREED);
    const mine = granted.includes(this.email) || freed.includes(this.email);
    return mine && granted.length + freed.length >= this.month.spots;
  }

  isHoliday(day: number): boolean {
    return this.findDay(day)?.holiday ?? false;
  }

  /** A weekend is off whatever the service says; a weekday is off when it is a holiday. */
  isDayOff(date: Date): boolean {
    return isWeekend(date) || this.isHoliday(date.getDate());
  }

  /**
   * 0.2 point per counted day, formed as 2n / 10 so that 3 days print as 0.6, not
   * 0.6000000000000001. Counted once: a screen asks at every change of the app's state.
   */
  getPointsCountedForMonth(): number {
    if (this.points !== undefined) return this.points;
    let counted = 0;
    for (const day of this.byDay.keys()) if (this.isPointsCountedForDay(day)) counted++;
    return (this.points = (2 * counted) / 10);
  }

  /** The days the e-mail asked for (BOOKED), in the month's order; the same list at each call. */
  bookedDays(): readonly number[] {
    return this.ownDays(ReservationType.BOOKED);
  }

  /** The days the e-mail holds a space on (GRANTED), in the month's order. */
  grantedDays(): readonly number[] {
    return this.ownDays(ReservationType.GRANTED);
  }

  /** The days the e-mail follows (FOLLOWED), in the month's order. */
  followedDays(): readonly number[] {
    return this.ownDays(ReservationType.FOLLOWED);
  }

  /**
   * How many others asked for the day (BOOKED): each other e-mail once, and each entry without
   * an e-mail, which is someone all the same.
   */
  othersAskingForDay(day: number): number {
    const held = this.asking.get(day);
    if (held !== undefined) return held;
    const asking = this.findDay(day)?.get(ReservationType.BOOKED) ?? [];
    const others = new Set<string>();
    let unnamed = 0;
    for (const email of asking) {
      if (email === undefined) unnamed++;
      else if (email !== this.email) others.add(email);
    }
    this.asking.set(day, others.size + unnamed);
    return others.size + unnamed;
  }

  private ownDays(type: ReservationType): readonly number[] {
    const held = this.own.get(type);
    if (held) return held;
    const days: number[] = [];
    for (const [day, entry] of this.byDay) {
      if (this.email !== undefined && entry.get(type).includes(this.email)) days.push(day);
    }
    this.own.set(type, days);
    return days;
  }
}

const built = new WeakMap<MonthReservations, Map<string | undefined, MonthQuestions>>();
const nothingHeld = new Map<string | undefined, MonthQuestions>();

/** The questions of a month answer for an e-mail, built once for each pair. */
export function questionsOf(
  month: MonthReservations | undefined,
  email: string | undefined,
): MonthQuestions {
  let forMonth = month ? built.get(month) : nothingHeld;
  if (!forMonth) {
    forMonth = new Map();
    built.set(month!, forMonth);
  }
  let questions = forMonth.get(email);
  if (!questions) {
    questions = new MonthQuestions(month, email);
    forMonth.set(email, questions);
  }
  return questions;
}
