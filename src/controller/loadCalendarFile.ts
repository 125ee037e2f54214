import * as calendarFile from './calendarFile';

/** The iCalendar writer. A phone's bundle holds it from the start, so it is there at once. */
export async function loadCalendarFile(): Promise<typeof calendarFile> {
  return calendarFile;
}
