/*
 * Checks that a kept day, fed with entries and then with edits, gives the same JSON in the same
 * parts as a day read afresh. Plain rows serve as the model: `lines` turns them into the text that
 * a day reads, `expected` builds the JSON they should give, and `applied` changes them as the
 * database would. Edits form a chain of stamps, each starting where the one before ended, as
 * following a write requires.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type DayKey } from './days';
import { type ReservationType } from './calendarJson';
import { type DayEdit, endsAfter, KeptDay, PART_ENTRIES } from './KeptDay';

const DAY: DayKey = { year: 2027, month: 1, day: 14 };
type Row = { email: string; type: ReservationType };

/**
 * The e-mail must come first and the type last, because the code under test finds an entry by its
 * leading `{"email":` and hashes the text up to `,"type":`.
 */
const json = (row: Row) => JSON.stringify(row);
/** The day's entries as SQLite hands them over: one JSON object a line. */
const lines = (rows: Row[]) => (rows.length === 0 ? null : rows.map(json).join('\n'));
const read = (rows: Row[], stamp = 1, isFirst = false) => {
  const day = new KeptDay(DAY, isFirst);
  day.read(lines(rows), stamp);
  return day;
};
/**
 * Built with JSON.stringify from a whole object, apart from the code that joins the parts, so a
 * misplaced comma or bracket shows up as a difference.
 */
const expected = (rows: Row[], isFirst = false) =>
  `${isFirst ? '' : ','}${JSON.stringify({ day: 14, holiday: false, reservations: rows })}`;

/**
 * Numbered from `from`, so people(2, 5) gives person.5 and person.6, and no e-mail repeats within
 * a list.
 */
const people = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    email: `person.${from + i}@quorvane.example`,
    type: 'GRANTED' as const,
  }));

/** A reproducible stream of numbers in [0, 1). */
function randomStream(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but in the same way on each run, so a seed still
    // gives one sequence: 7 starts with about 0.597.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Applies an edit to the rows as the database does: in place, or removed and put last. */
function applied(rows: Row[], edit: DayEdit): Row[] {
  const at = rows.findIndex((r) => r.email === edit.email);
  if (edit.type !== null && !edit.last)
    return rows.map((r, i) => (i === at ? { ...r, type: edit.type! } : r));
  // For an e-mail that is not held, `at` is -1 and the filter keeps all rows, so the entry is
  // simply added. With A, B, C, retyping B with `last` gives A, C, B.
  const rest = rows.filter((_, i) => i !== at);
  return edit.type === null ? rest : [...rest, { email: edit.email, type: edit.type }];
}

describe('a kept day', () => {
  for (const [what, rows, isFirst] of [
    ['no entries', [], false],
    ['no entries, first of the month', [], true],
    ['one entry, first of the month', people(1), true],
    [
      'entries of every kind of e-mail',
      [
        ...people(700),
        { email: 'quote"and\\back@x', type: 'FOLLOWED' },
        { email: 'tab\tline\nfeed@x', type: 'FREED' },
        { email: 'é€😀\u2028@x', type: 'BOOKED' },
      ],
    ],
  ] as [string, Row[], boolean?][]) {
    it(`gives its JSON as the month lists it: ${what}`, () => {
      // The texts are joined with nothing between them, since each part brings its own comma. The
      // 700 entries exceed the largest part, so that case also covers the seams between parts.
      assert.equal(read(rows, 1, isFirst).texts().join(''), expected(rows, isFirst));
    });
  }

  it('cuts its entries into parts after entries chosen by their e-mail, within the limits', () => {
    const rows = people(3000);
    const texts = read(rows).texts();
    let at = 0;
    texts.forEach((text, i) => {
      // Splitting gives one piece more than there are entries, hence the -1.
      const n = text.split('{"email":').length - 1;
      const last = rows[at + n - 1];
      at += n;
      assert.ok(n <= PART_ENTRIES.max, `part ${i}: ${n} entries`);
      // The last part ends where the entries do, so it may be below the minimum and end after any
      // entry.
      if (i === texts.length - 1) return;
      assert.ok(n >= PART_ENTRIES.min, `part ${i}: ${n} entries`);
      assert.ok(endsAfter(json(last)) || n === PART_ENTRIES.max, `part ${i} ends after ${n}`);
    });
    assert.equal(at, rows.length);
    // With about 160 entries a part, 3000 entries give around 19 parts; the bounds leave room for
    // the spread of the hash.
    assert.ok(texts.length > 10 && texts.length < 40, `${texts.length} parts`);
  });

  it('ends a part at the most entries allowed when no e-mail ends one', () => {
    const rows = people(5000).filter((r) => !endsAfter(json(r)));
    const counts = read(rows.slice(0, 1100))
      .texts()
      .map((text) => text.split('{"email":').length - 1);
    // With no chosen end only the maximum cuts: 1100 entries give 512, 512 and the remaining 76.
    assert.deepEqual(counts, [PART_ENTRIES.max, PART_ENTRIES.max, 1100 - 2 * PART_ENTRIES.max]);
  });

  it('ends parts by the e-mails alone: a retyped entry moves no end', () => {
    const rows = people(1200);
    const retyped = rows.map((r) => ({ ...r, type: 'FREED' as const }));
    // These counts are one too high, equally on both sides, so the comparison holds.
    const count = (texts: readonly string[]) => texts.map((t) => t.split('{"email":').length);
    assert.deepEqual(count(read(retyped).texts()), count(read(rows).texts()));
  });

  it('follows a random run of writes into the parts that a fresh read of the same entries gives', () => {
    const random = randomStream(7);
    const emails = people(900).map((r) => r.email);
    const types: ReservationType[] = ['GRANTED', 'FOLLOWED', 'FREED'];
    let rows = people(600);
    const day = read(rows);
    let stamp = 1;
    for (let step = 0; step < 400; step++) {
      // About a third of the steps draw from all 900 e-mails, which may hit an entry already
      // present; it then moves to the end.
      const held = rows.length > 0 && random() < 0.7;
      const email = held
        ? rows[Math.floor(random() * rows.length)].email
        : emails[Math.floor(random() * emails.length)];
      // For a held entry one draw decides the kind of edit: below 0.3 it is removed, from 0.3 to
      // 0.6 retyped and moved last, above that retyped in place.
      const r = random();
      const type = r < 0.3 && held ? null : types[Math.floor(random() * types.length)];
      const last = type === null || !held || r < 0.6;
      const edit: DayEdit = { day: '2027-01-14', from: stamp, to: stamp + 1, email, type, last };
      // A drop of nothing is refused before it writes anything.
      if (type === null && !rows.some((row) => row.email === email)) continue;
      rows = applied(rows, edit);
      day.follow(edit);
      stamp++;
      assert.equal(day.stamp, stamp);
      // Compares the list of parts, not just the joined JSON, so a cut that drifts from a fresh
      // read fails at the step that caused it.
      assert.deepEqual(day.texts(), read(rows).texts(), `step ${step}`);
    }
    // Emptied from the end, and filled again.
    for (const row of [...rows].reverse()) {
      // `from` is evaluated before `++stamp`, so the edit runs from the old stamp to the new one.
      // The `type: null` after the spread replaces the row's own type and makes this a removal.
      const edit: DayEdit = {
        day: '2027-01-14',
        from: stamp,
        to: ++stamp,
        ...row,
        type: null,
        last: false,
      };
      rows = applied(rows, edit);
      day.follow(edit);
      assert.equal(day.texts().join(''), expected(rows));
    }
    // An empty day still has one part, which both opens and closes its JSON.
    assert.deepEqual(day.texts(), [expected([])]);
    const edit: DayEdit = {
      day: '2027-01-14',
      from: stamp,
      to: ++stamp,
      email: emails[0],
      type: 'GRANTED',
      last: true,
    };
    day.follow(edit);
    assert.equal(day.texts().join(''), expected([{ email: emails[0], type: 'GRANTED' }]));
  });

  it('changes only the part a write touched, and the last ones for a booking', () => {
    const rows = people(2000);
    const day = read(rows);
    // A copy of the first texts; all three edits below are compared with it, not with the step
    // before.
    const before = [...day.texts()];
    const changed = (texts: readonly string[]) =>
      texts.flatMap((text, i) => (text === before[i] ? [] : [i]));
    // The first entry of a middle part, which has entries to spare: it ends no part.
    const sizes = before.map((text) => text.split('{"email":').length - 1);
    // With at least 35 entries, the part still has more than the minimum of 32 after losing one,
    // so its end stays where it was.
    const part = sizes.findIndex((n, i) => i > 2 && n > PART_ENTRIES.min + 2);
    // The sizes of the parts before it add up to the index of its first entry.
    const email = rows[sizes.slice(0, part).reduce((a, b) => a + b, 0)].email;
    assert.match(before[part], new RegExp(`^,\\{"email":"${email}"`));
    const edit = (type: ReservationType | null, last: boolean, from: number): DayEdit => ({
      day: '2027-01-14',
      from,
      to: from + 1,
      email,
      type,
      last,
    });
    day.follow(edit('FREED', false, 1));
    assert.deepEqual(changed(day.texts()), [part]);
    day.follow(edit(null, false, 2));
    assert.deepEqual(changed(day.texts()), [part]);
    // Booked again: it comes last, in the last part or one after it.
    day.follow(edit('GRANTED', true, 3));
    const [first, ...rest] = changed(day.texts());
    assert.equal(first, part);
    // The old last part changes whether it takes the entry or loses its closing bracket to a new
    // part after it.
    assert.ok(rest.length > 0 && rest.every((i) => i >= before.length - 1), `${rest}`);
  });

  it('is read again after an edit of an entry it does not hold', () => {
    const day = read(people(10));
    day.follow({
      day: '2027-01-14',
      from: 1,
      to: 2,
      email: 'nobody@x',
      type: 'FREED',
      last: false,
    });
    // The edit's `to` stamp must not be taken over here: an undefined stamp makes `texts` return
    // an empty list until the day is read again.
    assert.equal(day.stamp, undefined);
    assert.deepEqual(day.texts(), []);
  });
});
