import { type Subscription } from '../events';
import { appStore } from '../store/appStore';
import { dayMomentOf, sameMoment } from '../store/dayMoment';
import { watchDayMoments } from '../utils/dayMoments';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { trackForeground } from './foreground';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { isOffline, OFFLINE_RETRY_MS, retryService } from './offline';
import { ReservationsController } from './ReservationsController';
import { refreshCurrentMonth } from './session';

/** How often a month that could not be fetched is asked for again while the app is in use. */
export const MONTH_RETRY_MS = 30_000;

const ignore = () => undefined;

function retryIfFailed(controller: ReservationsController): void {
  if (controller.monthState() === 'failed') controller.updateReservations().catch(ignore);
}

function retryFailedMonths(): void {
  retryIfFailed(CurrentMonthReservationsController.get());
  retryIfFailed(NextMonthReservationsController.get());
}

/** The clock's moment as the screens read it; a moment already held changes nothing. */
export function followTheHour(): void {
  const held = appStore.getSnapshot().moment;
  const now = dayMomentOf(new Date());
  if (!sameMoment(held, now)) appStore.update({ moment: now });
}

/** At 9:00, 12:00 and midnight: a new month is turned to, and the moment moves on. */
function onDayMoment(): void {
  ReservationsController.followClock();
  followTheHour();
}

/** Offline, the service is asked again; otherwise the months are (turning them first if due). */
function askAgain(): void {
  if (isOffline()) retryService().catch(ignore);
  else retryFailedMonths();
}

function onReturnToForeground(): void {
  followTheHour();
  if (isOffline()) return void retryService().catch(ignore);
  refreshCurrentMonth();
  retryIfFailed(NextMonthReservationsController.get());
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
