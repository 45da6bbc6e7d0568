/**
 * The engine's own `JSON.parse`, for a text whose plain tree keeps everything that `readJson`'s
 * tree keeps, where it is many times faster than any reader written in script (and, on an engine
 * without a JIT, the only reader that does not pay per character).
 *
 * The tree of `JSON.parse` differs from `readJson`'s in four ways, and each is ruled out or left
 * to its reader:
 * - a number with a fraction or an exponent reads as the same double as an integer (`3.0` is 3):
 *   refused here, for any digit followed by '.', 'e' or 'E' anywhere in the text;
 * - an integer that `readJson` rejects (beyond the signed 64-bit range, 19 digits at least) would
 *   read as a double: refused here, for any run of 19 digits;
 * - an integer beyond 2^53 reads rounded: its reader (the integer kinds) must refuse it;
 * - names that look like array indexes are listed first, in numeric order: a reader for which
 *   member order counts (a count map) must refuse them.
 * And one engine's `JSON.parse` (the Hermes VM of npm's hermes-engine-cli) accepts a minus sign
 * before a leading zero or a point (`-01`, `-.5`): refused here, for a minus that follows ':', ','
 * or '[' and comes before '0' or '.'.
 * Each refusal here may also be set off by the characters of a string; such a text simply goes
 * to `readJson`. So does every text that `JSON.parse` rejects (a leading byte order mark, which
 * `readJson` skips, deep nesting, a fault), so that `readJson` decides and names the fault.
 */

const MAY_LOSE = /[0-9](?:[.eE]|[0-9]{18})|[:,[][\t\n\r ]*-[0.]/;

/** `JSON.parse(text)`, or undefined when its tree might differ from `readJson`'s or it fails. */
export function parseNative(text: string): unknown {
  if (MAY_LOSE.test(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
