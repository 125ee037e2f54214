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
import { GUEST_DOMAIN } from '../domain/Parking';
import { DEFAULT_DEMO_EMPLOYEES, DEFAULT_DEMO_MONTHS } from '../settings';
import { type Db, getMeta, setMeta } from '../storage/database';
import { withoutStandings } from '../storage/standings';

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

const emailOf = (name: string) => `${name.toLowerCase().replace(/\s+/g, '.')}@quorvane.example`;

/** A reproducible pseudo-random number in [0, 1) for a label. */
function chance(label: string): number {
  return createHash('sha256').update(label).digest().readUInt32BE(0) / 2 ** 32;
}

/** A reproducible stream of numbers in [0, 1) for a label (mulberry32). */
function stream(label: string): () => number {
  let state = createHash('sha256').update(label).digest().readUInt32BE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// Up to this many colleagues each day's order is the hash order it always was; a large company
// draws its days from a seeded stream instead (one hash per day, not per colleague).
const HASH_ORDER_UP_TO = 100;

/** `count` colleagues for a day, in a shuffled but reproducible order. */
function pick(colleagues: string[], label: string, count: number): string[] {
  const n = Math.max(0, Math.min(count, colleagues.length));
  if (colleagues.length <= HASH_ORDER_UP_TO) {
    const keys = new Map(colleagues.map((c) => [c, chance(`${label}|${c}`)]));
    return [...colleagues].sort((a, b) => keys.get(a)! - keys.get(b)!).slice(0, n);
  }
  // A partial Fisher-Yates shuffle: only the first n places are drawn.
  const random = stream(label);
  const order = colleagues.slice();
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (order.length - i));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order.slice(0, n);
}

const between = (label: string, lo: number, hi: number) =>
  lo + Math.floor(chance(label) * (hi - lo + 1));

/** The colleagues' names: the fixed ones first, then first and last names combined. */
function colleagueNames(count: number): string[] {
  const first = COLLEAGUES.map((n) => n.split(' ')[0]);
  const last = COLLEAGUES.map((n) => n.split(' ')[1]);
  const names = COLLEAGUES.slice(0, count);
  for (let i = names.length; i < count; i++)
    names.push(
      `${first[i % first.length]} ${last[(i * 7 + Math.floor(i / first.length)) % last.length]}`,
    );
  return names;
}

/** Generated names repeat; the address takes the colleague's number to stay unique. */
const colleagueEmail = (name: string, i: number) =>
  i < COLLEAGUES.length ? emailOf(name) : emailOf(name).replace('@', `.${i}@`);

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}

export type SeedOptions = {
  now: Date;
  spots: number;
  demoEmail: string;
  demoHash: string;
  /** Employees, the demo employee included. */
  employees?: number;
  /** Months of history before the current one. */
  months?: number;
};

/**
 * Demo data around `now`: past months with full days (the demo employee among the holders), the
 * current month with fixed situations on today and the next four working days, the next month's
 * demand waiting for its grant. A company larger than the default one also gets freed spaces,
 * followers and guests on its past days, busier days ahead and a demand of about 1.5 times the
 * spaces a day; the default company's data stays as it always was.
 */
export function seed(db: Db, opts: SeedOptions) {
  const { now, spots, demoEmail: demo, demoHash } = opts;
  const names = colleagueNames(Math.max(0, (opts.employees ?? DEFAULT_DEMO_EMPLOYEES) - 1));
  const colleagues = names.map(colleagueEmail);
  const pastMonths = opts.months ?? DEFAULT_DEMO_MONTHS;
  const crowd = colleagues.length > COLLEAGUES.length;
  /** A share of the spaces, for the large company's counts. */
  const share = (label: string, lo: number, hi: number) =>
    between(label, Math.round(lo * spots), Math.round(hi * spots));
  withoutStandings(db, spots, () => {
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
    const person = db.prepare(
      'INSERT INTO people (email, name, password_hash, host_email) VALUES (?, ?, ?, ?)',
    );
    person.run(demo, DEMO_NAME, demoHash, null);
    names.forEach((name, i) => person.run(colleagues[i], name, null, null));

    const put = db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)');
    const granted = (d: DayKey, emails: string[]) =>
      emails.forEach((e) => put.run(formatDay(d), e, 'GRANTED'));
    const markGranted = db.prepare('INSERT INTO granted_months (month, granted_at) VALUES (?, ?)');

    let guests = 0;
    /** A guest of the first holder, as a host books a visitor. */
    const guestOf = (host: string, label: string): string => {
      guests++;
      const hostLocal =
        host
          .split('@')[0]
          .replace(/[^A-Za-z0-9._-]/g, '')
          .slice(0, 40) || 'host';
      const email = `guest+${guests}.${hostLocal}@${GUEST_DOMAIN}`;
      person.run(
        email,
        `${names[between(`${label}|g`, 0, names.length - 1)]} (visitor)`,
        null,
        host,
      );
      return email;
    };
    /** A large company's past day: some spaces freed, a guest now and then, followers when full. */
    const crowdedDay = (d: DayKey, holders: string[]) => {
      const label = formatDay(d);
      const random = stream(`${label}|x`);
      const last = holders.at(-1) === demo ? holders.length - 2 : holders.length - 1;
      if (random() < 0.3 && last > 0) holders[last] = guestOf(holders[0], label);
      holders.forEach((e) => put.run(label, e, random() < 0.03 ? 'FREED' : 'GRANTED'));
      if (holders.length < spots) return;
      const holding = new Set(holders);
      const waiting = pick(colleagues, `${label}|f`, Math.ceil(spots / 20) + holders.length);
      waiting
        .filter((e) => !holding.has(e))
        .slice(0, between(`${label}|fn`, 0, Math.ceil(spots / 20)))
        .forEach((e) => put.run(label, e, 'FOLLOWED'));
    };

    const today = dayOf(now);
    const current = monthOf(now);

    // Past months and the current month's past days: every third day full with the demo employee.
    const pastDay = (d: DayKey, index: number) => {
      const label = formatDay(d);
      let holders: string[];
      if (index % 3 === 0) {
        holders = [demo, ...pick(colleagues, label, spots - 1)];
      } else {
        const count = crowd
          ? index % 3 === 1
            ? spots
            : share(`${label}|n`, 0.8, 1)
          : between(`${label}|n`, 2, Math.max(2, spots - 2));
        const withDemo = index % 3 === 1;
        holders = withDemo
          ? [...pick(colleagues, label, count - 1), demo]
          : pick(colleagues, label, count);
      }
      if (crowd) crowdedDay(d, holders);
      else granted(d, holders);
    };
    for (let back = pastMonths; back >= 1; back--) {
      const m = addMonths(current, -back);
      workingDaysOfMonth(m).forEach(pastDay);
      markGranted.run(formatMonth(m), now.toISOString());
    }

    // The days ahead: a few others each in the default company, a good part of the car park in a
    // large one; the fixed situations stay.
    const some = (label: string, few: number, lo: number, hi: number) =>
      crowd ? share(label, lo, hi) : few;
    const days = workingDaysOfMonth(current);
    days.filter((d) => compareDays(d, today) < 0).forEach(pastDay);
    const ahead = days.filter((d) => compareDays(d, today) > 0);
    const [w1, w2, w3, w4] = ahead;
    const isToday = (d: DayKey) => compareDays(d, today) === 0;
    const todayWorking = days.find(isToday);
    if (todayWorking) {
      const label = `${formatDay(today)}|t`;
      granted(todayWorking, pick(colleagues, label, some(label, 3, 0.3, 0.6)));
    }
    if (w1) granted(w1, pick(colleagues, formatDay(w1), some(formatDay(w1), 4, 0.3, 0.6)));
    if (w2) {
      granted(w2, pick(colleagues, formatDay(w2), some(formatDay(w2), 4, 0.3, 0.6)));
      granted(w2, [demo]);
    }
    if (w3) granted(w3, pick(colleagues, formatDay(w3), spots));
    if (w4) {
      granted(w4, pick(colleagues, formatDay(w4), spots));
      put.run(formatDay(w4), demo, 'FOLLOWED');
    }
    for (const d of ahead.slice(4)) {
      const label = formatDay(d);
      const count = crowd ? share(`${label}|n`, 0.2, 0.95) : between(`${label}|n`, 2, 7);
      granted(d, pick(colleagues, label, count));
    }
    markGranted.run(formatMonth(current), now.toISOString());

    // Next month: demand only, more than the car park holds on the first working day.
    const next = addMonths(current, 1);
    workingDaysOfMonth(next).forEach((d, i) => {
      const label = formatDay(d);
      const count = crowd
        ? share(`${label}|b`, 1.3, 1.7)
        : i === 0
          ? spots + 3
          : between(`${label}|b`, 0, spots + 2);
      pick(colleagues, label, count).forEach((e) => put.run(label, e, 'BOOKED'));
    });

    if (guests > 0) setMeta(db, 'guest_seq', String(guests));
    setMeta(db, 'seeded_at', now.toISOString());
    setMeta(db, 'seed_spots', String(spots));
  });
}
