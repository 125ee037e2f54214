// The browser's own decoders, in place of the tables the phones need. Browsers read the
// iso-8859-1, -9 and -11 labels as windows-1252, -1254 and -874, which put letters where those
// charsets keep the control codes 0x80-0x9F: the control codes are put back.

const asWindows: Record<string, string> = {
  'iso-8859-1': 'windows-1252',
  'iso-8859-9': 'windows-1254',
  'iso-8859-11': 'windows-874',
};

// The single-byte charsets of the encoding standard.
const known = new Set([
  'ibm866',
  'iso-8859-2',
  'iso-8859-3',
  'iso-8859-4',
  'iso-8859-5',
  'iso-8859-6',
  'iso-8859-7',
  'iso-8859-8',
  'iso-8859-8-i',
  'iso-8859-10',
  'iso-8859-13',
  'iso-8859-14',
  'iso-8859-15',
  'iso-8859-16',
  'koi8-r',
  'koi8-u',
  'macintosh',
  'windows-874',
  'windows-1250',
  'windows-1251',
  'windows-1252',
  'windows-1253',
  'windows-1254',
  'windows-1255',
  'windows-1256',
  'windows-1257',
  'windows-1258',
  'x-mac-cyrillic',
  'x-user-defined',
]);

/**
 * A decoder for one single-byte charset, bytes it does not map read as U+FFFD; throws for a
 * charset it does not know.
 */
export function singleByteDecoder(charset: string): (bytes: Uint8Array) => string {
  const windows = asWindows[charset];
  if (!windows && !known.has(charset))
    throw new RangeError(`not a single-byte charset: ${charset}`);
  const decoder = new TextDecoder(windows ?? charset);
  if (!windows) return (bytes) => decoder.decode(bytes);
  return (bytes) => {
    const text = decoder.decode(bytes);
    if (!bytes.some((b) => b >= 0x80 && b <= 0x9f)) return text;
    // One character for each byte: only the control codes' places change.
    let out = '';
    for (let i = 0; i < bytes.length; i++) {
      out += bytes[i] >= 0x80 && bytes[i] <= 0x9f ? String.fromCharCode(bytes[i]) : text[i];
    }
    return out;
  };
}
