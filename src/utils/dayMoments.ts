// The moments of a day at which what the screens show may change by the clock alone: guests
// may be added from 9:00, today is past from 12:00, and at midnight another day is today.

const HOURS_OF_THE_DAY = [9, 12];

/** The first of 9:00, 12:00 or the next midnight (local time) after `now`. */
export function nextDayMoment(now: Date): Date {
  for (const hour of HOURS_OF_THE_DAY) {
    const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour);
    if (moment.getTime() > now.getTime()) return moment;
  }
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

export type DayMoments = {
  /** Times the next moment afresh from the clock, as after the device slept. */
  rearm(): void;
  cancel(): void;
};

/** Calls `onMoment` at each day moment from now on, one timer at a time. */
export function watchDayMoments(onMoment: () => void): DayMoments {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const now = new Date();
    timer = setTimeout(
      () => {
        arm();
        onMoment();
      },
      nextDayMoment(now).getTime() - now.getTime(),
    );
  };
  arm();
  return {
    rearm: arm,
    cancel: () => clearTimeout(timer),
  };
}
