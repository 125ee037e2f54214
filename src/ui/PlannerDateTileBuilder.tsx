import { PlannerDateTileView } from './widget/PlannerDateTileView';

/** The current month's tile builder for `CalendarView`: the tile selects its day's facts itself. */
export function PlannerDateTileBuilder(date: Date) {
  return <PlannerDateTileView time={date.getTime()} />;
}
