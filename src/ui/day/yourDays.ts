import { type MonthReservations, MonthType } from '../../model/MonthReservations';
import { questionsOf } from '../../model/MonthQuestions';
import { type MonthName, type MonthSlot } from '../../store/appStore';
import { type dayKindTexts } from '../../texts';
import { DatePrinter } from '../../utils/DatePrinter';
import { firstDayOfYearMonth } from '../../utils/dayRules';

// The employee's own days from today on, read from the two months held: the list needs no
// request of its own, and shows what the months on screen show.

export type DayKind = keyof typeof dayKindTexts;

export type YourDay = Readonly<{
  /** "2027-01-22", the service's key of the date. */
  key: string;
  date: Date;
  kind: DayKind;
  /** The month slot that holds the day: a current month's day has a page of its own. */
  month: MonthName;
}>;

function daysOf(
  month: MonthReservations,
  email: string | undefined,
  isPlanned: boolean,
): Map<number, DayKind> {
  const questions = questionsOf(month, email);
  const kinds = new Map<number, DayKind>();
  // One line per day: a space is told before a following, a following before a wish.
  const add = (days: readonly number[], kind: DayKind) => {
    for (const day of days) if (!kinds.has(day)) kinds.set(day, kind);
  };
  add(questions.grantedDays(), 'granted');
  add(questions.followedDays(), 'followed');
  if (isPlanned) add(questions.bookedDays(), 'asked');
  return kinds;
}

/**
 * The days of the held months that are the employee's (a space, a following, and while the
 * next month is planned a wish), from `today` ("2027-01-13") on, in date order. A month not
 * held gives no line.
 */
export function yourDays(
  slots: Readonly<Record<MonthName, Pick<MonthSlot, 'yearMonth' | 'data'>>>,
  email: string | undefined,
  today: string,
): YourDay[] {
  const lines: YourDay[] = [];
  for (const name of ['current', 'next'] as const) {
    const { yearMonth, data } = slots[name];
    if (!data) continue;
    const isPlanned = name === 'next' && data.type !== MonthType.GRANTED;
    const first = firstDayOfYearMonth(yearMonth);
    for (const [day, kind] of daysOf(data, email, isPlanned)) {
      const date = new Date(first.getFullYear(), first.getMonth(), day);
      // A day number the month does not have is no date.
      if (date.getMonth() !== first.getMonth()) continue;
      const key = DatePrinter.printServerDate(date);
      if (key >= today) lines.push({ key, date, kind, month: name });
    }
  }
  return lines.sort((a, b) => a.date.getTime() - b.date.getTime());
}
