// Walks the outer levels of a JSON text without parsing what lies below them, so that a large
// answer (a month of a thousand spaces, a directory of tens of thousands) is parsed a piece at a
// time with `JSON.parse`, which checks each piece in full. The walk itself checks the outer
// levels' commas, colons and brackets, and that nothing follows the text's value.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

export class JsonPieces {
  private at = 0;
  /** Per level entered: whether a member or an element was read at it yet. */
  private readonly started: boolean[] = [];

  constructor(readonly text: string) {}

  /** The code of the next character that is not white space; NaN at the end. */
  peek(): number {
    this.skipSpace();
    return this.text.charCodeAt(this.at);
  }

  /** Enters the object that comes next. */
  enterObject(): void {
    this.expect(OPEN_OBJECT, 'an object');
    this.started.push(false);
  }

  /** Enters the array that comes next. */
  enterArray(): void {
    this.expect(OPEN_ARRAY, 'an array');
    this.started.push(false);
  }

  /** The next member's key in the object entered last, or undefined once the object has ended. */
  nextKey(): string | undefined {
    if (!this.nextItem(CLOSE_OBJECT)) return undefined;
    if (this.peek() !== QUOTE) this.fail('a key');
    const start = this.at;
    this.at = this.stringEnd(start);
    const key = JSON.parse(this.text.slice(start, this.at)) as string;
    this.expect(COLON, 'a colon');
    return key;
  }

  /** True when the array entered last has another element; false once it has ended. */
  nextElement(): boolean {
    return this.nextItem(CLOSE_ARRAY);
  }

  /**
   * The next elements, up to `count`, of the array entered last, as the text of a JSON array;
   * undefined once the array has ended. Parsing a few hundred small elements in one piece costs
   * far less than parsing each alone.
   */
  elementsText(count: number): string | undefined {
    if (!this.nextElement()) return undefined;
    const start = this.valueStart();
    this.at = this.valueEnd(start);
    for (let n = 1; n < count && this.peek() !== CLOSE_ARRAY; n++) {
      this.nextElement();
      this.at = this.valueEnd(this.valueStart());
    }
    return `[${this.text.slice(start, this.at)}]`;
  }

  /** The text of the next value, passed over; parse it with `JSON.parse`. */
  valueText(): string {
    const [start, end] = this.valueRange();
    return this.text.slice(start, end);
  }

  /** Where the next value's text starts and ends in the text; the value is passed over. */
  valueRange(): [number, number] {
    const start = this.valueStart();
    this.at = this.valueEnd(start);
    return [start, this.at];
  }

  /** Nothing but white space after the outer value. */
  finish(): void {
    if (this.started.length > 0 || !Number.isNaN(this.peek())) this.fail('the end of the text');
  }

  private nextItem(close: number): boolean {
    if (this.started.length === 0) this.fail('an object or an array');
    const c = this.peek();
    if (c === close) {
      this.at++;
      this.started.pop();
      return false;
    }
    if (this.started[this.started.length - 1]) this.expect(COMMA, 'a comma');
    else this.started[this.started.length - 1] = true;
    return true;
  }

  private valueStart(): number {
    if (Number.isNaN(this.peek())) this.fail('a value');
    return this.at;
  }

  private valueEnd(start: number): number {
    const { text } = this;
    const c = text.charCodeAt(start);
    if (c === QUOTE) return this.stringEnd(start);
    if (c !== OPEN_OBJECT && c !== OPEN_ARRAY) {
      // A number, true, false or null: up to the next delimiter; JSON.parse judges it.
      let i = start;
      for (; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === COMMA || d === CLOSE_OBJECT || d === CLOSE_ARRAY || isSpace(d)) break;
      }
      return i;
    }
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const d = text.charCodeAt(i);
      if (d === QUOTE) i = this.stringEnd(i) - 1;
      else if (d === OPEN_OBJECT || d === OPEN_ARRAY) depth++;
      else if ((d === CLOSE_OBJECT || d === CLOSE_ARRAY) && --depth === 0) return i + 1;
    }
    return this.fail('the end of a value');
  }

  /** Just past the string that opens at `start`; its inside is passed over whole. */
  private stringEnd(start: number): number {
    const { text } = this;
    for (let from = start + 1; ;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) return this.fail('the end of a text');
      let slashes = 0;
      while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  private skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.at))) this.at++;
  }

  private expect(c: number, what: string): void {
    if (this.peek() !== c) this.fail(what);
    this.at++;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Expected ${what} at position ${this.at} of the JSON text`);
  }
}
