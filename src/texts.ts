// The texts the employee reads in messages and sentences, in one place, as the system words them.

export const SIGN_OUT_FAILED = 'Could not sign you out. Please try again.';

export const CALENDAR_FAILED = 'Could not make the calendar file. Please try again.';

export const RANKING_RULE =
  "Each booking on a fully booked day adds 0.2 points. On the 28th the next month's spaces are granted by demand and points.";

export const SAVE_FAILED = 'Could not save your demand. Please try again.';

export const BOOK_GUEST_TEXT =
  'After 9 am you can add your guest such as English teacher, when the parking has some space left. Type below who is your guest:';

export const BOOK_GUEST_FAILED = 'Could not book the space for your guest.';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export const CHANGE_FAILED = 'Could not change your reservation. Please try again.';

export const WRONG_SIGN_IN = 'Invalid login or password.';

export const SIGN_IN_FAILED = 'Could not sign you in. Please try again.';

export const mapErrorText = 'Could not load the map. Please try again later.';

export const LOADING_PLAN_TEXT = 'Loading the parking plan…';

export const MONTH_NOT_HELD = 'Could not load this month.';

export const PAST_DAY_REFUSAL = 'Cannot change past bookings.';

export const TODAY_CLOSED = 'Changes for today closed at 12:00.';

export const PAST_OWN_DAY = 'You had a space on this day.';

export const OWN_RECORD_FAILED = 'Could not load your points.';

export const FREED_SPACE_PROMISE = 'You will be told when a space frees up.';

/** A BOOK that the service made a following; the promise only where push messages can come. */
export function becameFollowing(isToldOfFreedSpaces: boolean): string {
  const text = 'The last space was just taken. You follow this day now.';
  return isToldOfFreedSpaces ? `${text} ${FREED_SPACE_PROMISE}` : text;
}

/** "Spaces for February 2027 are already shared out." */
export function alreadySharedOut(monthName: string): string {
  return `Spaces for ${monthName} are already shared out.`;
}

export const UPDATE_OFFER = 'A new version of the app is ready.';

export const OFFLINE_REFUSAL = 'You are offline. Try again when the service can be reached.';

/** What the start could not do, in the words shown above RETRY. */
export const startFailures = {
  Unreachable: 'Could not reach the parking service.',
  StorageUnavailable: "Could not open the app's storage.",
} as const;

/** "5 asked for 3 spaces": a day of the month being planned, said after its other states. */
export function askedForSpaces(asked: number, spaces: number): string {
  return `${asked} asked for ${spaces} ${spaces === 1 ? 'space' : 'spaces'}`;
}

/** A weekday heading of the month being planned, by what its tap does: "Mark every Tuesday". */
export function weekdayToggleText(action: 'mark' | 'unmark', weekday: string): string {
  return `${action === 'mark' ? 'Mark' : 'Unmark'} every ${weekday}`;
}

/**
 * What the 28th gave: "You got 3 days in February 2027 and follow 2 more.", "You got no days in
 * February 2027.", the follow half left out when nothing is followed.
 */
export function sharedOutText(granted: number, followed: number, monthYear: string): string {
  const got = granted === 0 ? 'no days' : `${granted} ${granted === 1 ? 'day' : 'days'}`;
  const follow = followed > 0 ? ` and follow ${followed} more` : '';
  return `You got ${got} in ${monthYear}${follow}.`;
}

/** The legend's row for a day more asked for than it has spaces. */
export const CONTESTED_LEGEND = 'more asked for than there are spaces';

/** The Days tab's control that lists the employee's own days. */
export const YOUR_DAYS = 'Your days';

export const NO_DAYS_AHEAD = 'No days booked or followed from today on.';

/** A dialog the web app could not fetch. */
export const OPEN_FAILED = 'Could not open this. Please try again.';

/** What each line of "Your days" says the day is to the employee. */
export const dayKindTexts = {
  granted: 'your space',
  followed: 'following',
  asked: 'asked for',
} as const;

/** In "Your days", for a month whose days are not held. */
export function monthNotLoadedText(monthYear: string): string {
  return `${monthYear} is not loaded yet.`;
}

/** A full day's sentence; a followed one adds whether a freed space will be told. */
export const fullDay = {
  text: 'We are fully booked, sir, sorry.',
  /** Only where a push registration succeeded on this device. */
  promise: FREED_SPACE_PROMISE,
  followed: 'You follow this day.',
} as const;

/** Push messages asked for at the first FOLLOW (the web): why, and what came of it. */
export const pushPermission = {
  reason: 'Allow notifications to hear when a space frees up.',
  refused: 'Notifications are off: you will not be told when a space frees up.',
  failed: 'Could not turn on notifications: you will not be told when a space frees up.',
} as const;

/** What CHECK UPDATE found where the app looks itself (a new build has its own offer). */
export const updateCheck = {
  latest: 'You have the latest version.',
  failed: 'Could not look for a new version. Please try again.',
} as const;

/** What a day page says of a working day, but for a full one (`fullDay`). */
export const daySentences = {
  dayOff: 'Enjoy your day off from work!',
  /** "Parking space is waiting for you. 3 left." ("None" once the car park is full). */
  waiting: (free: number) => `Parking space is waiting for you. ${free > 0 ? free : 'None'} left.`,
  room: 'Seems you can still fit in.',
} as const;

/** The planner's dialogs, each a title and its question, for the day's date as written. */
export const changeDialogs = {
  drop: {
    title: 'Drop the reservation',
    text: (date: string) => `Would you like to drop the reservation for ${date}`,
  },
  following: { title: 'Following', text: (date: string) => `You follow ${date}. Stop following?` },
  overflow: {
    title: 'Parking lot overflow',
    text: (date: string) =>
      `Seems that ${date} is under invasion and there are no free places left. Wait for notification if anything gets released.`,
  },
  make: {
    title: 'Make a reservation',
    text: (date: string) => `Would you like to make a reservation for ${date}`,
  },
} as const;

/** How the next month's spaces are given: the planning rule until granted, then the outcome. */
export function nextMonthRule(isGranted: boolean, monthYear: string): string {
  return isGranted
    ? `Spaces for ${monthYear} are shared out.`
    : 'Mark the days you need, then SAVE. Spaces are shared out on the 28th.';
}

/** "Your demand for February 2027 is saved." */
export function saveDoneText(monthYear: string): string {
  return `Your demand for ${monthYear} is saved.`;
}
