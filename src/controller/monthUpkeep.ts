import { DayTimeEvent, eventBus, type Subscription } from '../events';
import { watchDayMoments } from '../utils/dayMoments';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { trackForeground } from './foreground';
import { NextMonthReservationsController } from './NextMonthReservationsController';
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

/** At 9:00, 12:00 and midnight: a new month is turned to, and what hangs on the hour redrawn. */
function onDayMoment(): void {
  ReservationsController.followClock();
  eventBus.fire(new DayTimeEvent());
}

/** The refetch of the current month turns the months first when the clock has left them. */
function onReturnToForeground(): void {
  refreshCurrentMonth();
  retryIfFailed(NextMonthReservationsController.get());
  eventBus.fire(new DayTimeEvent());
}

/**
 * Keeps the months in step with the clock and the service while the main screen is shown:
 * the refetch on each return to the foreground, the turn of the month at midnight, a redraw
 * at the moments of the day, and a new try every 30 s for a month not held.
 */
export function startMonthUpkeep(): Subscription {
  const moments = watchDayMoments(onDayMoment);
  const foreground = trackForeground(() => {
    // Timers do not run while the device sleeps: the next moment is timed again.
    moments.rearm();
    onReturnToForeground();
  });
  const retry = setInterval(() => {
    if (foreground.isActive()) retryFailedMonths();
  }, MONTH_RETRY_MS);
  return {
    cancel() {
      moments.cancel();
      foreground.cancel();
      clearInterval(retry);
    },
  };
}
