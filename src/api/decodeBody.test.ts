/*
 * Checks how the charset is picked out of a Content-Type header and how the body's bytes then
 * become text.
 */
import { charsetOf, decodeBody } from './decodeBody';

describe('charsetOf', () => {
  it.each([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; foo=bar; Charset = windows-1250 ', 'windows-1250'],
    ['application/json; charset=', undefined],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // Byte 0x80 tells the first charset from windows-1252: a control code in one, the euro sign in
  // the other. The unknown name must read 0xC5 0x81 just as UTF-8 does.
  it.each([
    ['iso-8859-1', [0xe9, 0x80], 'é\u0080'],
    ['latin1', [0xfc], 'ü'],
    ['windows-1252', [0x80], '€'],
    ['iso-8859-2', [0xa3], 'Ł'],
    ['utf-8', [0xc5, 0x81], 'Ł'],
    ['x-unheard-of', [0xc5, 0x81], 'Ł'],
  ])('charset %s', (charset, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), `application/json; charset=${charset}`)).toBe(text);
  });

  it('reads bytes that are not UTF-8 as replacement characters rather than failing', () => {
    // 0xFF occurs nowhere in valid UTF-8, so it becomes U+FFFD.
    expect(decodeBody(Uint8Array.from([0xff]), 'application/json')).toBe('\ufffd');
  });
});
