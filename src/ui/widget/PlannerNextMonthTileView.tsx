import { format } from 'date-fns/format';
import { useCallback } from 'react';

import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { isWeekend } from '../../utils/dayRules';
import { Colors, DateTileDecorator, type TileDecoration } from '../DateTileDecorator';
import { dayLabel, type DayState } from '../dayLabels';
import { showDialog } from '../DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { type CalendarState, useCalendarState } from './CalendarState';
import { PlannerTile } from './PlannerTile';
import { logTap } from './PlannerDateTileView';

type Controller = Pick<
  NextMonthReservationsController,
  'isNextMonthGranted' | 'isMineReservationOnDay'
>;

/** Granted: the employee's granted days in blue. Planning: the days marked, translucent. */
export function prepareTileDecoration(
  date: Date,
  controller: Controller,
  calendar: Pick<CalendarState, 'isSelected'>,
): TileDecoration | null {
  if (controller.isNextMonthGranted()) {
    return controller.isMineReservationOnDay(date.getDate()) ? DateTileDecorator.BLUE_CIRCLE : null;
  }
  return calendar.isSelected(date) ? DateTileDecorator.LIGHTBLUE_CIRCLE : null;
}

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

/** One day of the next month; asks the controller and the calendar afresh at every drawing. */
export function PlannerNextMonthTileView({ date }: { date: Date }) {
  const calendar = useCalendarState();
  const controller = NextMonthReservationsController.get();
  const day = date.getDate();
  const dayOff = controller.isDayOff(date);
  const full = !dayOff && controller.isDayFullyReserved(day);
  const decoration = prepareTileDecoration(date, controller, calendar);

  const states: DayState[] = [];
  if (dayOff) states.push('day off');
  if (decoration === DateTileDecorator.BLUE_CIRCLE) states.push('your reservation');
  if (decoration === DateTileDecorator.LIGHTBLUE_CIRCLE) states.push('your demand');
  if (full) states.push('car park full');

  const time = date.getTime();
  const onPress = useCallback(() => handleTap(new Date(time), calendar), [time, calendar]);
  return (
    <PlannerTile
      testID={`next-month-day-${format(date, 'yyyy-MM-dd')}`}
      label={dayLabel(date, states)}
      day={day}
      dayOff={dayOff}
      decoration={decoration}
      marks={full ? [Colors.RED] : []}
      onPress={dayOff ? undefined : onPress}
      countAs="next-month-tile"
    />
  );
}
