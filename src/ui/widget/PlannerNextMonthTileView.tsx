import { memo, useCallback } from 'react';

import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { isWeekend } from '../../utils/dayRules';
import { type DayFacts } from '../dayFacts';
import { TILES } from '../dayTiles';
import { showDialog } from '../DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { sameFields } from '../sameFields';
import { type CalendarState, useCalendarState } from './CalendarState';
import { logTap } from './logTap';
import { NextMonthTile, plannerTileProps } from './PlannerTile';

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

type Props = { date: Date; facts: DayFacts };

/**
 * One day of the next month, drawn again only when its facts have changed. Granted: the
 * employee's granted days show. Planned: the days chosen are the demand.
 */
export const PlannerNextMonthTileView = memo(
  function PlannerNextMonthTileView({ date, facts }: Props) {
    const calendar = useCalendarState();
    const time = date.getTime();
    const onPress = useCallback(() => handleTap(new Date(time), calendar), [time, calendar]);
    return (
      <NextMonthTile
        {...plannerTileProps('next-month-day-', date, facts, TILES.nextMonth, onPress)}
      />
    );
  },
  (a, b) => a.date.getTime() === b.date.getTime() && sameFields(a.facts, b.facts),
);
