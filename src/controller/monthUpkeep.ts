import { type Subscription } from '../events';
import { appStore } from '../store/appStore';
import { watchDayMoments } from '../utils/dayMoments';
import { trackForeground } from './foreground';
import { isOffline, OFFLINE_RETRY_MS } from './offline';
import { followClock, refetchMonth, refreshCurrentMonth, retryService } from './session';

/** How often a month that could not be fetched is asked for again while the app is in use. */
export const MONTH_RETRY_MS = 30_000;

const ignore = () => undefined;

function retryFailedMonths(): void {
  const snapshot = appStore.getSnapshot();
  for (const name of ['current', 'next'] as const) {
    if (snapshot[name].state === 'failed') refetchMonth(name).catch(ignore);
  }
}

/** The clock's moment as the screens read it; a moment already held changes nothing. */
export function followTheHour(): void {
  appStore.dispatch({ type: 'clockMoved', at: new Date() });
}

/**
 * At 9:00, 12:00 and midnight: a new month is turned to, the moment moves on, and the next
 * month is asked again (on the 28th it is shared out while the app stays open).
 */
function onDayMoment(): void {
  followTheHour();
  if (isOffline()) return;
  if (!followClock()) refetchMonth('next').catch(ignore);
}

/** Offline, the service is asked again; otherwise the months not held are. */
function askAgain(): void {
  if (isOffline()) retryService().catch(ignore);
  else retryFailedMonths();
}

function onReturnToForeground(): void {
  followTheHour();
  if (isOffline()) return void retryService().catch(ignore);
  if (followClock()) return;
  refreshCurrentMonth();
  refetchMonth('next').catch(ignore);
}

/**
 * Keeps the months in step with the clock and the service while the main screen is shown:
 * the refetch on each return to the foreground, the turn of the month at midnight, the day's
 * moment, and a new try every 30 s for a month not held or a service out of reach.
 */
export function startMonthUpkeep(): Subscription {
  // The moment may have moved on while no screen of the session was shown.
  followTheHour();
  const moments = watchDayMoments(onDayMoment);
  const foreground = trackForeground(() => {
    // Timers do not run while the device sleeps: the next moment is timed again.
    moments.rearm();
    onReturnToForeground();
  });
  const retry = setInterval(
    () => {
      if (foreground.isActive()) askAgain();
    },
    Math.min(MONTH_RETRY_MS, OFFLINE_RETRY_MS),
  );
  return {
    cancel() {
      moments.cancel();
      foreground.cancel();
      clearInterval(retry);
    },
  };
}
