import { DatePrinter } from '../utils/DatePrinter';

// The moment of the day that the screens depend on: which date is today, and whether guests may
// be added yet (from 9:00) or today is already past (from 12:00). It changes only at 9:00,
// 12:00 and midnight, so a return to the foreground that finds the same moment redraws nothing.

export type DayPart = 'early' | 'morning' | 'afternoon';

export type DayMoment = Readonly<{ date: string; part: DayPart }>;

export function dayMomentOf(now: Date): DayMoment {
  const hour = now.getHours();
  const part: DayPart = hour < 9 ? 'early' : hour < 12 ? 'morning' : 'afternoon';
  return { date: DatePrinter.printServerDate(now), part };
}

/** Local midnight of the moment's day. */
export function dateOfMoment(moment: DayMoment): Date {
  const [year, month, day] = moment.date.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export function sameMoment(a: DayMoment, b: DayMoment): boolean {
  return a.date === b.date && a.part === b.part;
}
