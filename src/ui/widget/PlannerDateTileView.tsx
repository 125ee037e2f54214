import { memo, useCallback } from 'react';

import { isPast } from '../../utils/dayRules';
import { Utils } from '../../utils/Utils';
import { type DayFacts } from '../dayFacts';
import { TILES } from '../dayTiles';
import { showDialog } from '../DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { sameFields } from '../sameFields';
import { logTap } from './logTap';
import { CurrentMonthTile, plannerTileProps } from './PlannerTile';

export const PAST_DAY_REFUSAL = 'Cannot change past bookings.';

/** A past day (today from noon on) is refused; any other opens the dialog built at this tap. */
export function handleTap(date: Date): void {
  logTap(date);
  if (isPast(date)) {
    Utils.displaySnackbarText(PAST_DAY_REFUSAL);
    return;
  }
  showDialog(prepareReservationChangeDialog(date));
}

type Props = { date: Date; facts: DayFacts };

/** One day of the current month, drawn again only when its facts have changed. */
export const PlannerDateTileView = memo(
  function PlannerDateTileView({ date, facts }: Props) {
    const time = date.getTime();
    const onPress = useCallback(() => handleTap(new Date(time)), [time]);
    return (
      <CurrentMonthTile
        {...plannerTileProps('planner-day-', date, facts, TILES.planner, onPress)}
      />
    );
  },
  (a, b) => a.date.getTime() === b.date.getTime() && sameFields(a.facts, b.facts),
);
