import { singleByteDecoder } from './singleByte';

const utf8 = new TextDecoder('utf-8');

/** The "charset" parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

const aliases: Record<string, string> = {
  latin1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'us-ascii': 'iso-8859-1',
  ascii: 'iso-8859-1',
  cp1252: 'windows-1252',
};

function decoderFor(charset: string | undefined): (bytes: Uint8Array) => string {
  const name = charset ? (aliases[charset] ?? charset) : 'utf-8';
  if (name === 'utf-8' || name === 'utf8') return (bytes) => utf8.decode(bytes);
  try {
    return singleByteDecoder(name);
  } catch {
    // A charset that is not known: JSON is UTF-8 by definition.
    return (bytes) => utf8.decode(bytes);
  }
}

/** Decodes an answer's body by the charset its content type names; UTF-8 when none or unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decoderFor(charsetOf(contentType))(bytes);
}
