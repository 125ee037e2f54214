/*
 * Compares crc32Combine with zlib's crc32 over the joined bytes, first for pairs of runs with
 * either side empty or uneven, then folded over several pieces. The bytes are random, so only the
 * lengths repeat between runs.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { crc32 } from 'node:zlib';

import { crc32Combine } from './crc32Combine';

describe('the combined CRC-32', () => {
  for (const [a, b] of [
    [0, 0],
    [0, 5],
    [5, 0],
    [1, 1],
    [3, 4096],
    [70_000, 1],
    [123_457, 654_321],
  ]) {
    it(`equals the CRC of ${a} bytes followed by ${b}`, () => {
      const first = randomBytes(a);
      const second = randomBytes(b);
      assert.equal(
        crc32Combine(crc32(first), crc32(second), second.length),
        crc32(Buffer.concat([first, second])),
      );
    });
  }

  it('folds any number of pieces into the CRC of the whole', () => {
    const pieces = [10, 0, 1000, 7, 33_333].map((n) => randomBytes(n));
    // The fold starts at 0, the CRC of no bytes, so the first step gives the 10-byte piece's own
    // CRC; the empty piece after it must leave that value as it is.
    const folded = pieces.reduce((crc, p) => crc32Combine(crc, crc32(p), p.length), 0);
    assert.equal(folded, crc32(Buffer.concat(pieces)));
  });
});
