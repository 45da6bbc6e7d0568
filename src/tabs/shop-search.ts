/**
 * Latin letters with marks that have no decomposition of their own, or whose decomposition an
 * engine without Unicode normalisation cannot give, to the letters a user types for them.
 */
const FOLDS: Record<string, string> = {
  ...spread('àáâãäåāăą', 'a'),
  ...spread('çćĉċč', 'c'),
  ...spread('ďđ', 'd'),
  ...spread('èéêëēĕėęě', 'e'),
  ...spread('ĝğġģ', 'g'),
  ...spread('ĥħ', 'h'),
  ...spread('ìíîïĩīĭįı', 'i'),
  ...spread('ĵ', 'j'),
  ...spread('ķ', 'k'),
  ...spread('ĺļľŀł', 'l'),
  ...spread('ñńņňŉ', 'n'),
  ...spread('òóôõöøōŏő', 'o'),
  ...spread('ŕŗř', 'r'),
  ...spread('śŝşš', 's'),
  ...spread('ţťŧ', 't'),
  ...spread('ùúûüũūŭůűų', 'u'),
  ...spread('ŵ', 'w'),
  ...spread('ýÿŷ', 'y'),
  ...spread('źżž', 'z'),
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  þ: 'th',
  ð: 'd',
};

function spread(letters: string, to: string): Record<string, string> {
  return Object.fromEntries(Array.from(letters, (l) => [l, to]));
}

const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Letters that only Unicode normalisation takes apart: Latin letters with marks beyond the table,
 * Greek, and marks already written apart. Texts without any skip the normalisation.
 */
const NEEDS_NORMALISING = /[\u0250-\u036f\u0370-\u03ff\u1e00-\u1fff]/;

/** `text` with accents and case set aside: "Peluquería" and "PELUQUERIA" both give "peluqueria". */
export function folded(text: string): string {
  let lower = text.toLowerCase().replace(FOLDABLE, (l) => FOLDS[l] ?? l);
  if (!NEEDS_NORMALISING.test(lower)) return lower;
  try {
    lower = lower.normalize('NFD');
  } catch {
    // an engine without normalisation: the table above has folded the common Latin letters
  }
  return lower.replace(COMBINING_MARKS, '').replace(FOLDABLE, (l) => FOLDS[l] ?? l);
}

/** What a shop is found by: its name and its place, folded, apart so that no match spans both. */
export function searchKey(name: string, place: string): string {
  return `${folded(name)}\n${folded(place)}`;
}

/**
 * The positions of the keys that hold `query`, without regard to case or accents, in order; every
 * position for a query of spaces alone. Spaces before and after the query are not part of it.
 */
export function matching(keys: readonly string[], query: string): number[] {
  const q = folded(query.trim());
  const found: number[] = [];
  for (let i = 0; i < keys.length; i++) if (q === '' || keys[i]!.includes(q)) found.push(i);
  return found;
}

/** What the search says of its result, `of` being the number of shops searched. */
export function matchText(count: number, of: number, query: string): string {
  if (count === 0) return `No shop matches "${query.trim()}"`;
  return `${count} of ${of} ${of === 1 ? 'shop' : 'shops'} ${count === 1 ? 'matches' : 'match'}`;
}
