import { COMBINING_MARK_RANGES } from './shop-search-marks';

/**
 * Letters that Unicode does not take apart but that a user types as plain Latin letters, and the
 * final sigma, which lower-casing writes at the end of a word and a user types as σ.
 */
const FOLDS: Record<string, string> = {
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  þ: 'th',
  ð: 'd',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ø: 'o',
  ŧ: 't',
  ς: 'σ',
};
const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');
const COMBINING_MARKS = new RegExp(`[${COMBINING_MARK_RANGES}]`, 'gu');
/** Texts of these characters alone fold by lower-casing: most names and places, and every figure. */
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * `text` as the search compares it: lower case, taken apart by Unicode's compatibility
 * decomposition (NFKD: "ﬁ" to "fi", fullwidth "Ｚ" to "Z", "ș" to "s" and a comma below) with
 * every combining mark dropped, so that "Timișoara", "TIMISOARA" and "timisoara" fold alike.
 */
export function folded(text: string): string {
  const lower = text.toLowerCase();
  if (PLAIN.test(lower)) return lower;
  // lower-casing again: a decomposed letter may be upper case ("Ⓩ" gives "Z")
  return lower
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(FOLDABLE, (l) => FOLDS[l] ?? l);
}

/** What a shop is found by: its name and its place, folded, apart so that no word spans both. */
export function searchKey(name: string, place: string): string {
  return `${folded(name)}\n${folded(place)}`;
}

/** The words of a query, folded: what a search looks for, each on its own. */
function wordsOf(query: string): string[] {
  return folded(query)
    .split(/\s+/)
    .filter((w) => w !== '');
}

/**
 * The positions of the keys that hold every word of `query`, in any order, each without regard to
 * case, accents or compatibility forms, in order; every position for a query of spaces alone.
 */
export function matching(keys: readonly string[], query: string): number[] {
  const words = wordsOf(query);
  const found: number[] = [];
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (words.every((w) => key.includes(w))) found.push(i);
  }
  return found;
}

/** Characters of the query that the status line repeats; a longer one is cut short with "…". */
const QUERY_SHOWN = 40;

/** `query` trimmed, and cut short to `QUERY_SHOWN` characters (whole code points) with "…". */
export function shownQuery(query: string): string {
  const chars = Array.from(query.trim());
  return chars.length <= QUERY_SHOWN ? chars.join('') : `${chars.slice(0, QUERY_SHOWN - 1).join('')}…`;
}

/** What the search says of its result, `of` being the number of shops searched. */
export function matchText(count: number, of: number, query: string): string {
  if (count === 0) return `No shop matches "${shownQuery(query)}"`;
  return `${count} of ${of} ${of === 1 ? 'shop' : 'shops'} ${count === 1 ? 'matches' : 'match'}`;
}
