import { type MonthQuestions, questionsOf } from '../../model/MonthQuestions';
import { type AppSnapshot, type MonthName } from '../../store/appStore';
import { type DayMoment } from '../../store/dayMoment';
import { isPastAt, isTodayAt } from '../../utils/dayRules';

// How one day stands for the signed-in employee: the one reading of a month's answers that
// every day tile, the day page and the spoken labels are made from.

export type DayFacts = {
  today: boolean;
  /** The day can no longer be changed: before today, or today from noon on. */
  past: boolean;
  /** A weekend or a holiday. */
  dayOff: boolean;
  holiday: boolean;
  full: boolean;
  /** The employee holds a space. Never in a month still being planned: nothing is granted yet. */
  mine: boolean;
  followed: boolean;
  /** Points were added to the employee for the day. */
  points: boolean;
  /** Spaces still free; 0 or negative once the car park is booked to or past capacity. */
  free: number;
  /** Chosen in the calendar that shows the day. */
  selected: boolean;
  /** Asked for in the next month's plan (a choice in a month still being planned). */
  demand: boolean;
};

export type DayQuestions = Pick<
  MonthQuestions,
  | 'isDayOff'
  | 'isHoliday'
  | 'isDayFullyReserved'
  | 'isMineReservationOnDay'
  | 'isDayFollowedByMe'
  | 'isPointsCountedForDay'
  | 'getFreeSpacesCountForDay'
>;

export type CalendarChoice = {
  /** The calendar has chosen the day. */
  selected?: boolean;
  /** The month is still being planned: a chosen day is a demand, and nothing is granted. */
  planning?: boolean;
};

/** The day's facts from the month's answers at the moment of the day given. */
export function readDayFacts(
  controller: DayQuestions,
  date: Date,
  moment: DayMoment,
  { selected = false, planning = false }: CalendarChoice = {},
): DayFacts {
  const day = date.getDate();
  return {
    today: isTodayAt(date, moment),
    past: isPastAt(date, moment),
    dayOff: controller.isDayOff(date),
    holiday: controller.isHoliday(day),
    full: controller.isDayFullyReserved(day),
    mine: !planning && controller.isMineReservationOnDay(day),
    followed: controller.isDayFollowedByMe(day),
    points: controller.isPointsCountedForDay(day),
    free: controller.getFreeSpacesCountForDay(day),
    selected: selected && !planning,
    demand: selected && planning,
  };
}

type Kept = { moment: DayMoment; facts: DayFacts };
// Kept with the day's record where the month lists the day: a refetch keeps the records of the
// days it did not change, so their tiles find their facts as they were and draw nothing. A day
// the month does not list is kept with the month's answer.
const kept = new WeakMap<object, Map<string, Kept>>();

/**
 * The day's facts as a snapshot holds them. Read once for each day record (or month answer),
 * e-mail, spaces, moment of the day and choice, so that the many tiles that select their facts at
 * every change of the snapshot find them at once.
 */
export function selectDayFacts(
  snapshot: AppSnapshot,
  name: MonthName,
  date: Date,
  choice: CalendarChoice = {},
): DayFacts {
  const questions = questionsOf(snapshot[name].data, snapshot.email);
  const owner: object = questions.findDay(date.getDate()) ?? questions;
  let forOwner = kept.get(owner);
  if (!forOwner) kept.set(owner, (forOwner = new Map()));
  const key = [
    date.getTime(),
    choice.selected ? 1 : 0,
    choice.planning ? 1 : 0,
    questions.month?.spots,
    snapshot.email,
  ].join(' ');
  const held = forOwner.get(key);
  if (held?.moment === snapshot.moment) return held.facts;
  const facts = readDayFacts(questions, date, snapshot.moment, choice);
  forOwner.set(key, { moment: snapshot.moment, facts });
  return facts;
}
