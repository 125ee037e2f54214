import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';

// The employee's parking days as one iCalendar file of all-day events. Each day's event has a
// UID made of the e-mail and the date, so importing the file again updates the events already
// in the calendar instead of adding copies, and a day given up is sent as a cancelled event.

export type OwnDay = { key: string; requested: boolean };

export type CalendarFile = {
  email: string;
  days: readonly OwnDay[];
  /** Days of the last file that are no longer the employee's. */
  cancelled: readonly string[];
  /** Grows with each file, so a calendar takes the newer version of an event. */
  sequence: number;
  stamp: Date;
};

export const CALENDAR_FILE_NAME = 'parking.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';

/** "2027-01-14" as the UTC midnight of that date, which the writer prints as 20270114. */
function dateOf(key: string, plusDays = 0): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + plusDays));
}

/** A key naming a day its month has: "2027-02-30" or a day 45 would roll into the next month. */
function isRealDay(key: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return false;
  const date = dateOf(key);
  return (
    date.getUTCFullYear() === Number(match[1]) &&
    date.getUTCMonth() + 1 === Number(match[2]) &&
    date.getUTCDate() === Number(match[3])
  );
}

// The writer escapes the texts of SUMMARY and the like but prints the UID as given, and the
// e-mail in it comes from the service: a line break there would start lines of its own.
function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|[\r\n\u2028\u2029]/g, '\\n')
    .replace(/[\p{Cc}]/gu, '');
}

export function eventUid(email: string, key: string): string {
  return escapeText(`parking-${key}-${email}`);
}

export function writeCalendarFile({
  email,
  days,
  cancelled,
  sequence,
  stamp,
}: CalendarFile): string {
  const calendar = ical({
    name: 'Parking',
    prodId: { company: 'Quorvane', product: 'Parking', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
  });
  const event = (key: string, summary: string, status: ICalEventStatus) =>
    calendar.createEvent({
      id: eventUid(email, key),
      start: dateOf(key),
      end: dateOf(key, 1),
      allDay: true,
      summary,
      stamp,
      sequence,
      status,
    });
  for (const day of days) {
    if (!isRealDay(day.key)) continue;
    const summary = day.requested ? 'Parking requested' : 'Parking space';
    event(day.key, summary, day.requested ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED);
  }
  for (const key of cancelled.filter(isRealDay))
    event(key, 'Parking space', ICalEventStatus.CANCELLED);
  return calendar.toString();
}
