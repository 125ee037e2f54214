import { format } from 'date-fns/format';
import { memo, useCallback } from 'react';

import { isPast } from '../../utils/dayRules';
import { Utils } from '../../utils/Utils';
import { tileDecoration } from '../DateTileDecorator';
import { type DayFacts } from '../dayFacts';
import { tileLabel } from '../dayLabels';
import { tileMarks, TILES } from '../dayTiles';
import { showDialog } from '../DialogHost';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { sameFields } from '../sameFields';
import { logTap } from './logTap';
import { CurrentMonthTile } from './PlannerTile';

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
        testID={`planner-day-${format(date, 'yyyy-MM-dd')}`}
        label={tileLabel(date, facts, TILES.planner)}
        day={date.getDate()}
        dayOff={facts.dayOff}
        decoration={tileDecoration(facts)}
        marks={tileMarks(facts, TILES.planner)}
        onPress={facts.dayOff ? undefined : onPress}
      />
    );
  },
  (a, b) => a.date.getTime() === b.date.getTime() && sameFields(a.facts, b.facts),
);
