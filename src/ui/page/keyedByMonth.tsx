import { type ComponentType } from 'react';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { MonthTurnedEvent } from '../../events';
import { useRedrawOn } from '../useRedrawOn';

/**
 * The page drawn afresh for each current month: once the month turns, nothing the page kept
 * for the month before (its pager's days, the selected date, unsaved marks) carries over.
 */
export function keyedByMonth(Page: ComponentType): ComponentType {
  function MonthPage() {
    useRedrawOn(MonthTurnedEvent);
    return <Page key={CurrentMonthReservationsController.get().yearMonth} />;
  }
  MonthPage.displayName = `keyedByMonth(${Page.displayName ?? Page.name})`;
  return MonthPage;
}
