import { format } from 'date-fns/format';
import { useCallback } from 'react';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { type ReservationsController } from '../../controller/ReservationsController';
import { isPast, isToday } from '../../utils/dayRules';
import { Utils } from '../../utils/Utils';
import { Colors, DateTileDecorator, type TileDecoration } from '../DateTileDecorator';
import { dayLabel, type DayState } from '../dayLabels';
import { showDialog } from '../DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { PlannerTile } from './PlannerTile';

export const PAST_DAY_REFUSAL = 'Cannot change past bookings.';

type Questions = Pick<ReservationsController, 'isMineReservationOnDay'>;

/** Today carries the orange ring; an own reservation is blue until it is past, then grey. */
export function prepareTileDecoration(date: Date, controller: Questions): TileDecoration | null {
  const mine = controller.isMineReservationOnDay(date.getDate());
  const past = isPast(date);
  if (isToday(date)) {
    if (!mine) return DateTileDecorator.ORANGE_BORDER;
    return past ? DateTileDecorator.GREY_CIRCLE_BORDERED : DateTileDecorator.BLUE_CIRCLE_BORDERED;
  }
  if (!mine) return null;
  return past ? DateTileDecorator.GREY_CIRCLE : DateTileDecorator.BLUE_CIRCLE;
}

/** Red when full, then amber when points were added; red comes first. */
export function buildSignatures(
  date: Date,
  isFullyReserved: boolean,
  controller: Pick<ReservationsController, 'isPointsCountedForDay'>,
): number[] {
  const marks: number[] = [];
  if (isFullyReserved) marks.push(Colors.RED);
  if (controller.isPointsCountedForDay(date.getDate())) marks.push(Colors.AMBER);
  return marks;
}

export function logTap(date: Date): void {
  console.log(`tap: ${format(date, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
}

/** A past day (today from noon on) is refused; any other opens the dialog built at this tap. */
export function handleTap(date: Date): void {
  logTap(date);
  if (isPast(date)) {
    Utils.displaySnackbarText(PAST_DAY_REFUSAL);
    return;
  }
  showDialog(prepareReservationChangeDialog(date));
}

/** One day of the current month; asks the controller afresh at every drawing. */
export function PlannerDateTileView({ date }: { date: Date }) {
  const controller = CurrentMonthReservationsController.get();
  const day = date.getDate();
  const dayOff = controller.isDayOff(date);
  const full = !dayOff && controller.isDayFullyReserved(day);
  const marks = dayOff ? [] : buildSignatures(date, full, controller);
  const decoration = prepareTileDecoration(date, controller);

  const states: DayState[] = [];
  if (isToday(date)) states.push('today');
  if (dayOff) states.push('day off');
  if (decoration?.fill === Colors.BLUE) states.push('your reservation');
  if (decoration?.fill === Colors.GREY) states.push('your past reservation');
  if (full) states.push('car park full');
  if (marks.includes(Colors.AMBER)) states.push('points added');

  const time = date.getTime();
  const onPress = useCallback(() => handleTap(new Date(time)), [time]);
  return (
    <PlannerTile
      testID={`planner-day-${format(date, 'yyyy-MM-dd')}`}
      label={dayLabel(date, states)}
      day={day}
      dayOff={dayOff}
      decoration={decoration}
      marks={marks}
      onPress={dayOff ? undefined : onPress}
      countAs="planner-tile"
    />
  );
}
