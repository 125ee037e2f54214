import { type MonthReservations, MonthType } from '../../model/MonthReservations';
import { questionsOf } from '../../model/MonthQuestions';

// How many asked for a day of the month being planned: every colleague's demand is in the
// month the planner holds, so the count needs no request of its own.

export type Asked = Readonly<{
  /** Each employee who asked for the day once, the signed-in one as the calendar marks it. */
  asked: number;
  /** The car park's spaces that month. */
  spaces: number;
}>;

/**
 * The count of a working day of a month still being planned; null once it is shared out, for a
 * day off, and while nothing is held. The own wish counts as marked now, saved or not, so that
 * the figure moves with each tap.
 */
export function askedForDay(
  month: MonthReservations | undefined,
  email: string | undefined,
  date: Date,
  isOwnWish: boolean,
): Asked | null {
  if (!month || month.type === MonthType.GRANTED) return null;
  const questions = questionsOf(month, email);
  if (questions.isDayOff(date)) return null;
  const others = questions.othersAskingForDay(date.getDate());
  return { asked: others + (isOwnWish ? 1 : 0), spaces: month.spots };
}

/** More asked for the day than the car park has spaces: someone will not get it. */
export function isContested(asked: Asked | null): boolean {
  return asked !== null && asked.asked > asked.spaces;
}
