import { memo, useCallback } from 'react';

import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { isWeekend } from '../../utils/dayRules';
import { MonthType } from '../../model/MonthReservations';
import { useAppState } from '../app/useAppState';
import { askedForDay } from '../day/asked';
import { selectDayFacts } from '../day/dayFacts';
import { TILES } from '../day/dayTiles';
import { showDialog } from '../app/DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { type CalendarState, useCalendarState } from '../kit/CalendarState';
import { logTap } from '../day/logTap';
import { PlannerTile, plannerTileProps } from './PlannerTile';
import { useDateOf } from '../kit/useDateOf';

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

type Props = { time: number; selected: boolean };

/**
 * One day of the next month; it selects its own facts, and is drawn again only when they
 * change. Granted: the employee's granted and followed days show. Planned: the days chosen are
 * the demand, and the tile tells how many asked for the day.
 */
export const PlannerNextMonthTileView = memo(function PlannerNextMonthTileView({
  time,
  selected,
}: Props) {
  const calendar = useCalendarState();
  const date = useDateOf(time);
  const facts = useAppState((snapshot) => {
    const planning = snapshot.next.data?.type !== MonthType.GRANTED;
    const choice = planning ? { planning, selected } : {};
    return selectDayFacts(snapshot, 'next', date, choice);
  });
  const asked = useAppState(({ next, email }) => askedForDay(next.data, email, date, selected));
  const onPress = useCallback(() => handleTap(new Date(time), calendar), [time, calendar]);
  return (
    <PlannerTile
      {...plannerTileProps('next-month-day-', date, facts, TILES.nextMonth, onPress, asked)}
    />
  );
});
