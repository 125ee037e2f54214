// A fingerprint of a text, to tell an unchanged answer from a changed one without keeping the
// text in memory, and a text read back whole from one cut short or from another write. Not a
// guard against anyone (the store's seal is): two 32-bit lanes over the UTF-16 code units.

/** The digest of a text given in pieces: the same as `textDigest` of the pieces joined. */
export class TextDigest {
  private a: number;
  private b: number;

  constructor(private readonly length: number) {
    this.a = 0xdeadbeef ^ length;
    this.b = 0x41c6ce57 ^ length;
  }

  add(piece: string): void {
    let { a, b } = this;
    for (let i = 0; i < piece.length; i++) {
      const unit = piece.charCodeAt(i);
      a = Math.imul(a ^ unit, 2654435761);
      b = Math.imul(b ^ unit, 1597334677);
    }
    this.a = a;
    this.b = b;
  }

  result(): string {
    let { a, b } = this;
    a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
    b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
    return `${this.length}:${(a >>> 0).toString(36)}${(b >>> 0).toString(36)}`;
  }
}

export function textDigest(text: string): string {
  const digest = new TextDigest(text.length);
  digest.add(text);
  return digest.result();
}
