// The texts the employee reads in messages and sentences, in one place, as the system words them.

export const SIGN_OUT_FAILED = 'Could not sign you out. Please try again.';

export const CALENDAR_FAILED = 'Could not make the calendar file. Please try again.';

export const RANKING_RULE =
  "No. 1 has the most points. Fewer points come first when the next month's spaces are shared out on the 28th.";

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

export const UPDATE_OFFER = 'A new version of the app is ready.';

export const OFFLINE_REFUSAL = 'You are offline. Try again when the service can be reached.';

/** What the start could not do, in the words shown above RETRY. */
export const startFailures = {
  Unreachable: 'Could not reach the parking service.',
  StorageUnavailable: "Could not open the app's storage.",
} as const;
