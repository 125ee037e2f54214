import { DatePrinter } from '../../utils/DatePrinter';

/**
 * Writes "tap: 2027-01-14 00:00:00.000" to the console for each tap on a planner day. The
 * line and its form are expected of both planner calendars: it is not leftover debugging.
 */
export function logTap(date: Date): void {
  console.log(`tap: ${DatePrinter.printLogTime(date)}`);
}
