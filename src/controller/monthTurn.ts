import { appStore, monthKeysOf } from '../store/appStore';

/**
 * Moves both month slots to the months of the clock; the data of a month left behind is
 * dropped. True when a slot moved: each moved slot then wants its fetch.
 */
export function turnMonthsIfDue(): boolean {
  const before = appStore.getSnapshot();
  appStore.dispatch({ type: 'monthsTurned', keys: monthKeysOf(new Date()) });
  return appStore.getSnapshot() !== before;
}
