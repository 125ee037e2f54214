import { PlannerDateTileView } from './widget/PlannerDateTileView';

/** The current month's tile builder for `CalendarView`; the tile handles its own taps. */
export function PlannerDateTileBuilder(date: Date) {
  return <PlannerDateTileView date={date} />;
}
