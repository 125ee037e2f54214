import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import zlib, { gunzipSync } from 'node:zlib';

import { PiecedBody } from './PiecedBody';

// Repeats inside and across pieces, so that pieces refer back into the one before them.
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => `{"email":"p${from + i}@é€😀.example","type":"GRANTED"}`);
// More than deflate's window: the piece after it sees only the window's last bytes.
const long = `,${entries(0, 900).join(',')}`;

describe('the pieced body', () => {
  it('gives a gzip that unpacks to its text through every kind of change', () => {
    const body = new PiecedBody();
    const steps: [string, string[][]][] = [
      ['first', [['{"a":['], ['"é€😀"', long, long, ',"x"'.repeat(5000)], [']}']]],
      ['a piece changed', [['{"a":['], ['"é€😀"', long, ',"y"', ',"x"'.repeat(5000)], [']}']]],
      ['a piece put in', [['{"a":['], ['"é€😀"', ',"new"', long, ',"y"', ',"x"'], [']}']]],
      ['a group put in', [['{"a":['], ['"1"'], [',"é€😀"', long], [']}']]],
      ['a group taken out', [['{"a":['], [',"é€😀"', long], [']}']]],
      ['one piece', [['[]']]],
      ['none', []],
    ];
    for (const [step, groups] of steps) {
      body.set(groups);
      const text = groups.flat().join('');
      assert.equal(body.text(), text, step);
      assert.equal(gunzipSync(body.gzip()).toString(), text, step);
    }
  });

  // A piece's dictionary is what the client has just unpacked: the last bytes of the piece before.
  // Cut by characters, a pair cut in two would stand there as U+FFFD's bytes.
  for (const after of [4094, 4095, 4096])
    it(`gives as dictionary the last bytes of the piece before (a pair ${after + 1} characters from its end)`, (ctx) => {
      const deflate = mock.method(zlib, 'deflateRawSync');
      ctx.after(() => deflate.mock.restore());
      const before = `${'a'.repeat(5000)}😀${'b'.repeat(after)}`;
      const groups = [[before, `\uFFFD${'b'.repeat(3000)}`]];
      const body = new PiecedBody();
      body.set(groups);
      const dictionary = deflate.mock.calls[1].arguments[1]?.dictionary as Buffer;
      assert.ok(dictionary.length > 1000);
      assert.deepEqual(dictionary, Buffer.from(before).subarray(-dictionary.length));
      assert.equal(gunzipSync(body.gzip()).toString(), groups.flat().join(''));
    });

  it('tags by the pieces: equal pieces give one tag in every body, a change of any piece another', () => {
    const groups = [['{"days":['], ['{"day":1', ',"a"'], [',{"day":2}'], [']}']];
    const body = new PiecedBody();
    body.set(groups);
    const other = new PiecedBody();
    other.set(groups.map((g) => g.map((text) => `${text}`)));
    const tag = body.etag();
    assert.equal(other.etag(), tag);
    assert.match(tag, /^"[\w-]+"$/);
    groups.forEach((group, g) =>
      group.forEach((text, i) => {
        const changed = groups.map((pieces, k) =>
          pieces.map((t, j) => (k === g && j === i ? `${text} ` : t)),
        );
        other.set(changed);
        assert.notEqual(other.etag(), tag, `piece ${i} of group ${g} changed`);
        other.set(groups);
        assert.equal(other.etag(), tag);
      }),
    );
  });

  it('makes again only a changed piece and the one after it in its group, compressed a while after', (ctx) => {
    ctx.mock.timers.enable({ apis: ['setTimeout'] });
    const deflate = ctx.mock.method(zlib, 'deflateRawSync');
    const later = () => ctx.mock.timers.tick(1000);
    const compressed = () => {
      const texts = deflate.mock.calls.map((c) => String(c.arguments[0]));
      deflate.mock.resetCalls();
      return texts;
    };
    const unpacks = () => assert.equal(gunzipSync(body.gzip()).toString(), body.text());
    const day = (n: number, parts: string[]) => [`,{"day":${n}`, ...parts];
    const a = `,${entries(0, 40).join(',')}`;
    const b = `,${entries(40, 40).join(',')}`;
    const c = `,${entries(80, 40).join(',')}`;
    const body = new PiecedBody();
    // A new answer is compressed at once.
    body.set([['{"days":['], day(1, [a, b]), day(2, [c]), [']}']]);
    assert.equal(compressed().length, 7);
    const packed = body.gzip().length;
    // The same texts given again: nothing is made again.
    body.set([['{"days":['], day(1, [a.split('').join(''), b]), day(2, [c]), [']}']]);
    later();
    assert.deepEqual(compressed(), []);
    assert.equal(body.gzip().length, packed);
    // A changed middle piece: it and the one after it, which refers back into it, go out stored
    // at once, and are compressed a while after; the tag is the text's all along.
    const a2 = a.replace('p3@', 'q3@');
    body.set([['{"days":['], day(1, [a2, b]), day(2, [c]), [']}']]);
    assert.deepEqual(compressed(), []);
    unpacks();
    const stored = body.gzip();
    assert.ok(stored.length > packed + 1000);
    const tag = body.etag();
    later();
    assert.deepEqual(compressed(), [a2, b]);
    assert.notEqual(body.gzip(), stored);
    unpacks();
    assert.ok(body.gzip().length < packed + 100);
    assert.equal(body.etag(), tag);
    // A piece put in before the last of a group: the pieces after it in other groups move along,
    // and stay as they were.
    body.set([['{"days":['], day(1, [a2, ',"new"', b]), day(2, [c]), [']}']]);
    later();
    assert.deepEqual(compressed(), [',"new"', b]);
    unpacks();
  });

  it('sends a piece longer than a stored block holds in several', (ctx) => {
    ctx.mock.timers.enable({ apis: ['setTimeout'] });
    const body = new PiecedBody();
    const long = `,${entries(0, 5000).join(',')}`;
    assert.ok(Buffer.byteLength(long) > 3 * 0xffff);
    body.set([['['], ['"a"', ',"b"']]);
    body.set([['['], ['"a"', long]]);
    assert.equal(gunzipSync(body.gzip()).toString(), `["a"${long}`);
    ctx.mock.timers.tick(1000);
    assert.equal(gunzipSync(body.gzip()).toString(), `["a"${long}`);
  });
});
