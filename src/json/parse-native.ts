/**
 * The engine's own `JSON.parse`, for a text whose plain tree keeps everything that `readJson`'s
 * tree keeps, where it is many times faster than any reader written in script (and, on an engine
 * without a JIT, the only reader that does not pay per character).
 *
 * The tree of `JSON.parse` differs from `readJson`'s in these ways, each ruled out here or left to
 * the reader of the tree:
 * - a number with a fraction or an exponent reads as the same double as an integer (`3.0` is 3):
 *   refused here, for any digit followed by '.', 'e' or 'E' anywhere in the text;
 * - an integer that `readJson` rejects (beyond the signed 64-bit range, so 19 digits at least)
 *   reads as a double, even where a later member of the same name hides it from the tree: refused
 *   here, for any run of 19 digits;
 * - an integer beyond 2^53 reads rounded: a reader of the tree must refuse one that it keeps;
 * - names that look like array indexes are listed first, in numeric order: a reader for which
 *   member order counts (a count map) must refuse them;
 * - some engines' `JSON.parse` (the Hermes VM of npm's hermes-engine-cli) accept a minus sign
 *   before a leading zero or a point (`-01`, `-.5`): on such an engine, refused here, for a minus
 *   that follows ':', ',' or '[' and comes before '0' or '.'.
 * A refusal here may also be set off by the characters of a string; such a text simply goes to
 * `readJson`. So does every text that `JSON.parse` rejects (a leading byte order mark, which
 * `readJson` skips, deep nesting, a fault), so that `readJson` decides and names the fault.
 */

const FRACTION_EXPONENT_OR_19_DIGITS = /[0-9](?:[.eE]|[0-9]{18})/;
const MINUS_BEFORE_ZERO_OR_POINT = /[:,[][\t\n\r ]*-[0.]/;

/** Whether this engine's `JSON.parse` accepts a number that the grammar refuses. */
const laxMinus = ((): boolean => {
  try {
    JSON.parse('[-01]');
    return true;
  } catch {
    return false;
  }
})();

/** `JSON.parse(text)`, or undefined when its tree might differ from `readJson`'s or it fails. */
export function parseNative(text: string): unknown {
  if (FRACTION_EXPONENT_OR_19_DIGITS.test(text)) return undefined;
  if (laxMinus && MINUS_BEFORE_ZERO_OR_POINT.test(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
