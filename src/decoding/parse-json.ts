import { Ch } from './json-chars';
import { EXACT_DIGITS, fitsInt64, markerOf } from './json-tree';
import type { JsonTree } from './json-tree';
import { readJson } from './read-json';

/**
 * One JSON text to its `JsonTree`, built by the engine's own `JSON.parse` (many times faster than
 * any reader in script, and on an engine without a JIT the only one that does no work per
 * character in script).
 *
 * `JSON.parse` alone loses three things, and one scan of the number tokens and member names (never
 * of the contents of strings, which it jumps over with `indexOf`) restores them before it runs:
 * - a number written with a fraction or an exponent (`3.0`, `1e2`) reads as the same double as an
 *   integer, and an integer of 16 digits or more may read rounded. Each such token is replaced by
 *   a marker (`k.5` for an integer, `k.25` for a floating number, where `k` is its index in
 *   `numbers`, which holds its text as written). Every other number of the tree is then an integer
 *   of at most 15 digits, exact as a double, and every number with a fraction is a marker.
 * - names that look like array indexes (`"2"`) are listed before the others, in numeric order. A
 *   name that starts with a digit, or with an escaped digit or NUL, is written with one U+0000 in
 *   front, so that no name of the tree is index-like; `memberName` takes it off again. A name that
 *   starts with U+0000 in the text keeps it behind the added one, so the two never mix.
 * - what the grammar refuses but an engine's `JSON.parse` may take (npm's Hermes VM reads `-01`):
 *   every number token is checked against the grammar here.
 *
 * A text that this cannot represent is read by `readJson` instead, into a tree of the same shape: one
 * with an invalid number, an integer outside the signed 64-bit range or a double that overflows
 * (all three refused, so `readJson` names the fault), and one that `JSON.parse` refuses (any
 * syntax fault, or nesting deeper than the engine's parser goes, which `readJson` accepts).
 */
export function parseJson(source: string): JsonTree {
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
  return readJson(source);
}

/** The text to hand to JSON.parse and its marked numbers, or null when only readJson can read it. */
function prepare(text: string): { text: string; numbers: string[] } | null {
  // The codes this scan tests, as locals: once Babel has compiled it (Metro does), a member of an
  // enum from another module costs two property loads per test, measured at about a seventh of
  // this scan on Hermes.
  const QUOTE = Ch.Quote,
    BACKSLASH = Ch.Backslash,
    SPACE = Ch.Space,
    LF = Ch.Lf,
    CR = Ch.Cr,
    TAB = Ch.Tab,
    COLON = Ch.Colon,
    ZERO = Ch.Zero,
    NINE = Ch.Nine,
    MINUS = Ch.Minus,
    ONE = Ch.One,
    DOT = Ch.Dot,
    LOWER_E = Ch.LowerE,
    UPPER_E = Ch.UpperE,
    PLUS = Ch.Plus;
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
    if (c === QUOTE) {
      const open = pos;
      let close = text.indexOf('"', pos + 1);
      while (escapes && close > 0 && text.charCodeAt(close - 1) === BACKSLASH && isEscaped(text, close)) {
        close = text.indexOf('"', close + 1);
      }
      if (close < 0) return null;
      pos = close + 1;
      c = text.charCodeAt(pos);
      while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++pos);
      if (c === COLON) {
        const first = text.charCodeAt(open + 1);
        if ((first >= ZERO && first <= NINE) || (first === BACKSLASH && startsLikeIndex(text, open + 1))) {
          pieces.push(text.slice(copied, open + 1), '\\u0000');
          copied = open + 1;
        }
      }
      continue;
    }
    if (c !== MINUS && !(c >= ZERO && c <= NINE)) {
      c = text.charCodeAt(++pos);
      continue;
    }
    // A number token: the grammar's -?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?, and nothing
    // that could continue a number right after it.
    const start = pos;
    if (c === MINUS) c = text.charCodeAt(++pos);
    const digits = pos;
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
    } else if (c >= ONE && c <= NINE) {
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    } else {
      return null;
    }
    const integerDigits = pos - digits;
    let integer = true;
    if (c === DOT) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) return null;
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) return null;
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    if (c === DOT || c === PLUS || c === MINUS || c === LOWER_E || c === UPPER_E || (c >= ZERO && c <= NINE)) {
      return null;
    }
    if (integer && integerDigits <= EXACT_DIGITS) continue;
    const token = text.slice(start, pos);
    if (integer ? !fitsInt64(token, integerDigits) : !Number.isFinite(Number(token))) return null;
    pieces.push(text.slice(copied, start), String(markerOf(numbers.length, integer)));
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
