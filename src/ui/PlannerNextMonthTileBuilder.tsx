import { NextMonthReservationsController } from '../controller/NextMonthReservationsController';
import { readDayFacts } from './dayFacts';
import { PlannerNextMonthTileView } from './widget/PlannerNextMonthTileView';

/**
 * The next month's tile builder for `CalendarView`: the day's facts, read as it is drawn. While
 * the month is planned, a day the calendar has chosen is a demand.
 */
export function PlannerNextMonthTileBuilder(date: Date, selected: boolean) {
  const controller = NextMonthReservationsController.get();
  const planning = !controller.isNextMonthGranted();
  const facts = readDayFacts(controller, date, planning ? { planning, selected } : {});
  return <PlannerNextMonthTileView date={date} facts={facts} />;
}
