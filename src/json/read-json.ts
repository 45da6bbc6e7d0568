/**
 * The JSON reader: strict JSON text (RFC 8259) to a tree that keeps what `JSON.parse` loses.
 *
 * - Objects are Maps in document order. A repeated member name keeps its first position and takes
 *   the later value.
 * - A number written without '.' and exponent is an integer and reads as a `bigint`; it must lie in
 *   the signed 64-bit range. `-0` is the integer 0. Every other number (`3.0`, `1e2`, `-0.0`) is a
 *   floating `number`, the nearest double to what is written.
 * - Nesting depth is bounded by memory only: the reader keeps its own stack and never recurses.
 * - Every failure is a `JsonSyntaxError` whose message ends in "at line L, column C" (both from 1;
 *   a line ends at LF, CR or CRLF; a column counts Unicode code points, so a surrogate pair is one).
 *
 * Choices where the grammar leaves the reader free:
 * - Integers outside -2^63 .. 2^63-1 are rejected, at the position where the number starts: the
 *   counts they stand for would be wrong if rounded.
 * - A floating number whose nearest double is infinite (`1.5e+9999`, `-123123e100000`) is rejected:
 *   there is no finite value to give. One that underflows (`123e-10000000`, `1e-999`) reads as zero
 *   of its sign, the nearest double.
 * - A byte order mark (U+FEFF) at the very start of the text is skipped, as the grammar allows a
 *   reader to do; anywhere else it is an unexpected character.
 * - A `\u` escape of a lone or out-of-order surrogate (`"\uD800"`, `"\uDd1e\uD834"`) is kept as the
 *   UTF-16 code unit it names, exactly as written: nothing the sender wrote is dropped or replaced.
 * - Deep nesting (hundreds of thousands of levels) is accepted.
 * - The reader reads text. Bytes that are not valid in their character set never reach it: the body
 *   decoder rejects them first.
 */

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;

/** A JSON object: its members in document order. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

export class JsonSyntaxError extends SyntaxError {
  /** Position of the fault, both counted from 1. */
  readonly line: number;
  readonly column: number;

  constructor(reason: string, line: number, column: number) {
    super(`${reason} at line ${line}, column ${column}`);
    this.line = line;
    this.column = column;
  }
}

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/** Small counts dominate real payloads; converting each anew would be most of the integer cost. */
const SMALL_INTS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** Up to 15 digits a double holds the integer exactly, so digits can be summed as a number. */
const EXACT_DIGITS = 15;

/** The next character that cannot stand raw in a string. */
const CONTROL = /[\u0000-\u001f]/g;

const enum Ch {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperA = 65,
  UpperE = 69,
  UpperF = 70,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerA = 97,
  LowerB = 98,
  LowerE = 101,
  LowerF = 102,
  LowerN = 110,
  LowerR = 114,
  LowerT = 116,
  LowerU = 117,
  OpenBrace = 123,
  CloseBrace = 125,
  Bom = 0xfeff,
}

type Container = JsonValue[] | Map<string, JsonValue>;

/** Reads one JSON text; surrounding whitespace is allowed, anything else after the value is not. */
export function readJson(text: string): JsonValue {
  return new Reader(text).read();
}

class Reader {
  readonly #text: string;
  #pos = 0;
  /** Cached positions of the next backslash and next control character at or after #pos. */
  #nextBackslash = -1;
  #nextControl = -1;

  constructor(text: string) {
    this.#text = text;
  }

  read(): JsonValue {
    const text = this.#text;
    if (text.charCodeAt(0) === Ch.Bom) this.#pos = 1;

    const containers: Container[] = [];
    /** For each open object, the name of the member whose value is being read. */
    const names: string[] = [];
    let depth = 0;
    let value: JsonValue;

    for (;;) {
      // A value starts here.
      let c = this.#skipSpace();
      switch (c) {
        case Ch.OpenBrace: {
          this.#pos++;
          c = this.#skipSpace();
          if (c === Ch.CloseBrace) {
            this.#pos++;
            value = new Map<string, JsonValue>();
            break;
          }
          containers[depth] = new Map<string, JsonValue>();
          names[depth] = this.#memberName(c, 'a member name or \'}\'');
          depth++;
          continue;
        }
        case Ch.OpenBracket: {
          this.#pos++;
          c = this.#skipSpace();
          if (c === Ch.CloseBracket) {
            this.#pos++;
            value = [];
            break;
          }
          containers[depth] = [];
          depth++;
          continue;
        }
        case Ch.Quote:
          value = this.#string();
          break;
        case Ch.LowerT:
          value = this.#literal('true', true);
          break;
        case Ch.LowerF:
          value = this.#literal('false', false);
          break;
        case Ch.LowerN:
          value = this.#literal('null', null);
          break;
        default:
          if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) {
            value = this.#number();
            break;
          }
          throw this.#unexpected('a value');
      }

      // A value is complete: hand it to the enclosing containers until one expects another value.
      for (;;) {
        if (depth === 0) {
          if (this.#skipSpace() !== -1) throw this.#unexpected('the end of the text');
          return value;
        }
        const top = containers[depth - 1] as Container;
        c = this.#skipSpace();
        if (Array.isArray(top)) {
          top.push(value);
          if (c === Ch.Comma) {
            this.#pos++;
            break;
          }
          if (c !== Ch.CloseBracket) throw this.#unexpected("',' or ']'");
        } else {
          top.set(names[depth - 1] as string, value);
          if (c === Ch.Comma) {
            this.#pos++;
            names[depth - 1] = this.#memberName(this.#skipSpace(), 'a member name');
            break;
          }
          if (c !== Ch.CloseBrace) throw this.#unexpected("',' or '}'");
        }
        this.#pos++;
        depth--;
        value = top;
      }
    }
  }

  /** Skips whitespace; gives the code of the next character, or -1 at the end of the text. */
  #skipSpace(): number {
    const text = this.#text;
    let pos = this.#pos;
    let c = text.charCodeAt(pos);
    while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
    this.#pos = pos;
    return c === c ? c : -1; // NaN past the end
  }

  /** Reads `"name" :` with `c` the character at #pos, leaving #pos at the start of the value. */
  #memberName(c: number, expected: string): string {
    if (c !== Ch.Quote) throw this.#unexpected(expected);
    const name = this.#string();
    if (this.#skipSpace() !== Ch.Colon) throw this.#unexpected("':' after the member name");
    this.#pos++;
    return name;
  }

  /** Reads a string whose opening quote is at #pos. */
  #string(): string {
    const text = this.#text;
    const start = this.#pos + 1;
    const end = text.indexOf('"', start);
    if (end === -1) throw this.#fault('Unterminated string', this.#pos);
    if (this.#nextBackslash < start) {
      const at = text.indexOf('\\', start);
      this.#nextBackslash = at === -1 ? text.length : at;
    }
    if (this.#nextControl < start) {
      CONTROL.lastIndex = start;
      this.#nextControl = CONTROL.test(text) ? CONTROL.lastIndex - 1 : text.length;
    }
    if (end < this.#nextBackslash && end < this.#nextControl) {
      this.#pos = end + 1;
      return text.slice(start, end);
    }
    return this.#escapedString(start);
  }

  /** The slow road: a string with escapes or a fault, read from `start` after its opening quote. */
  #escapedString(start: number): string {
    const text = this.#text;
    let out = '';
    let from = start;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) {
        this.#pos = pos + 1;
        return out + text.slice(from, pos);
      }
      if (c !== c) throw this.#fault('Unterminated string', start - 1);
      if (c < Ch.Space) {
        throw this.#fault(`Control character ${codePointName(c)} in a string`, pos);
      }
      if (c !== Ch.Backslash) {
        pos++;
        continue;
      }
      out += text.slice(from, pos);
      const e = text.charCodeAt(pos + 1);
      switch (e) {
        case Ch.Quote:
          out += '"';
          break;
        case Ch.Backslash:
          out += '\\';
          break;
        case Ch.Slash:
          out += '/';
          break;
        case Ch.LowerB:
          out += '\b';
          break;
        case Ch.LowerF:
          out += '\f';
          break;
        case Ch.LowerN:
          out += '\n';
          break;
        case Ch.LowerR:
          out += '\r';
          break;
        case Ch.LowerT:
          out += '\t';
          break;
        case Ch.LowerU: {
          let unit = 0;
          for (let i = pos + 2; i < pos + 6; i++) {
            const h = hexValue(text.charCodeAt(i));
            if (h < 0) throw this.#fault('Invalid \\u escape: expected four hexadecimal digits', pos);
            unit = unit * 16 + h;
          }
          // Surrogates stay single code units; an escaped pair joins into one character by itself.
          out += String.fromCharCode(unit);
          pos += 4;
          break;
        }
        default:
          if (e !== e) throw this.#fault('Unterminated string', start - 1);
          throw this.#fault(`Invalid escape ${describeAt(text, pos + 1)} after '\\'`, pos);
      }
      pos += 2;
      from = pos;
    }
  }

  #literal<T extends boolean | null>(word: 'true' | 'false' | 'null', value: T): T {
    if (!this.#text.startsWith(word, this.#pos)) throw this.#unexpected('a value');
    this.#pos += word.length;
    return value;
  }

  /** Reads a number starting at #pos ('-' or a digit). */
  #number(): bigint | number {
    const text = this.#text;
    const start = this.#pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === Ch.Minus;
    if (negative) c = text.charCodeAt(++pos);
    const digitsStart = pos;
    let n = 0;
    if (c === Ch.Zero) {
      c = text.charCodeAt(++pos);
    } else if (c >= Ch.Zero && c <= Ch.Nine) {
      do {
        n = n * 10 + (c - Ch.Zero);
        c = text.charCodeAt(++pos);
      } while (c >= Ch.Zero && c <= Ch.Nine);
    } else {
      this.#pos = pos;
      throw this.#unexpected('a digit');
    }

    if (c !== Ch.Dot && c !== Ch.LowerE && c !== Ch.UpperE) {
      this.#pos = pos;
      const digits = pos - digitsStart;
      if (digits <= EXACT_DIGITS) {
        return n < SMALL_INTS.length && !negative ? (SMALL_INTS[n] as bigint) : BigInt(negative ? -n : n);
      }
      const big = BigInt(text.slice(start, pos));
      if (big < INT64_MIN || big > INT64_MAX) {
        throw this.#fault('Integer outside the signed 64-bit range', start);
      }
      return big;
    }

    if (c === Ch.Dot) {
      c = text.charCodeAt(++pos);
      if (!(c >= Ch.Zero && c <= Ch.Nine)) {
        this.#pos = pos;
        throw this.#unexpected("a digit after '.'");
      }
      do c = text.charCodeAt(++pos);
      while (c >= Ch.Zero && c <= Ch.Nine);
    }
    if (c === Ch.LowerE || c === Ch.UpperE) {
      c = text.charCodeAt(++pos);
      if (c === Ch.Plus || c === Ch.Minus) c = text.charCodeAt(++pos);
      if (!(c >= Ch.Zero && c <= Ch.Nine)) {
        this.#pos = pos;
        throw this.#unexpected('a digit in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= Ch.Zero && c <= Ch.Nine);
    }
    this.#pos = pos;
    const x = Number(text.slice(start, pos));
    if (x === Infinity || x === -Infinity) throw this.#fault('Number too large for a double', start);
    return x;
  }

  /** The fault of finding something other than `expected` at #pos. */
  #unexpected(expected: string): JsonSyntaxError {
    const pos = this.#pos;
    const found = pos >= this.#text.length ? 'the end of the text' : describeAt(this.#text, pos);
    return this.#fault(`Expected ${expected} but found ${found}`, pos);
  }

  #fault(reason: string, pos: number): JsonSyntaxError {
    const { line, column } = lineAndColumn(this.#text, pos);
    return new JsonSyntaxError(reason, line, column);
  }
}

function hexValue(c: number): number {
  if (c >= Ch.Zero && c <= Ch.Nine) return c - Ch.Zero;
  if (c >= Ch.UpperA && c <= Ch.UpperF) return c - Ch.UpperA + 10;
  if (c >= Ch.LowerA && c <= Ch.LowerF) return c - Ch.LowerA + 10;
  return -1;
}

/** A character of the input as a message shows it: printable ASCII quoted, anything else by number. */
function describeAt(text: string, pos: number): string {
  const cp = text.codePointAt(pos) ?? 0;
  return cp > 0x20 && cp < 0x7f ? `'${String.fromCharCode(cp)}'` : codePointName(cp);
}

function codePointName(cp: number): string {
  return `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Only computed for a fault, so reading never pays for it. */
function lineAndColumn(text: string, pos: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < pos; i++) {
    const c = text.charCodeAt(i);
    if (c === Ch.Lf || (c === Ch.Cr && text.charCodeAt(i + 1) !== Ch.Lf)) {
      line++;
      lineStart = i + 1;
    }
  }
  let column = 1;
  for (let i = lineStart; i < pos; i++) {
    const c = text.charCodeAt(i);
    // The high half of a pair counts; its low half does not.
    if (!(c >= 0xdc00 && c <= 0xdfff && isHighSurrogate(text.charCodeAt(i - 1)))) {
      column++;
    }
  }
  return { line, column };
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}
