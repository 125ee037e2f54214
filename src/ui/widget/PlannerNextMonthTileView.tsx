import { format } from 'date-fns/format';
import { useCallback } from 'react';

import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { isWeekend } from '../../utils/dayRules';
import { tileDecoration } from '../DateTileDecorator';
import { readDayFacts } from '../dayFacts';
import { tileLabel } from '../dayLabels';
import { tileMarks, TILES } from '../dayTiles';
import { showDialog } from '../DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { type CalendarState, useCalendarState } from './CalendarState';
import { logTap } from './logTap';
import { NextMonthTile } from './PlannerTile';

/** Once granted a day opens the reservation dialog; while planned a tap marks or unmarks it. */
export function handleTap(date: Date, calendar: CalendarState): void {
  logTap(date);
  if (isWeekend(date)) return;
  if (NextMonthReservationsController.get().isNextMonthGranted()) {
    showDialog(prepareReservationChangeDialog(date));
    return;
  }
  calendar.toggle(date);
}

/**
 * One day of the next month; asks the controller and the calendar afresh at every drawing.
 * Granted: the employee's granted days show. Planned: the days chosen are the demand.
 */
export function PlannerNextMonthTileView({ date }: { date: Date }) {
  const calendar = useCalendarState();
  const controller = NextMonthReservationsController.get();
  const planning = !controller.isNextMonthGranted();
  const facts = readDayFacts(
    controller,
    date,
    planning ? { planning, selected: calendar.isSelected(date) } : {},
  );
  const time = date.getTime();
  const onPress = useCallback(() => handleTap(new Date(time), calendar), [time, calendar]);
  return (
    <NextMonthTile
      testID={`next-month-day-${format(date, 'yyyy-MM-dd')}`}
      label={tileLabel(date, facts, TILES.nextMonth)}
      day={date.getDate()}
      dayOff={facts.dayOff}
      decoration={tileDecoration(facts)}
      marks={tileMarks(facts, TILES.nextMonth)}
      onPress={facts.dayOff ? undefined : onPress}
    />
  );
}
