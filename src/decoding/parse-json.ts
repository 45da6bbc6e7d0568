import { readJson } from './read-json';

/**
 * One JSON text to a tree that keeps everything `readJson`'s tree keeps, built by the engine's own
 * `JSON.parse` (many times faster than any reader in script, and on an engine without a JIT the
 * only one that does no work per character in script).
 *
 * `JSON.parse` alone loses three things, and one scan of the number tokens and member names (never
 * of the contents of strings, which it jumps over with `indexOf`) restores them before it runs:
 * - a number written with a fraction or an exponent (`3.0`, `1e2`) reads as the same double as an
 *   integer, and an integer of 16 digits or more may read rounded. Each such token is replaced by
 *   a marker, `k.5` for an integer and `k.25` for a floating number, where `k` is its index in
 *   `numbers`, which holds its text as written. Every other number of the tree is then an integer
 *   of at most 15 digits, exact as a double, and every number with a fraction is a marker.
 * - names that look like array indexes (`"2"`) are listed before the others, in numeric order. A
 *   name that starts with a digit, or with an escaped digit or NUL, is written with one U+0000 in
 *   front, so that no name of the tree is index-like; `memberName` (records/json-marks.ts) takes it off again. A name that
 *   starts with U+0000 in the text keeps it behind the added one, so the two never mix.
 * - what the grammar refuses but an engine's `JSON.parse` may take (npm's Hermes VM reads `-01`):
 *   every number token is checked against the grammar here.
 *
 * A text that this cannot represent is read by `readJson` instead, whose tree then stands: one
 * with an invalid number, an integer outside the signed 64-bit range or a double that overflows
 * (all three refused, so `readJson` names the fault), and one that `JSON.parse` refuses (any
 * syntax fault, or nesting deeper than the engine's parser goes, which `readJson` accepts).
 */
export interface ParsedJson {
  /** The tree: plain objects and arrays of `JSON.parse`, or `readJson`'s tree when `numbers` is null. */
  readonly root: unknown;
  /** The text of each marked number token, by marker index; null for a tree of `readJson`. */
  readonly numbers: readonly string[] | null;
}

const enum Ch {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Minus = 45,
  Dot = 46,
  Zero = 48,
  One = 49,
  Three = 51,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  Backslash = 92,
  LowerE = 101,
  LowerU = 117,
  Bom = 0xfeff,
}

/** Up to 15 digits a double holds every integer exactly. */
const EXACT_DIGITS = 15;
/** An integer of this many digits may lie outside the signed 64-bit range; more always does. */
const INT64_DIGITS = 19;
const INT64_MIN_DIGITS = '9223372036854775808';
const INT64_MAX_DIGITS = '9223372036854775807';

export function parseJson(source: string): ParsedJson {
  const text = source.charCodeAt(0) === Ch.Bom ? source.slice(1) : source;
  const prepared = prepare(text);
  if (prepared !== null) {
    let root: unknown;
    let parsed = true;
    // JSON.parse reports a fault in its own words and without a position; readJson, run on the
    // text again only then, names the fault as every other failure of this reader is named.
    try {
      root = JSON.parse(prepared.text) as unknown;
    } catch {
      parsed = false;
    }
    if (parsed) return { root, numbers: prepared.numbers };
  }
  return { root: readJson(source), numbers: null };
}

/** The text to hand to JSON.parse and its marked numbers, or null when only readJson can read it. */
function prepare(text: string): { text: string; numbers: string[] } | null {
  const n = text.length;
  const numbers: string[] = [];
  const pieces: string[] = [];
  /** Where the text not yet copied into `pieces` starts. */
  let copied = 0;
  // Without a backslash before a quote anywhere, no quote is escaped and none needs the test.
  const escapes = text.indexOf('\\"') >= 0;
  let pos = 0;
  // `c` is always the code unit at `pos`, carried from step to step rather than read again.
  let c = text.charCodeAt(0);
  while (pos < n) {
    if (c === Ch.Quote) {
      const open = pos;
      let close = text.indexOf('"', pos + 1);
      while (escapes && close > 0 && text.charCodeAt(close - 1) === Ch.Backslash && isEscaped(text, close)) {
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) return null;
      pos = close + 1;
      c = text.charCodeAt(pos);
      while (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) c = text.charCodeAt(++pos);
      if (c === Ch.Colon) {
        const first = text.charCodeAt(open + 1);
        if ((first >= Ch.Zero && first <= Ch.Nine) || (first === Ch.Backslash && startsLikeIndex(text, open + 1))) {
          pieces.push(text.slice(copied, open + 1), '\\u0000');
          copied = open + 1;
        }
      }
      continue;
    }
    if (c !== Ch.Minus && !(c >= Ch.Zero && c <= Ch.Nine)) {
      c = text.charCodeAt(++pos);
      continue;
    }
    // A number token: the grammar's -?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?, and nothing
    // that could continue a number right after it.
    const start = pos;
    if (c === Ch.Minus) c = text.charCodeAt(++pos);
    const digits = pos;
    if (c === Ch.Zero) {
      c = text.charCodeAt(++pos);
    } else if (c >= Ch.One && c <= Ch.Nine) {
      do c = text.charCodeAt(++pos);
      while (c >= Ch.Zero && c <= Ch.Nine);
    } else {
      return null;
    }
    const integerDigits = pos - digits;
    let integer = true;
    if (c === Ch.Dot) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (!(c >= Ch.Zero && c <= Ch.Nine)) return null;
      do c = text.charCodeAt(++pos);
      while (c >= Ch.Zero && c <= Ch.Nine);
    }
    if (c === Ch.LowerE || c === Ch.UpperE) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (c === Ch.Plus || c === Ch.Minus) c = text.charCodeAt(++pos);
      if (!(c >= Ch.Zero && c <= Ch.Nine)) return null;
      do c = text.charCodeAt(++pos);
      while (c >= Ch.Zero && c <= Ch.Nine);
    }
    if (c === Ch.Dot || c === Ch.Plus || c === Ch.Minus || c === Ch.LowerE || c === Ch.UpperE || (c >= Ch.Zero && c <= Ch.Nine)) {
      return null;
    }
    if (integer && integerDigits <= EXACT_DIGITS) continue;
    const token = text.slice(start, pos);
    if (integer ? !fitsInt64(token, integerDigits) : !Number.isFinite(Number(token))) return null;
    pieces.push(text.slice(copied, start), integer ? `${numbers.length}.5` : `${numbers.length}.25`);
    numbers.push(token);
    copied = pos;
  }
  if (pieces.length === 0) return { text, numbers };
  pieces.push(text.slice(copied));
  return { text: pieces.join(''), numbers };
}

/** Whether the quote at `at` follows an odd run of backslashes, so that it does not end a string. */
function isEscaped(text: string, at: number): boolean {
  let k = at - 1;
  while (text.charCodeAt(k) === Ch.Backslash) k--;
  return (at - 1 - k) % 2 === 1;
}

/** Whether a name whose text starts with the backslash at `at` begins with a digit or U+0000 once unescaped. */
function startsLikeIndex(text: string, at: number): boolean {
  if (text.charCodeAt(at + 1) !== Ch.LowerU || !text.startsWith('00', at + 2)) return false;
  const third = text.charCodeAt(at + 4);
  const fourth = text.charCodeAt(at + 5);
  return (third === Ch.Zero && fourth === Ch.Zero) || (third === Ch.Three && fourth >= Ch.Zero && fourth <= Ch.Nine);
}

/** Whether an integer token lies in the signed 64-bit range; digits of one length compare as texts. */
function fitsInt64(token: string, digits: number): boolean {
  if (digits < INT64_DIGITS) return true;
  if (digits > INT64_DIGITS) return false;
  return token.charCodeAt(0) === Ch.Minus ? token.slice(1) <= INT64_MIN_DIGITS : token <= INT64_MAX_DIGITS;
}
