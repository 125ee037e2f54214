import { type Ref } from 'react';

import { StripDateTileBuilder } from '../StripDateTileBuilder';
import { CalendarView } from '../kit/CalendarView';
import { type CalendarState } from '../kit/CalendarState';

type Props = {
  firstDate: Date;
  lastDate: Date;
  /** The owner's selection of one date. */
  selectedDates: readonly Date[];
  onSelectionChange: (selectedDates: Date[]) => void;
  initialDate: Date;
  testID?: string;
  ref?: Ref<CalendarState>;
};

/** The week strip of the current month's dates; each tile selects its own day's facts. */
export function DayStrip(props: Props) {
  return (
    <CalendarView
      {...props}
      mode="week"
      selectionMode="single"
      renderTile={StripDateTileBuilder}
      rowRole="tablist"
      hasWeekButtons
    />
  );
}
