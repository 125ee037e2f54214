/*
 * Checks which days count for whom, how counted days become points and how points become ranks.
 * The database cases fill a fresh in-memory database with people and reservations, then compare
 * the complete result, so an unexpected extra employee fails them too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase, type Db } from '../storage/database';
import { fullStandings } from '../../test/reference';
import { countedDaysByEmail } from '../storage/countedDays';
import { tenthsToPoints } from './points';

function dbWith(people: string[], entries: [day: string, email: string, type: string][]): Db {
  const db = openDatabase(':memory:');
  for (const p of people) db.prepare('INSERT INTO people (email, name) VALUES (?, ?)').run(p, p);
  for (const [day, email, type] of entries)
    db.prepare('INSERT INTO reservations (day, email, type) VALUES (?, ?, ?)').run(
      day,
      email,
      type,
    );
  return db;
}

describe('points', () => {
  it('counts a day for its holders, freed ones included, once held and freed reach the spots', () => {
    const db = dbWith(
      ['a', 'b', 'c', 'd'],
      [
        ['2027-01-04', 'a', 'GRANTED'],
        ['2027-01-04', 'b', 'FREED'],
        ['2027-01-04', 'c', 'FOLLOWED'],
        ['2027-01-05', 'a', 'GRANTED'],
        ['2027-01-05', 'd', 'BOOKED'],
      ],
    );
    // Spots 2: the 4th is full (one held, one freed); the 5th is not; followers and demand never pay.
    assert.deepEqual(Object.fromEntries(countedDaysByEmail(db, 2)), { a: 1, b: 1 });
    // With one spot the 5th is full through a's grant alone, giving a two days. The 4th, with two
    // held or freed, is above the spots and still counts.
    assert.deepEqual(Object.fromEntries(countedDaysByEmail(db, 1)), { a: 2, b: 1 });
  });

  for (const [days, points] of [
    [3, 0.6],
    [6, 1.2],
    [23, 4.6],
    [0, 0],
  ] as const) {
    it(`gives ${days} counted days as exactly ${points}`, () => {
      // A counted day is worth two tenths, and the whole number is divided once: 23 days make 46
      // tenths, 4.6. Multiplying 3 by 0.2 would give 0.6000000000000001 instead of 0.6.
      assert.equal(tenthsToPoints(days * 2), points);
      assert.equal(String(tenthsToPoints(days * 2)), String(points));
    });
  }

  it('ranks most points first; equal points share a rank', () => {
    const day = (n: number) => `2027-01-${String(n).padStart(2, '0')}`;
    const entries: [string, string, string][] = [];
    // Spots 1: every held day is full. a: 3 days, b and c: 2 days, d: none.
    [1, 2, 3].forEach((n) => entries.push([day(n), 'a', 'GRANTED']));
    [4, 5].forEach((n) => entries.push([day(n), 'b', 'GRANTED']));
    [6, 7].forEach((n) => entries.push([day(n), 'c', 'GRANTED']));
    const ranks = fullStandings(dbWith(['a', 'b', 'c', 'd'], entries), 1);
    // Tenths are two per day. A shared rank uses up the places behind it: b and c are both 2, so
    // d, with three people ahead, is 4 and not 3.
    assert.deepEqual(Object.fromEntries(ranks), {
      a: { tenths: 6, ranking: 1 },
      b: { tenths: 4, ranking: 2 },
      c: { tenths: 4, ranking: 2 },
      d: { tenths: 0, ranking: 4 },
    });
  });
});
