/*
 * Checks that texts made in pieces equal the same texts made whole. The month and directory pieces
 * are joined and compared with JSON.stringify of the same records, and a digest fed piece by piece
 * is compared with textDigest of the joined text.
 */
import { MonthReservations } from '../model/MonthReservations';
import { User } from '../model/User';
import { monthJson } from '../testing/monthJson';
import { monthTextPieces, monthToJson, usersTextPieces, usersToJson } from './heldJson';
import { TextDigest, textDigest } from './textDigest';

const join = (pieces: Iterable<string>) => [...pieces].join('');

describe('held texts made in pieces', () => {
  it.each([
    ['no days', monthJson({}, { length: 0 })],
    ['one day', monthJson({ 1: { granted: ['a@x.eu'] } }, { length: 1 })],
    [
      'a month of every kind, a holiday and an entry without e-mail',
      {
        ...monthJson({ 3: { granted: ['a@x.eu'], followed: ['b@x.eu'], freed: ['c@x.eu'] } }),
        days: [
          ...monthJson({ 2: { holiday: true } }, { length: 2 }).days,
          { day: 3, reservations: [{ email: null, type: 'booked' }] },
        ],
      },
    ],
  ])('a month with %s joins into its whole text', (_case, json) => {
    const month = MonthReservations.fromJson(json);
    expect(join(monthTextPieces(month))).toBe(JSON.stringify(monthToJson(month)));
  });

  it.each([0, 1, 500, 501, 1234])('a directory of %i joins into its whole text', (count) => {
    // Entries 0, 7, 14 and so on are made without an e-mail, and the quotes in the names must come
    // out escaped alike in both texts.
    const users = Array.from(
      { length: count },
      (_, i) => new User(i % 7 ? `e${i}@x.eu` : undefined, `Zoë "${i}"`),
    );
    const pieces = [...usersTextPieces(users)];
    expect(pieces.join('')).toBe(JSON.stringify(usersToJson(users)));
    // A few hundred entries a piece, not one piece for all.
    expect(pieces.length).toBe(2 + Math.ceil(count / 500));
  });

  it.each([
    ['in one piece', ['one text']],
    ['cut anywhere', ['o', 'ne t', '', 'ext']],
    ['cut inside a pair of UTF-16 units', ['a\ud83d', '\ude97b']],
  ])('gives the digest of the whole text %s', (_case, pieces) => {
    // The length seeds both lanes, so it has to be known before the first piece is added. It
    // counts UTF-16 units: the pair cut in two gives 2 + 2 = 4.
    const digest = new TextDigest(pieces.join('').length);
    for (const piece of pieces) digest.add(piece);
    expect(digest.result()).toBe(textDigest(pieces.join('')));
  });
});
