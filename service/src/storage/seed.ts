/*
 * Fills the database with reproducible demo data around a given moment, replacing what the cleared
 * tables held. Choices come from hashing labels built from days and e-mails, so the same moment,
 * names and number of spots give the same entries on every run. The work goes from the oldest
 * month to the next one inside one transaction, and the ids follow that order. The meta entry
 * written near the end is what isSeeded looks for, so a seed that fails halfway leaves neither its
 * data nor that mark.
 */
import { createHash } from 'node:crypto';

import {
  addMonths,
  compareDays,
  dayOf,
  formatDay,
  formatMonth,
  monthOf,
  workingDaysOfMonth,
  type DayKey,
} from '../domain/days';
import { type Db, getMeta, setMeta } from './database';

export const DEMO_NAME = 'Dana Demo';

const COLLEAGUES = [
  'Aino Virtala',
  'Bruno Castell',
  'Cecilia Marr',
  'Dorian Vesk',
  'Elif Danso',
  'Fabian Oort',
  'Greta Holm',
  'Hugo Brandt',
  'Ines Carvalho',
  'Jonas Pirk',
  'Kaja Lind',
  'Leon Aster',
  'Mira Sol',
  'Nils Eberhart',
  'Olga Tarn',
  'Pavel Ruzek',
  'Quinn Adair',
  'Rosa Ventura',
  'Sami Koivu',
  'Tilda Brook',
  'Umar Haddad',
  'Vera Lukas',
  'Wim Dekker',
  'Yara Stone',
];

const PAST_MONTHS = 3;

const emailOf = (name: string) => `${name.toLowerCase().replace(/\s+/g, '.')}@quorvane.example`;

/** A reproducible pseudo-random number in [0, 1) for a label. */
function chance(label: string): number {
  return createHash('sha256').update(label).digest().readUInt32BE(0) / 2 ** 32;
}

/** `count` colleagues for a day, in a shuffled but reproducible order. */
function pick(colleagues: string[], label: string, count: number): string[] {
  // Sorts a copy, since sort works in place and the same list serves each day. The limits turn a
  // count below zero into no one and a count above the list's length into everybody: with 24
  // colleagues, 30 gives 24.
  return [...colleagues]
    .sort((a, b) => chance(`${label}|${a}`) - chance(`${label}|${b}`))
    .slice(0, Math.max(0, Math.min(count, colleagues.length)));
}

/**
 * Both ends are included: for 2 and 7 the factor is 6, so the floor gives 0 to 5 and the result is
 * 2 to 7.
 */
const between = (label: string, lo: number, hi: number) =>
  lo + Math.floor(chance(label) * (hi - lo + 1));

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}

/**
 * Demo data around `now`: past months with full days (the demo employee among the holders), the
 * current month with fixed situations on today and the next four working days, the next month's
 * demand waiting for its grant.
 */
export function seed(
  db: Db,
  opts: { now: Date; spots: number; demoEmail: string; demoHash: string },
) {
  const { now, spots, demoEmail, demoHash } = opts;
  const colleagues = COLLEAGUES.map(emailOf);
  const demo = demoEmail;
  db.transaction(() => {
    // People go after the tables that refer to them, or the foreign keys would refuse the delete.
    // Clearing meta also drops the spots and the trigger version that the standings keep there;
    // rebuildStandings writes both again.
    for (const table of [
      'outbox',
      'notifiers',
      'tokens',
      'reservations',
      'granted_months',
      'people',
      'meta',
    ])
      db.exec(`DELETE FROM ${table}`);
    const person = db.prepare('INSERT INTO people (email, name, password_hash) VALUES (?, ?, ?)');
    person.run(demo, DEMO_NAME, demoHash);
    COLLEAGUES.forEach((name) => person.run(emailOf(name), name, null));

    const put = db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)');
    const granted = (d: DayKey, emails: string[]) =>
      emails.forEach((e) => put.run(formatDay(d), e, 'GRANTED'));
    const markGranted = db.prepare('INSERT INTO granted_months (month, granted_at) VALUES (?, ?)');

    const today = dayOf(now);
    const current = monthOf(now);

    // Past months and the current month's past days: every third day full with the demo employee.
    const pastDay = (d: DayKey, index: number) => {
      const label = formatDay(d);
      if (index % 3 === 0) {
        granted(d, [demo, ...pick(colleagues, label, spots - 1)]);
      } else {
        // With 10 spots this is 2 to 8 entries, so the day stays short of full. The inner maximum
        // keeps the upper end from falling below 2 when there are few spots.
        const count = between(`${label}|n`, 2, Math.max(2, spots - 2));
        const withDemo = index % 3 === 1;
        granted(
          d,
          withDemo ? [...pick(colleagues, label, count - 1), demo] : pick(colleagues, label, count),
        );
      }
    };
    for (let back = PAST_MONTHS; back >= 1; back--) {
      const m = addMonths(current, -back);
      workingDaysOfMonth(m).forEach(pastDay);
      markGranted.run(formatMonth(m), now.toISOString());
    }

    const days = workingDaysOfMonth(current);
    days.filter((d) => compareDays(d, today) < 0).forEach(pastDay);
    const ahead = days.filter((d) => compareDays(d, today) > 0);
    // Near the month's end fewer than four days may be left: the missing ones are undefined and
    // their situations are left out.
    const [w1, w2, w3, w4] = ahead;
    const isToday = (d: DayKey) => compareDays(d, today) === 0;
    const todayWorking = days.find(isToday);
    if (todayWorking) granted(todayWorking, pick(colleagues, `${formatDay(today)}|t`, 3));
    if (w1) granted(w1, pick(colleagues, formatDay(w1), 4));
    if (w2) {
      granted(w2, pick(colleagues, formatDay(w2), 4));
      granted(w2, [demo]);
    }
    if (w3) granted(w3, pick(colleagues, formatDay(w3), spots));
    if (w4) {
      granted(w4, pick(colleagues, formatDay(w4), spots));
      put.run(formatDay(w4), demo, 'FOLLOWED');
    }
    for (const d of ahead.slice(4))
      granted(d, pick(colleagues, formatDay(d), between(`${formatDay(d)}|n`, 2, 7)));
    markGranted.run(formatMonth(current), now.toISOString());

    // Next month: demand only, more than the car park holds on the first working day.
    const next = addMonths(current, 1);
    workingDaysOfMonth(next).forEach((d, i) => {
      const label = formatDay(d);
      // With 10 spots the first working day gets 13 bookings, more than can be granted; the other
      // days get 0 to 12.
      const count = i === 0 ? spots + 3 : between(`${label}|b`, 0, spots + 2);
      pick(colleagues, label, count).forEach((e) => put.run(label, e, 'BOOKED'));
    });

    setMeta(db, 'seeded_at', now.toISOString());
    setMeta(db, 'seed_spots', String(spots));
  })();
}
