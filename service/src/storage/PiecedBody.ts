import { createHash } from 'node:crypto';
import { constants, crc32, deflateRawSync } from 'node:zlib';

import { crc32Combine } from './crc32Combine';

/** A piece's text, its deflate, and what the whole answer's tag and gzip trailer need of it. */
type Piece = { text: string; deflated: Buffer; bytes: number; crc: number; digest: Buffer };

// gzip's header: deflate, no name, no time, unknown system.
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);
// A last, empty block with fixed codes: ends the deflate stream.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

function pieceOf(text: string): Piece {
  const raw = Buffer.from(text);
  return {
    text,
    deflated: deflateRawSync(raw, { finishFlush: constants.Z_SYNC_FLUSH }),
    bytes: raw.length,
    crc: crc32(raw),
    digest: createHash('sha1').update(raw).digest(),
  };
}

/**
 * An answer kept in pieces (the month's days, the directory's pages), each with its deflate
 * beside it: a changed piece is compressed again alone, and the gzip answer is the pieces'
 * deflate streams one after the other. Each piece ends with a sync flush on a byte boundary and
 * refers to nothing before it, so the joined streams are one valid deflate stream. The tag and
 * the gzip trailer are made from each piece's digest, CRC and length: a changed piece costs its
 * own bytes, never the whole answer's.
 */
export class PiecedBody {
  private pieces: Piece[] = [];
  private joined: { text?: string; gzip?: Buffer; etag?: string } = {};

  /** Takes the pieces' texts; only those that differ from the kept ones are compressed. */
  set(texts: string[]): void {
    let changed = texts.length !== this.pieces.length;
    this.pieces = texts.map((text, i) => {
      const kept = this.pieces[i];
      if (kept?.text === text) return kept;
      changed = true;
      return pieceOf(text);
    });
    if (changed) this.joined = {};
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

  /** The whole text, joined only for a client that takes no gzip. */
  text(): string {
    return (this.joined.text ??= this.pieces.map((p) => p.text).join(''));
  }

  /**
   * A tag of the text, the same in every process for the same pieces: a client that holds it
   * need not read it again. The pieces follow from the answer's content (a month's days, pages of
   * a fixed size), so the same text always comes in the same pieces.
   */
  etag(): string {
    if (!this.joined.etag) {
      const hash = createHash('sha1');
      for (const p of this.pieces) hash.update(p.digest);
      this.joined.etag = `"${hash.digest('base64url')}"`;
    }
    return this.joined.etag;
  }

  gzip(): Buffer {
    if (!this.joined.gzip) {
      let crc = 0;
      let bytes = 0;
      for (const p of this.pieces) {
        crc = crc32Combine(crc, p.crc, p.bytes);
        bytes += p.bytes;
      }
      const trailer = Buffer.alloc(8);
      trailer.writeUInt32LE(crc, 0);
      trailer.writeUInt32LE(bytes % 2 ** 32, 4);
      this.joined.gzip = Buffer.concat([
        HEADER,
        ...this.pieces.map((p) => p.deflated),
        LAST_BLOCK,
        trailer,
      ]);
    }
    return this.joined.gzip;
  }
}
