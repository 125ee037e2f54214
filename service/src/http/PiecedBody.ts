import { createHash } from 'node:crypto';
import { constants, crc32, deflateRawSync } from 'node:zlib';

type Piece = { text: string; deflated: Buffer };

// gzip's header: deflate, no name, no time, unknown system.
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);
// A last, empty block with fixed codes: ends the deflate stream.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/**
 * An answer kept in pieces (the month's days, the directory's pages), each with its deflate
 * beside it: a changed piece is compressed again alone, and the gzip answer is the pieces'
 * deflate streams one after the other. Each piece ends with a sync flush on a byte boundary and
 * refers to nothing before it, so the joined streams are one valid deflate stream.
 */
export class PiecedBody {
  private pieces: Piece[] = [];
  private joined: { text: string; gzip?: Buffer; etag?: string } | undefined;

  /** Takes the pieces' texts; only those that differ from the kept ones are compressed. */
  set(texts: string[]): void {
    let changed = texts.length !== this.pieces.length;
    this.pieces = texts.map((text, i) => {
      const kept = this.pieces[i];
      if (kept?.text === text) return kept;
      changed = true;
      const deflated = deflateRawSync(text, { finishFlush: constants.Z_SYNC_FLUSH });
      return { text, deflated };
    });
    if (changed) this.joined = undefined;
  }

  /** Replaces one piece. */
  replace(index: number, text: string): void {
    const texts = this.pieces.map((p) => p.text);
    texts[index] = text;
    this.set(texts);
  }

  piece(index: number): string | undefined {
    return this.pieces[index]?.text;
  }

  text(): string {
    this.joined ??= { text: this.pieces.map((p) => p.text).join('') };
    return this.joined.text;
  }

  /** A tag of the text, the same in every process for the same text: a client that holds it need not read it again. */
  etag(): string {
    const joined = (this.joined ??= { text: this.pieces.map((p) => p.text).join('') });
    joined.etag ??= `"${createHash('sha1').update(joined.text).digest('base64url')}"`;
    return joined.etag;
  }

  gzip(): Buffer {
    const joined = (this.joined ??= { text: this.pieces.map((p) => p.text).join('') });
    if (!joined.gzip) {
      const whole = Buffer.from(joined.text);
      const trailer = Buffer.alloc(8);
      trailer.writeUInt32LE(crc32(whole) >>> 0, 0);
      trailer.writeUInt32LE(whole.length % 2 ** 32, 4);
      joined.gzip = Buffer.concat([
        HEADER,
        ...this.pieces.map((p) => p.deflated),
        LAST_BLOCK,
        trailer,
      ]);
    }
    return joined.gzip;
  }
}

/** Whether the request's Accept-Encoding takes gzip: by name, or by `*`, with a weight above 0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  return (weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0) > 0;
}
