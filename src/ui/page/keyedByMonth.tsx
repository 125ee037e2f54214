import { type ComponentType } from 'react';

import { useAppState } from '../app/useAppState';

/**
 * The page starts anew for each current month: once the month turns, nothing the page kept for
 * the month before (its pager's days, the selected date, unsaved marks) carries over.
 */
export function keyedByMonth(Page: ComponentType): ComponentType {
  function MonthPage() {
    const yearMonth = useAppState((snapshot) => snapshot.current.yearMonth);
    return <Page key={yearMonth} />;
  }
  MonthPage.displayName = `keyedByMonth(${Page.displayName ?? Page.name})`;
  return MonthPage;
}
