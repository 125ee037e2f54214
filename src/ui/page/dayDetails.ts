import { DatePrinter } from '../../utils/DatePrinter';
import { type DayFacts } from '../day/dayFacts';
import { type DayMoment } from '../../store/dayMoment';
import { daySentences, fullDay, PAST_DAY_REFUSAL, PAST_OWN_DAY, TODAY_CLOSED } from '../../texts';

// What the day page says about a working day and offers for it: pure functions of the day's
// facts, so each rule is tested as a table.

/** "Thursday, 14 January": the page's own date, over its text. */
export function dayHeading(date: Date): string {
  return `${DatePrinter.printDayName(date)}, ${date.getDate()} ${DatePrinter.printMonthName(date)}`;
}

/**
 * The day's sentence. A followed full day promises a message only where a push registration
 * succeeded on this device (`isPushRegistered`): elsewhere none can come.
 */
export function dayDescription(facts: DayFacts, isPushRegistered: boolean): string {
  if (facts.holiday) return daySentences.dayOff;
  // Nothing waits on a day gone by.
  if (facts.mine && facts.past && !facts.today) return PAST_OWN_DAY;
  if (facts.mine) {
    return daySentences.waiting(facts.free);
  }
  if (facts.full) {
    if (!facts.followed) return fullDay.text;
    return `${fullDay.text} ${isPushRegistered ? fullDay.promise : fullDay.followed}`;
  }
  return daySentences.room;
}

export type DayPicture = 'holiday' | 'reserved' | 'full' | 'free-sign';

export function dayPicture(facts: DayFacts): DayPicture {
  if (facts.holiday) return 'holiday';
  if (facts.mine) return 'reserved';
  if (facts.full) return 'full';
  return 'free-sign';
}

export type ReserveLabel = 'DROP' | 'UNFOLLOW' | 'FOLLOW' | 'BOOK';

export function reserveLabel(facts: DayFacts): ReserveLabel {
  if (facts.mine) return 'DROP';
  if (facts.free <= 0) return facts.followed ? 'UNFOLLOW' : 'FOLLOW';
  return 'BOOK';
}

export type ReserveAction = 'make' | 'drop';

/**
 * The request a press sends. It follows the label: on a followed day that has free spaces
 * again the button reads "BOOK", so a press books (the service turns the following into a
 * space) instead of silently dropping the following.
 */
export function reserveAction(facts: DayFacts): ReserveAction {
  const label = reserveLabel(facts);
  return label === 'DROP' || label === 'UNFOLLOW' ? 'drop' : 'make';
}

/** Why a disabled reserve button cannot be used: today closes at noon, other days are gone. */
export function reserveRefusal(facts: DayFacts): string {
  return facts.today ? TODAY_CLOSED : PAST_DAY_REFUSAL;
}

/** The reserve button is hidden on a holiday and disabled once the day is past. */
export function reserveButtonMode(facts: DayFacts): 'hidden' | 'disabled' | 'enabled' {
  if (facts.holiday) return 'hidden';
  return facts.past ? 'disabled' : 'enabled';
}

/**
 * A guest can be added today from 9 am until noon (the noon rule of the reserve button: the
 * service refuses the day after it), while the car park has room and it is no holiday.
 */
export function isAddGuestShown(facts: DayFacts, moment: DayMoment): boolean {
  return facts.today && moment.part === 'morning' && !facts.full && !facts.holiday;
}

/**
 * The lines of the guests list, numbered from 1 in the service's order. An address the
 * directory does not know is shown as it is, so no holder is left out.
 */
export function guestLines(
  emails: readonly (string | undefined)[],
  nameOf: (email: string) => string | undefined | null,
): string[] {
  return emails.map((email, i) => {
    const name = email === undefined ? 'unknown' : (nameOf(email) ?? email);
    return `${i + 1}. ${name}`;
  });
}
