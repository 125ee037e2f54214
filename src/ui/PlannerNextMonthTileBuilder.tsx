import { PlannerNextMonthTileView } from './widget/PlannerNextMonthTileView';

/** The next month's tile builder for `CalendarView`; the tile handles its own taps. */
export function PlannerNextMonthTileBuilder(date: Date) {
  return <PlannerNextMonthTileView date={date} />;
}
