import { Ch } from './json-chars';

/**
 * A JSON text as both readers hand it to the records: the tree that the engine's `JSON.parse`
 * builds, with what it would lose put back by marks.
 *
 * - Objects are plain objects with their members in document order; a repeated name keeps its
 *   first position and takes the later value. A name that starts with a digit or U+0000 is held
 *   with one U+0000 in front (`memberName` takes it off), so that no name is index-like: engines
 *   list index-like names first, in numeric order.
 * - A number is either an integer written with at most `EXACT_DIGITS` digits, held as that number
 *   (exact as a double), or a marker into `numbers`, which holds the token as written: `k + 0.5`
 *   for an integer token (`marksInteger`), `k + 0.25` for a floating one. Every integer lies in
 *   the signed 64-bit range and every floating number is finite.
 * - Arrays, texts, true, false and null are themselves.
 */
export interface JsonTree {
  readonly root: unknown;
  /** The text of each marked number token, by marker index. */
  readonly numbers: readonly string[];
}

/** Up to 15 digits a double holds every integer exactly. */
export const EXACT_DIGITS = 15;

/** The digits of 2^63: an integer of fewer lies in the signed 64-bit range, one of more never does. */
const INT64_RANGE_DIGITS = 19;
const INT64_MIN_DIGITS = '9223372036854775808';
const INT64_MAX_DIGITS = '9223372036854775807';

/** Whether an integer token of `digits` digits (after any '-') lies in the signed 64-bit range. */
export function fitsInt64(token: string, digits: number): boolean {
  if (digits < INT64_RANGE_DIGITS) return true;
  if (digits > INT64_RANGE_DIGITS) return false;
  // Digits of one length compare as texts.
  return token.charCodeAt(0) === Ch.Minus ? token.slice(1) <= INT64_MIN_DIGITS : token <= INT64_MAX_DIGITS;
}

/** The marker of the number token at index `k` of `numbers`. */
export function markerOf(k: number, integer: boolean): number {
  return integer ? k + 0.5 : k + 0.25;
}

/** Whether a marker stands for an integer token; its token is at `Math.floor(marker)`. */
export function marksInteger(marker: number): boolean {
  return marker - Math.floor(marker) === 0.5;
}

/** Whether a member name is held with a U+0000 in front (see `JsonTree`). */
export function isIndexLikeName(name: string): boolean {
  const first = name.charCodeAt(0);
  return (first >= Ch.Zero && first <= Ch.Nine) || first === Ch.Nul;
}

/** The name of a member as the text wrote it. */
export function memberName(key: string): string {
  return key.charCodeAt(0) === Ch.Nul ? key.slice(1) : key;
}
