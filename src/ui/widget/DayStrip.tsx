import { type Ref } from 'react';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { StripDateTileBuilder } from '../StripDateTileBuilder';
import { useReservations } from '../useReservations';
import { CalendarView } from './CalendarView';
import { type CalendarState } from './CalendarState';

type Props = {
  firstDate: Date;
  lastDate: Date;
  /** The owner's list of one date; the strip changes it in place. */
  selectedDates: Date[];
  initialDate: Date;
  testID?: string;
  ref?: Ref<CalendarState>;
};

/**
 * The week strip of the current month's dates. It alone follows the month for its tiles: a
 * new month draws the strip again, and only the tiles whose facts changed are drawn anew.
 */
export function DayStrip(props: Props) {
  useReservations(() => CurrentMonthReservationsController.get().monthReservations);
  return (
    <CalendarView
      {...props}
      mode="week"
      selectionMode="single"
      renderTile={StripDateTileBuilder}
      hasWeekButtons
    />
  );
}
