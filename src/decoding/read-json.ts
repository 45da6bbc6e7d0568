import { Ch } from './json-chars';
import { EXACT_DIGITS, fitsInt64, isIndexLikeName, markerOf } from './json-tree';
import type { JsonTree } from './json-tree';

/**
 * The exact JSON reader: strict JSON text (RFC 8259) to a `JsonTree`, the shape that `parseJson`
 * builds with the engine's `JSON.parse`, read here in script. It reads what that road cannot, and
 * names the fault of a text that is not JSON.
 *
 * - A number written without '.' and exponent is an integer; it must lie in the signed 64-bit
 *   range. Every other number (`3.0`, `1e2`, `-0.0`) is floating, the nearest double to what is
 *   written. How the tree holds each: see `JsonTree`.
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

type Container = unknown[] | Record<string, unknown>;

/**
 * Member names are remembered by nesting depth and member index: the objects of a list repeat the
 * same names in the same order, so a name is usually recognised in place and one string (its hash
 * computed once) shared, instead of being cut out of the text again for every object.
 */
const NAME_DEPTHS = 16;
const NAME_INDEXES = 16;

// Scanner state of the one text being read. Reading is synchronous and calls out to nothing, so a
// single set serves; readJson resets it, and drops its references to the text on the way out.
let text = '';
/** Position just after the token that the last helper read. */
let end = 0;
let seenNames: (string | undefined)[] = [];
/** The marked number tokens of the tree being built. */
let numbers: string[] = [];

/** Reads one JSON text; surrounding whitespace is allowed, anything else after the value is not. */
export function readJson(source: string): JsonTree {
  text = source;
  seenNames = new Array<string | undefined>(NAME_DEPTHS * NAME_INDEXES);
  const tokens: string[] = (numbers = []);
  try {
    return { root: read(source), numbers: tokens };
  } finally {
    text = '';
    seenNames = [];
    numbers = [];
  }
}

/** The reading loop; `text` is the module's text, handed in so that the hot loop reads a local. */
function read(text: string): unknown {
  let pos = text.charCodeAt(0) === Ch.Bom ? 1 : 0;
  const containers: Container[] = [];
  /** For each open object: the name whose value is being read, and the number of members before it. */
  const names: string[] = [];
  const counts: number[] = [];
  let depth = 0;
  let value: unknown;
  let c: number;

  for (;;) {
    // A value starts here.
    c = text.charCodeAt(pos);
    while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);

    if (c === Ch.Quote) {
      value = readString(pos);
      pos = end;
    } else if (c > Ch.Zero && c <= Ch.Nine) {
      // A count, the commonest value of a payload, is read here without a call; anything with a
      // fraction, an exponent or more than EXACT_DIGITS digits goes to readNumber from its start.
      const start = pos;
      let n = 0;
      do {
        n = n * 10 + (c - Ch.Zero);
        c = text.charCodeAt(++pos);
      } while (c >= Ch.Zero && c <= Ch.Nine);
      if (pos - start <= EXACT_DIGITS && c !== Ch.Dot && c !== Ch.LowerE && c !== Ch.UpperE) {
        value = n;
      } else {
        value = readNumber(start);
        pos = end;
      }
    } else if (c === Ch.Minus || c === Ch.Zero) {
      value = readNumber(pos);
      pos = end;
    } else if (c === Ch.OpenBrace) {
      c = text.charCodeAt(++pos);
      while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
      if (c === Ch.CloseBrace) {
        pos++;
        value = {};
      } else {
        if (c !== Ch.Quote) throw unexpected(pos, "a member name or '}'");
        containers[depth] = {};
        counts[depth] = 0;
        names[depth] = readName(pos, depth < NAME_DEPTHS ? depth * NAME_INDEXES : -1);
        pos = end;
        depth++;
        continue;
      }
    } else if (c === Ch.OpenBracket) {
      c = text.charCodeAt(++pos);
      while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
      if (c === Ch.CloseBracket) {
        pos++;
        value = [];
      } else {
        containers[depth++] = [];
        continue;
      }
    } else if (c === Ch.LowerT && text.startsWith('true', pos)) {
      value = true;
      pos += 4;
    } else if (c === Ch.LowerF && text.startsWith('false', pos)) {
      value = false;
      pos += 5;
    } else if (c === Ch.LowerN && text.startsWith('null', pos)) {
      value = null;
      pos += 4;
    } else {
      throw unexpected(pos, 'a value');
    }

    // A value is complete: hand it to the enclosing containers until one expects another value.
    for (;;) {
      c = text.charCodeAt(pos);
      while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
      if (depth === 0) {
        if (pos < text.length) throw unexpected(pos, 'the end of the text');
        return value;
      }
      const top = containers[depth - 1] as Container;
      if (Array.isArray(top)) {
        top.push(value);
        if (c === Ch.Comma) {
          pos++;
          break;
        }
        if (c !== Ch.CloseBracket) throw unexpected(pos, "',' or ']'");
      } else {
        setMember(top, names[depth - 1] as string, value);
        if (c === Ch.Comma) {
          c = text.charCodeAt(++pos);
          while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
          if (c !== Ch.Quote) throw unexpected(pos, 'a member name');
          const index = ++(counts[depth - 1] as number);
          const slot = depth <= NAME_DEPTHS && index < NAME_INDEXES ? (depth - 1) * NAME_INDEXES + index : -1;
          names[depth - 1] = readName(pos, slot);
          pos = end;
          break;
        }
        if (c !== Ch.CloseBrace) throw unexpected(pos, "',' or '}'");
      }
      pos++;
      depth--;
      value = top;
    }
  }
}

/**
 * Sets a member as `JSON.parse` does: an own property whatever its name (`__proto__` included),
 * under the name as the tree holds it.
 */
function setMember(obj: Record<string, unknown>, name: string, value: unknown): void {
  const key = isIndexLikeName(name) ? '\u0000' + name : name;
  if (key === '__proto__')
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  else obj[key] = value;
}

/**
 * Reads a member name whose quote is at `pos` and the ':' after it; `end` is then where the value
 * starts. `slot` is the name's place in the remembered names, or -1 when it has none.
 */
function readName(pos: number, slot: number): string {
  const start = pos + 1;
  const seen = slot < 0 ? undefined : seenNames[slot];
  let name: string;
  if (seen !== undefined && text.charCodeAt(start + seen.length) === Ch.Quote && sameAt(text, start, seen)) {
    name = seen;
    pos = start + seen.length + 1;
  } else {
    name = readString(pos);
    pos = end;
    // Only a name read without escapes is recognised in place later: its text is the name itself.
    if (slot >= 0 && name.length === pos - start - 1) seenNames[slot] = name = interned(name);
  }
  let c = text.charCodeAt(pos);
  while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
  if (c !== Ch.Colon) throw unexpected(pos, "':' after the member name");
  end = pos + 1;
  return name;
}

/**
 * `name` as the engine's shared copy of that text, so that the many objects of a list share one.
 * A property key is interned, so the key that `for…in` hands back is that copy. Called once per
 * remembered name, not per member.
 */
function interned(name: string): string {
  const holder: Record<string, 0> = { [name]: 0 };
  for (const key in holder) return key;
  return name;
}

/** Whether `text` holds `s` at `at`. */
function sameAt(text: string, at: number, s: string): boolean {
  const n = s.length;
  for (let i = 0; i < n; i++) if (text.charCodeAt(at + i) !== s.charCodeAt(i)) return false;
  return true;
}

/** Reads a string whose opening quote is at `pos`. */
function readString(pos: number): string {
  const start = pos + 1;
  // One pass to the first character that ends the plain part: strings are short, and a loop over
  // them costs less than searching the rest of the text for backslashes and control characters.
  // Past the end, charCodeAt gives NaN, which fails every test and ends the loop too.
  let at = start;
  let c = text.charCodeAt(at);
  while (c !== Ch.Quote && c !== Ch.Backslash && c >= Ch.Space) c = text.charCodeAt(++at);
  if (c === Ch.Quote) {
    end = at + 1;
    return text.slice(start, at);
  }
  // A string with no closing quote anywhere is unterminated, whatever else it holds.
  if (text.indexOf('"', at) === -1) throw fault('Unterminated string', pos);
  return escapedString(start);
}

/** The slow road: a string with escapes or a fault, read from `start` after its opening quote. */
function escapedString(start: number): string {
  let out = '';
  let from = start;
  let pos = start;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === Ch.Quote) {
      end = pos + 1;
      return out + text.slice(from, pos);
    }
    if (c !== c) throw fault('Unterminated string', start - 1);
    if (c < Ch.Space) {
      throw fault(`Control character ${codePointName(c)} in a string`, pos);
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
          if (h < 0) throw fault('Invalid \\u escape: expected four hexadecimal digits', pos);
          unit = unit * 16 + h;
        }
        // Surrogates stay single code units; an escaped pair joins into one character by itself.
        out += String.fromCharCode(unit);
        pos += 4;
        break;
      }
      default:
        if (e !== e) throw fault('Unterminated string', start - 1);
        throw fault(`Invalid escape ${describeAt(text, pos + 1)} after '\\'`, pos);
    }
    pos += 2;
    from = pos;
  }
}

/** Reads a number starting at `start` ('-' or a digit): an exact integer, or a marker of its token. */
function readNumber(start: number): number {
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
    throw unexpected(pos, 'a digit');
  }

  end = pos;
  if (c !== Ch.Dot && c !== Ch.LowerE && c !== Ch.UpperE) {
    const digits = pos - digitsStart;
    if (digits <= EXACT_DIGITS) return negative ? -n : n;
    const token = text.slice(start, pos);
    if (!fitsInt64(token, digits)) throw fault('Integer outside the signed 64-bit range', start);
    return markerOf(numbers.push(token) - 1, true);
  }

  if (c === Ch.Dot) {
    c = text.charCodeAt(++pos);
    if (!(c >= Ch.Zero && c <= Ch.Nine)) {
      throw unexpected(pos, "a digit after '.'");
    }
    do c = text.charCodeAt(++pos);
    while (c >= Ch.Zero && c <= Ch.Nine);
  }
  if (c === Ch.LowerE || c === Ch.UpperE) {
    c = text.charCodeAt(++pos);
    if (c === Ch.Plus || c === Ch.Minus) c = text.charCodeAt(++pos);
    if (!(c >= Ch.Zero && c <= Ch.Nine)) {
      throw unexpected(pos, 'a digit in the exponent');
    }
    do c = text.charCodeAt(++pos);
    while (c >= Ch.Zero && c <= Ch.Nine);
  }
  end = pos;
  const token = text.slice(start, pos);
  const x = Number(token);
  if (x === Infinity || x === -Infinity) throw fault('Number too large for a double', start);
  return markerOf(numbers.push(token) - 1, false);
}

/** The fault of finding something other than `expected` at `pos`. */
function unexpected(pos: number, expected: string): JsonSyntaxError {
  const found = pos >= text.length ? 'the end of the text' : describeAt(text, pos);
  return fault(`Expected ${expected} but found ${found}`, pos);
}

function fault(reason: string, pos: number): JsonSyntaxError {
  const { line, column } = lineAndColumn(text, pos);
  return new JsonSyntaxError(reason, line, column);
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
