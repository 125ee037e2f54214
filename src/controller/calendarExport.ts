import { ReservationType } from '../model/MonthReservations';
import { sharer } from '../platform/share';
import { Config, EmployeeEntries } from '../storage/Config';
import { type OwnDay } from './calendarFile';
import { loadCalendarFile } from './loadCalendarFile';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { type ReservationsController } from './ReservationsController';
import { UserController } from './UserController';

// "ADD TO CALENDAR": the own days of the two months held, as a file for the phone's calendar.
// What the last file held is remembered (per e-mail) until LOGOUT, so a day given up since is
// cancelled.

const LAST_EXPORT = EmployeeEntries.LAST_CALENDAR_EXPORT;

type LastExport = { email: string; days: string[]; sequence: number };

function ownDays(controller: ReservationsController, requestsCount: boolean): OwnDay[] {
  const email = UserController.get().email;
  const month = controller.monthReservations;
  if (!month || email === undefined) return [];
  const days: OwnDay[] = [];
  for (const entry of month.days) {
    if (entry.day === undefined) continue;
    const key = `${controller.yearMonth}-${String(entry.day).padStart(2, '0')}`;
    if (entry.get(ReservationType.GRANTED).includes(email)) days.push({ key, requested: false });
    else if (requestsCount && entry.get(ReservationType.BOOKED).includes(email)) {
      days.push({ key, requested: true });
    }
  }
  return days;
}

async function readLastExport(email: string): Promise<LastExport | undefined> {
  const { prefs } = await Config.get();
  try {
    const last = JSON.parse((await prefs!.getItem(LAST_EXPORT)) ?? 'null') as LastExport | null;
    return last?.email === email ? last : undefined;
  } catch {
    return undefined; // unreadable: as if nothing had been exported
  }
}

/** Builds the file of the signed-in employee's days and hands it over; fails when no one is. */
export async function exportToCalendar(now = new Date()): Promise<void> {
  const email = UserController.get().email;
  if (!email) throw new Error('Nobody is signed in');
  const current = CurrentMonthReservationsController.get();
  const next = NextMonthReservationsController.get();
  // A demand is only a request while the month is being planned; once granted, the grant tells.
  const days = [...ownDays(current, false), ...ownDays(next, !next.isNextMonthGranted())];
  const last = await readLastExport(email);
  const kept = new Set(days.map((day) => day.key));
  // Only a month held now can tell that a day was given up: an older month's days stay as they are.
  const held = [current, next].filter((c) => c.monthReservations).map((c) => `${c.yearMonth}-`);
  const cancelled = (last?.days ?? []).filter(
    (key) => !kept.has(key) && held.some((month) => key.startsWith(month)),
  );
  const sequence = (last?.sequence ?? 0) + 1;
  const { CALENDAR_FILE_NAME, CALENDAR_MIME_TYPE, writeCalendarFile } = await loadCalendarFile();
  const text = writeCalendarFile({ email, days, cancelled, sequence, stamp: now });
  await sharer.shareFile({ name: CALENDAR_FILE_NAME, text, mimeType: CALENDAR_MIME_TYPE });
  const { prefs } = await Config.get();
  const remembered: LastExport = { email, days: [...kept], sequence };
  await prefs!.setItem(LAST_EXPORT, JSON.stringify(remembered));
}
