import { hash } from 'node:crypto';
import { constants, crc32, deflateRawSync } from 'node:zlib';

import { crc32Append, crc32Shift } from './crc32Combine';

/** A piece's text, its deflate, and what the whole answer's tag and gzip trailer need of it. */
type Piece = {
  text: string;
  /** The piece before it in its group, which its deflate refers back into; none at a group's start. */
  after: string | undefined;
  /** Stored blocks until it is compressed, then its deflate. */
  deflated: Buffer;
  /** The bytes, while the piece waits to be compressed. */
  raw: Buffer | undefined;
  bytes: number;
  crc: number;
  /** What the CRC before this piece is multiplied by to pass over it. */
  shift: number;
  digest: Buffer;
};

/** A group's pieces, and what the whole answer needs of the group as one run of bytes. */
type Group = {
  /** The texts as given: the same list given again is the same group, unread. */
  texts: readonly string[];
  pieces: Piece[];
  bytes: number;
  /** The length of its pieces' deflate streams. */
  deflatedBytes: number;
  crc: number;
  shift: number;
  /** Of the pieces' digests. */
  digest: Buffer;
};

// gzip's header: deflate, no name, no time, unknown system.
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);
// A last, empty block with fixed codes: ends the deflate stream.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);
// How much of the piece before is given as the dictionary: nearly all that a piece gains from it
// (the entries' keys, the e-mails' domain), at a fraction of the cost of deflate's whole 32 KB.
const WINDOW = 4 * 1024;
const COMPRESS_AFTER_MS = 20;
// A stored block holds up to 65,535 bytes, after its header byte and its length twice.
const STORED_BYTES = 0xffff;

/**
 * The last bytes of a text's UTF-8. Each character takes a byte at least, so the last WINDOW + 1
 * characters hold them; the one more stands for half a pair that the cut may leave, whose bytes
 * are not the text's and fall before the window.
 */
function windowOf(text: string): Buffer {
  const raw = Buffer.from(text.length > WINDOW + 1 ? text.slice(-(WINDOW + 1)) : text);
  return raw.length > WINDOW ? raw.subarray(raw.length - WINDOW) : raw;
}

/**
 * The piece's deflate, ended by a sync flush on a byte boundary. The piece before is what a
 * client has just unpacked: as a dictionary it lets this one refer back into it, as one stream
 * would.
 */
function deflated(raw: Buffer, after: string | undefined): Buffer {
  return deflateRawSync(raw, {
    finishFlush: constants.Z_SYNC_FLUSH,
    ...(after === undefined ? {} : { dictionary: windowOf(after) }),
  });
}

/** The bytes as deflate's stored blocks, none of them the last: valid at once, not compressed. */
function stored(raw: Buffer): Buffer {
  const blocks = Math.max(1, Math.ceil(raw.length / STORED_BYTES));
  const out = Buffer.allocUnsafe(raw.length + 5 * blocks);
  for (let b = 0, at = 0; b < blocks; b++) {
    const from = b * STORED_BYTES;
    const n = Math.min(STORED_BYTES, raw.length - from);
    out[at] = 0;
    out.writeUInt16LE(n, at + 1);
    out.writeUInt16LE(~n & 0xffff, at + 3);
    at += 5 + raw.copy(out, at + 5, from, from + n);
  }
  return out;
}

function pieceOf(text: string, after: string | undefined, now: boolean): Piece {
  const raw = Buffer.from(text);
  return {
    text,
    after,
    deflated: now ? deflated(raw, after) : stored(raw),
    raw: now ? undefined : raw,
    bytes: raw.length,
    crc: crc32(raw),
    shift: crc32Shift(raw.length),
    digest: hash('sha1', raw, 'buffer'),
  };
}

function groupOf(texts: readonly string[], pieces: Piece[]): Group {
  let crc = 0;
  let bytes = 0;
  let deflatedBytes = 0;
  for (const p of pieces) {
    crc = crc32Append(crc, p.crc, p.shift);
    bytes += p.bytes;
    deflatedBytes += p.deflated.length;
  }
  const digest = hash('sha1', Buffer.concat(pieces.map((p) => p.digest)), 'buffer');
  return { texts, pieces, bytes, deflatedBytes, crc, shift: crc32Shift(bytes), digest };
}

/**
 * An answer kept in pieces (the month's days and their parts, the directory's pages), each with
 * its deflate beside it: a changed piece is compressed again alone (with the piece after it in its
 * group), and the gzip answer is the pieces' deflate streams one after the other. Each piece ends
 * on a byte boundary and refers to nothing before the piece before it, so the joined streams are
 * one valid deflate stream. Pieces come in groups: a group's first piece refers to nothing before
 * it, so a change never costs another group's pieces. The tag and the gzip trailer are made from
 * each group's digest, CRC and length: a changed piece costs its group's pieces, never the whole
 * answer's bytes.
 *
 * A group that keeps some of its pieces was changed by a write, whose answer waits: its new pieces
 * go out as stored blocks and are compressed once the answers of this turn have left.
 */
export class PiecedBody {
  private groups: Group[] = [];
  private joined: { text?: string; gzip?: Buffer; etag?: string } = {};
  private waiting: { group: Group; piece: Piece }[] = [];
  /** The last gzip answer made, and where each of its groups begins in it. */
  private built: { gzip: Buffer; offsets: Map<Group, number> } | undefined;

  /**
   * Takes the groups of pieces, each at its place; only pieces whose text or whose piece before
   * changed are made again, and a list given again as it was is not looked into.
   */
  set(groups: readonly (readonly string[])[]): void {
    const old = this.groups;
    this.groups = groups.map((texts, g) =>
      old[g]?.texts === texts ? old[g] : this.made(texts, old[g]),
    );
    if (this.groups.length !== old.length || this.groups.some((g, i) => g !== old[i]))
      this.joined = {};
  }

  /** The group of these texts, with the pieces of the group before it whose text and the one before match. */
  private made(texts: readonly string[], was: Group | undefined): Group {
    const after = (i: number) => (i === 0 ? undefined : texts[i - 1]);
    const kept = texts.map((text, i) =>
      was?.pieces.find((p) => p.text === text && p.after === after(i)),
    );
    const now = !kept.some(Boolean);
    const pieces = texts.map((text, i) => kept[i] ?? pieceOf(text, after(i), now));
    if (was && pieces.length === was.pieces.length && pieces.every((p, i) => p === was.pieces[i])) {
      was.texts = texts;
      return was;
    }
    const group = groupOf(texts, pieces);
    for (const piece of pieces) if (piece.raw) this.later(group, piece);
    return group;
  }

  private later(group: Group, piece: Piece): void {
    if (this.waiting.push({ group, piece }) > 1) return;
    // After the questions that follow a write (the month asked again) have had their answer.
    setTimeout(() => this.compress(), COMPRESS_AFTER_MS).unref();
  }

  /** Compresses the pieces that went out stored, and the gzip answer made of them again. */
  private compress(): void {
    const waiting = this.waiting;
    this.waiting = [];
    let changed = false;
    for (const { group, piece } of waiting) {
      // Replaced meanwhile: nobody sends it any more.
      if (!piece.raw || !this.groups.includes(group)) continue;
      const stored = piece.deflated;
      piece.deflated = deflated(piece.raw, piece.after);
      piece.raw = undefined;
      group.deflatedBytes += piece.deflated.length - stored.length;
      this.built?.offsets.delete(group);
      changed = true;
    }
    if (changed && this.joined.gzip) {
      this.joined.gzip = undefined;
      this.gzip();
    }
  }

  /** The whole text, joined only for a client that takes no gzip. */
  text(): string {
    return (this.joined.text ??= this.groups
      .map((g) => g.pieces.map((p) => p.text).join(''))
      .join(''));
  }

  /**
   * A tag of the text, the same in every process for the same pieces: a client that holds it
   * need not read it again. The pieces follow from the answer's content (a month's days cut after
   * entries chosen by their e-mail, pages of a fixed size), so the same text always comes in the
   * same pieces.
   */
  etag(): string {
    return (this.joined.etag ??= `"${hash(
      'sha1',
      Buffer.concat(this.groups.map((g) => g.digest)),
      'base64url',
    )}"`);
  }

  gzip(): Buffer {
    if (!this.joined.gzip) {
      let crc = 0;
      let bytes = 0;
      let size = HEADER.length + LAST_BLOCK.length + 8;
      for (const g of this.groups) {
        crc = crc32Append(crc, g.crc, g.shift);
        bytes += g.bytes;
        size += g.deflatedBytes;
      }
      // One buffer of the known size (a concat takes twice as long): the groups that the last gzip
      // holds as they are now are copied from it in runs, the others piece by piece.
      const gzip = Buffer.allocUnsafe(size);
      const built = this.built;
      const offsets = new Map<Group, number>();
      let at = HEADER.copy(gzip, 0);
      let run = { from: 0, to: 0 };
      const copyRun = () => {
        at += built!.gzip.copy(gzip, at, run.from, run.to);
        run = { from: 0, to: 0 };
      };
      for (const g of this.groups) {
        const from = built?.offsets.get(g);
        if (from !== undefined && from === run.to && run.to > 0) {
          offsets.set(g, at + run.to - run.from);
          run.to += g.deflatedBytes;
          continue;
        }
        if (run.to > 0) copyRun();
        offsets.set(g, at);
        if (from !== undefined) run = { from, to: from + g.deflatedBytes };
        else for (const p of g.pieces) at += p.deflated.copy(gzip, at);
      }
      if (run.to > 0) copyRun();
      at += LAST_BLOCK.copy(gzip, at);
      gzip.writeUInt32LE(crc, at);
      gzip.writeUInt32LE(bytes % 2 ** 32, at + 4);
      this.joined.gzip = gzip;
      this.built = { gzip, offsets };
    }
    return this.joined.gzip;
  }
}
