/*
 * Exports held months and reads the iCalendar text back through a parser, so the checks concern
 * what a calendar would take from the file. The share module is replaced by one that keeps files
 * in memory, and the newest file is the one inspected. Tests with several exports build on the
 * record stored by the export before, which decides the cancelled days and the next sequence
 * number.
 */
import { appStore } from '../store/appStore';
import ICAL from 'ical.js';

import { CALENDAR_FILE_NAME, eventUid } from './calendarFile';
import { exportToCalendar } from './calendarExport';
import { setClock } from '../testing/clock';
import { monthJson } from '../testing/monthJson';
import { colleagues, ME } from '../testing/people';
import { holdMonths, resetControllers, signIn } from '../testing/session';

// Jest hoists this call above the imports, so calendarExport already gets the in-memory sharer;
// the factory loads its own module because it cannot use names imported here.
jest.mock('../platform/share', () =>
  jest.requireActual('../platform/share/memory').createMemorySharer(),
);

const shared = () =>
  jest.requireMock<ReturnType<typeof import('../platform/share/memory').createMemorySharer>>(
    '../platform/share',
  ).shared;

type Parsed = {
  uid: string;
  summary: string;
  date: string;
  isDate: boolean;
  status: string;
  sequence: number;
  stamp: string;
};

/** The last file handed over, read back by a real iCalendar parser. */
function lastFile(): Parsed[] {
  const file = shared().at(-1)!;
  expect(file.name).toBe(CALENDAR_FILE_NAME);
  expect(file.mimeType).toBe('text/calendar');
  const calendar = new ICAL.Component(ICAL.parse(file.text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      date: event.startDate.toString(),
      isDate: event.startDate.isDate,
      status: String(vevent.getFirstPropertyValue('status')),
      sequence: event.sequence,
      stamp: String(vevent.getFirstPropertyValue('dtstamp')),
    };
  });
}

/**
 * February 2027 has 28 days. The planning type makes booked entries count as requests; without it
 * they are left out of the file.
 */
const planning = (days: Parameters<typeof monthJson>[0]) =>
  monthJson(days, { type: 'planning', length: 28 });

beforeEach(() => {
  // Set before the reset, because the controllers take their months from the clock: here January
  // and February 2027.
  setClock(new Date(2027, 0, 13, 10));
  resetControllers();
  signIn(ME);
  // The mocked module and its array outlive a single test, so earlier files are removed in place.
  shared().length = 0;
});
afterEach(() => jest.useRealTimers());

it('writes one all-day event per own day: spaces granted, and demands as requested', async () => {
  // Only the 4th, the 14th and 1 February become events: following a day, having freed it, or a
  // colleague's booking does not make it the employee's own.
  holdMonths(
    monthJson({
      4: { granted: [ME] },
      14: { granted: [ME, ...colleagues(2)] },
      15: { granted: colleagues(3), followed: [ME] },
      29: { freed: [ME] },
    }),
    planning({ 1: { booked: [ME] }, 2: { booked: colleagues(2) } }),
  );

  await exportToCalendar(new Date(2027, 0, 13, 10));

  const events = lastFile();
  expect(events.map(({ date, summary, status }) => [date, summary, status])).toEqual([
    ['2027-01-04', 'Parking space', 'CONFIRMED'],
    ['2027-01-14', 'Parking space', 'CONFIRMED'],
    ['2027-02-01', 'Parking requested', 'TENTATIVE'],
  ]);
  expect(events.every((event) => event.isDate)).toBe(true);
  expect(events[1].uid).toBe(eventUid(ME, '2027-01-14'));
  const stamp = new Date(2027, 0, 13, 10).toISOString().replace('.000', '');
  expect(events.map((event) => event.stamp)).toEqual([stamp, stamp, stamp]);
});

it('cancels, on the next export, a day given up since, and updates the rest in place', async () => {
  holdMonths(
    monthJson({ 14: { granted: [ME] }, 15: { granted: [ME] } }),
    planning({ 1: { booked: [ME] } }),
  );
  await exportToCalendar();
  const first = lastFile();

  // The 15th is dropped and the request for 1 February is withdrawn.
  holdMonths(monthJson({ 14: { granted: [ME] } }), planning({}));
  // February is held but empty, which is what allows its day to be cancelled: 2027-02-01 was in
  // the last file, is not among the new days and begins with a held month.
  await exportToCalendar();
  const second = lastFile();

  expect(second.map(({ date, status }) => [date, status])).toEqual([
    ['2027-01-14', 'CONFIRMED'],
    ['2027-01-15', 'CANCELLED'],
    ['2027-02-01', 'CANCELLED'],
  ]);
  // The same UIDs, with a higher sequence: a calendar replaces its events instead of adding.
  expect(second.map((e) => e.uid).sort()).toEqual(first.map((e) => e.uid).sort());
  expect(second.every((e) => e.sequence > first[0].sequence)).toBe(true);

  // A cancellation is told once.
  await exportToCalendar();
  // The second export stored only the 14th, so the third finds nothing left to cancel.
  expect(lastFile().map(({ date, status }) => [date, status])).toEqual([
    ['2027-01-14', 'CONFIRMED'],
  ]);
});

it('in a granted next month, a demand that was not granted is no event', async () => {
  // 1 February is both booked and granted, and the grant wins; 2 February is only booked and gives
  // nothing.
  holdMonths(
    monthJson({}),
    monthJson({ 1: { booked: [ME], granted: [ME] }, 2: { booked: [ME] } }, { length: 28 }),
  );
  await exportToCalendar();
  expect(lastFile().map(({ date, summary }) => [date, summary])).toEqual([
    ['2027-02-01', 'Parking space'],
  ]);
});

it('cancels nothing of a month not held now, nor of another employee’s export', async () => {
  holdMonths(monthJson({ 14: { granted: [ME] } }), planning({ 1: { booked: [ME] } }));
  await exportToCalendar();

  // The next month is not held (its fetch failed): its day cannot be told given up.
  holdMonths(monthJson({ 14: { granted: [ME] } }));
  await exportToCalendar();
  // With only January held, 2027-02-01 matches no held month, so it is neither confirmed nor
  // cancelled.
  expect(lastFile().map((e) => e.status)).toEqual(['CONFIRMED']);

  // Another employee signs in on the device: the first one's days are not theirs to cancel.
  appStore.dispatch({ type: 'emailRead', email: 'other@quorvane.example' });
  holdMonths(monthJson({ 20: { granted: ['other@quorvane.example'] } }));
  await exportToCalendar();
  expect(lastFile().map(({ date, status }) => [date, status])).toEqual([
    ['2027-01-20', 'CONFIRMED'],
  ]);
  expect(lastFile()[0].uid).toContain('other@quorvane.example');
});

it('fails when nobody is signed in, handing nothing over', async () => {
  appStore.dispatch({ type: 'emailRead', email: undefined });
  await expect(exportToCalendar()).rejects.toThrow();
  expect(shared()).toEqual([]);
});

it('keeps a hostile e-mail inside its UID and skips a day the month does not have', async () => {
  // Given a service whose user_id carries line breaks and whose month lists a 45th day.
  const hostile = 'x@quorvane.example\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:Injected;a,b\\';
  appStore.dispatch({ type: 'emailRead', email: hostile });
  // Day 45 gives the key 2027-01-45, which as a date rolls over to 14 February; its parts no
  // longer match the key, so the day is skipped.
  holdMonths(monthJson({ 14: { granted: [hostile] }, 45: { granted: [hostile] } }, { length: 45 }));

  await exportToCalendar();

  // Then the file holds the one real day, and the UID reads back as one value.
  const events = lastFile();
  expect(events.map(({ date, summary }) => [date, summary])).toEqual([
    ['2027-01-14', 'Parking space'],
  ]);
  // Each CRLF is written as one escaped line break, which the parser reads back as a single line
  // feed; the semicolon, comma and backslash return unchanged.
  expect(events[0].uid).toBe(
    'parking-2027-01-14-x@quorvane.example\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:Injected;a,b\\',
  );
  expect(shared().at(-1)!.text).not.toMatch(/^SUMMARY:Injected/m);
});
