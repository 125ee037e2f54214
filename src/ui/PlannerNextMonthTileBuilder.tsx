import { PlannerNextMonthTileView } from './widget/PlannerNextMonthTileView';

/**
 * The next month's tile builder for `CalendarView`: the tile selects its day's facts itself.
 * While the month is planned, a day the calendar has chosen is a demand.
 */
export function PlannerNextMonthTileBuilder(date: Date, selected: boolean) {
  return <PlannerNextMonthTileView time={date.getTime()} selected={selected} />;
}
