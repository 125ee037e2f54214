import { memo, useCallback } from 'react';

import { isPast } from '../../utils/dayRules';
import { Utils } from '../../utils/Utils';
import { useAppState } from '../app/useAppState';
import { selectDayFacts } from '../day/dayFacts';
import { TILES } from '../day/dayTiles';
import { showDialog } from '../app/DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { logTap } from '../day/logTap';
import { PlannerTile, plannerTileProps } from './PlannerTile';
import { PAST_DAY_REFUSAL } from '../../texts';
import { useDateOf } from '../kit/useDateOf';

/** A past day (today from noon on) is refused; any other opens the dialog built at this tap. */
export function handleTap(date: Date): void {
  logTap(date);
  if (isPast(date)) {
    Utils.displaySnackbarText(PAST_DAY_REFUSAL);
    return;
  }
  showDialog(prepareReservationChangeDialog(date));
}

/** One day of the current month; it selects its own facts, and is drawn again only when they change. */
export const PlannerDateTileView = memo(function PlannerDateTileView({ time }: { time: number }) {
  const date = useDateOf(time);
  const facts = useAppState((snapshot) => selectDayFacts(snapshot, 'current', date));
  const onPress = useCallback(() => handleTap(new Date(time)), [time]);
  return <PlannerTile {...plannerTileProps('planner-day-', date, facts, TILES.planner, onPress)} />;
});
