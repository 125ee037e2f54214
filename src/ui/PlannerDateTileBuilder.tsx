import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { readDayFacts } from './dayFacts';
import { PlannerDateTileView } from './widget/PlannerDateTileView';

/** The current month's tile builder for `CalendarView`: the day's facts, read as it is drawn. */
export function PlannerDateTileBuilder(date: Date) {
  const facts = readDayFacts(CurrentMonthReservationsController.get(), date);
  return <PlannerDateTileView date={date} facts={facts} />;
}
