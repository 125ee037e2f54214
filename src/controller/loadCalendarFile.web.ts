import type * as calendarFile from './calendarFile';

/**
 * The iCalendar writer, loaded with the first export as a chunk of its own: the web app's first
 * paint does not wait for it.
 */
export function loadCalendarFile(): Promise<typeof calendarFile> {
  return import('./calendarFile');
}
