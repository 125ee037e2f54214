/*
 * Holds the reading of a month day by day to two promises. Without a held month, it must end as
 * parsing the whole text does, in an equal month or in an error of the same name; both ways run on
 * the same text and their outcomes are compared. With a held month, days that did not change must
 * come back as the very same objects, so those tests compare by identity and not by content.
 */
import { monthJson, rawDayJson } from '../testing/monthJson';
import { MonthReservations, ReservationType } from './MonthReservations';
import { readMonth } from './readMonth';

const A = 'a@x.eu';
const B = 'b@x.eu';

/** What the whole-text reading gives, or the kind of error it throws. */
function wholeText(text: string): MonthReservations | string {
  // Parsing and the checks of the shape share one `try`, so either failure comes back as a name. A
  // name and a month fit the same expectation, and one table can hold good and faulty texts.
  try {
    return MonthReservations.fromJson(JSON.parse(text));
  } catch (error) {
    return (error as Error).name;
  }
}

async function pieceByPiece(text: string, held?: MonthReservations) {
  try {
    return await readMonth(text, held);
  } catch (error) {
    return (error as Error).name;
  }
}

const granted = (emails: string[]) => emails.map((email) => ({ email, type: 'granted' }));

describe('a month read a day at a time', () => {
  // No outcome is written in this table: each text is held to what the whole-text reading makes of
  // it, be it a month or an error. Texts that do not open with a brace, such as "[]" and "null",
  // leave `readMonth` at its first check, before any day is read by itself.
  it.each([
    ['a plain month', JSON.stringify(monthJson({ 4: { granted: [A], followed: [B] } }))],
    [
      'white space everywhere',
      ` \n{ "type" : "granted" ,\t"days" : [ { "day" : 1 , "reservations" : [ ] } ,\r\n {"day":2,"reservations":[{"email":"${A}","type":"GRANTED"}]} ] , "spots" : 3 }\n`,
    ],
    [
      'the days before the type and spaces',
      '{"days":[{"day":1,"reservations":[]}],"type":"granted"}',
    ],
    [
      'texts holding brackets, braces, commas, escaped quotes and backslashes',
      JSON.stringify({
        type: 'granted',
        days: [
          { day: 1, reservations: granted(['"}],{[@x.eu', 'back\\slash\\"@x.eu', 'ü\u2028@x.eu']) },
        ],
      }),
    ],
    [
      'escapes in keys and values',
      '{"\\u0074ype":"gr\\u0061nted","days":[{"day":1,"reservations":[]}]}',
    ],
    [
      'a second "days" that replaces the first',
      '{"type":"granted","days":[{"day":1,"reservations":[]}],"days":[{"day":9,"reservations":[]}]}',
    ],
    ['a "days" that is no array', '{"type":"granted","days":{"day":1}}'],
    [
      'an array "days" replaced by one that is not',
      '{"type":"granted","days":[{"day":1,"reservations":[]}],"days":7}',
    ],
    ['a "__proto__" key', '{"__proto__":{"type":"planning"},"type":"granted","days":[]}'],
    ['no days', '{"type":"granted"}'],
    ['an empty object', '{}'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a day that is no object', '{"type":"granted","days":[3]}'],
    ['a type that names no member', '{"type":"closed","days":[]}'],
  ])('%s: as read whole', async (_case, text) => {
    expect(await pieceByPiece(text)).toEqual(wholeText(text));
  });

  // Faults that a reader working in pieces could step over, since it parses days and values
  // separately: what stands between them, and what follows the month, never reaches `JSON.parse`
  // in a piece.
  it.each([
    ['nothing', ''],
    ['a comma too many between days', '{"type":"granted","days":[{"day":1,"reservations":[]},]}'],
    [
      'no comma between days',
      '{"type":"granted","days":[{"day":1,"reservations":[]} {"day":2,"reservations":[]}]}',
    ],
    ['no comma between members', '{"type":"granted" "days":[]}'],
    ['no colon', '{"type" "granted","days":[]}'],
    ['a key that is no text', '{type:"granted","days":[]}'],
    [
      'a text that never ends',
      '{"type":"granted","days":[{"day":1,"reservations":[{"email":"a@x.eu}]}]}',
    ],
    ['a day cut short', '{"type":"granted","days":[{"day":1,"reservations":['],
    ['brackets that do not match', '{"type":"granted","days":[{"day":1,"reservations":[}]]}'],
    ['the month not closed', '{"type":"granted","days":[]'],
    ['more after the month', '{"type":"granted","days":[]} {}'],
    ['a value that is no JSON', '{"type":"granted","spots":tru,"days":[]}'],
  ])('%s: refused as JSON.parse refuses it', async (_case, text) => {
    // Proves first that the text is no JSON at all, so that a case cannot pass because both ways
    // fail on the shape instead.
    expect(wholeText(text)).toBe('SyntaxError');
    expect(await pieceByPiece(text)).toBe('SyntaxError');
  });
});

describe('a refetch read beside the month held', () => {
  // Six days, numbered 1 to 6, so day 4 lies at index 3.
  const first = monthJson({ 4: { granted: [A] }, 5: { granted: [B] } }, { length: 6 });

  it('keeps every day it brings unchanged and reads the changed one afresh', async () => {
    // Held from `readMonth` and not from `fromJson`, because only the former remembers the text
    // that the next answer's days are compared with.
    const held = await readMonth(JSON.stringify(first));
    const again = await readMonth(
      JSON.stringify(monthJson({ 4: { granted: [A, B] }, 5: { granted: [B] } }, { length: 6 })),
      held,
    );
    // `toBe` on the whole would hide which day was replaced; this list shows it. Only index 3, day
    // 4 with its added entry, is a new object.
    expect(again.days.map((day, i) => day === held.days[i])).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(again.days[3].get(ReservationType.GRANTED)).toEqual([A, B]);
  });

  it('keeps a day written otherwise but with the same entries, as one kept on the device', async () => {
    // Built by `fromJson`, this month has no remembered text, so every day is parsed and only
    // `sameDay` can bring the held object back.
    const held = MonthReservations.fromJson(first);
    const spaced = JSON.stringify(first, null, 2);
    const again = await readMonth(spaced, held);
    expect(again.days.every((day, i) => day === held.days[i])).toBe(true);
  });

  it.each([
    ['an entry of another kind', { type: 'followed' }],
    ['another e-mail', { email: B }],
    ['no e-mail', { email: null }],
  ])('reads a day afresh for %s', async (_case, change) => {
    // The change is spread last and so overrides the plain entry. The other e-mail is as long as
    // the first, so the day's text keeps its length and only comparing the characters tells the
    // two apart; "followed" is one letter longer than "granted" and already differs in length.
    const day = (entry: object) => rawDayJson(4, [{ email: A, type: 'granted', ...entry }]);
    const held = await readMonth(JSON.stringify({ type: 'granted', days: [day({})] }));
    const again = await readMonth(JSON.stringify({ type: 'granted', days: [day(change)] }), held);
    expect(again.days[0]).not.toBe(held.days[0]);
  });

  it('matches days by their place: a day moved is read afresh', async () => {
    const held = await readMonth(JSON.stringify(first));
    // Day 1 goes from the front to the end, so each place now holds another day than before.
    const moved = { ...first, days: [...first.days.slice(1), first.days[0]] };
    const again = await readMonth(JSON.stringify(moved), held);
    // At index 5 the new day 1 is compared with the held day 6 alone; the equal day at index 0 is
    // not searched for.
    expect(again.days[5]).not.toBe(held.days[0]);
    expect(again.days.map((d) => d.day)).toEqual([2, 3, 4, 5, 6, 1]);
  });

  it('takes the spaces and the type of the new answer with the days kept', async () => {
    const held = await readMonth(JSON.stringify(first));
    // Only members outside "days" change, so each day's text stays the same and its object is
    // kept, while the month around it is built from the new answer.
    const again = await readMonth(JSON.stringify({ ...first, spots: 1, type: 'planning' }), held);
    expect([again.spots, again.type]).toEqual([1, 'MonthType.PLANNING']);
    expect(again.days[3]).toBe(held.days[3]);
  });
});
