/*
 * Checks the shop search from the folding of letters to the words of the status line. Eight shops
 * are turned into search keys once, and the query cases run against those same keys, expecting
 * positions in the list rather than names. Other cases fold single texts, hold the table of
 * combining marks against the running engine, and fix how the status line counts shops and
 * shortens a query.
 */
import { folded, matching, matchText, searchKey, shownQuery } from './shop-search';
import { COMBINING_MARK_RANGES } from './shop-search-marks';

describe('shop search', () => {
  const shops: [string, string][] = [
    [
      'Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5',
      'Avenida de la Constitución 1005, Sevilla, España 🏙️',
    ],
    ['Salon Zoë', 'Genève'],
    ['Atelier Ærø', 'Łódź'],
    ['Barber Shop', 'Straße 12'],
    ['Zoé', ''],
    ['Salon Ionescu', 'Strada Republicii 12, Brașov'],
    ['Estética Timișoara', 'Constanța'],
    ['Ｌǎｏ ﬁne', 'Αθήνα'],
  ];
  // The keys keep the order of `shops`, so a position found is a row above: "zoe" finds rows 1 and
  // 4, the latter with an empty place.
  const keys = shops.map(([name, place]) => searchKey(name, place));

  it.each<[string, number[]]>([
    ['peluqueria', [0]],
    ['PELUQUERÍA', [0]],
    ['ñ5', [0]],
    ['n5', [0]],
    ['constitucion', [0]],
    ['zoe', [1, 4]],
    ['geneve', [1]],
    ['aero', [2]],
    ['lodz', [2]],
    ['strasse', [3]],
    ['  salon  ', [1, 5]],
    ['😀', [0]],
    // every word, in any order, each in the name or the place
    ['estetica 1005', [0]],
    ['ñ5 estetica', [0]],
    ['sevilla peluqueria', [0]],
    ['peluqueria  ESPAÑA  1005', [0]],
    ['salon geneve', [1]],
    ['salon brasov', [5]],
    ['brasov', [5]],
    ['timisoara', [6]],
    ['constanta estetica', [6]],
    ['TIMIȘOARA', [6]],
    ['lao', [7]],
    ['fine lao', [7]],
    ['ＦＩＮＥ', [7]],
    ['αθηνα', [7]],
    ['salon zzz', []],
    // a match never joins the end of a name to the start of its place
    ['zoegen', []],
    ['shop\ngen', []],
    ['xyz', []],
  ])('"%s" finds %j', (query, found) => {
    // A line break in a query merely parts two words: "shop\ngen" asks for "shop", held by row 3,
    // and "gen", held by row 1, so no single row has both.
    expect(matching(keys, query)).toEqual(found);
  });

  it('finds every shop, in order, for an empty query or one of spaces', () => {
    expect(matching(keys, '')).toEqual(keys.map((_, i) => i));
    expect(matching(keys, '   ')).toEqual(keys.map((_, i) => i));
  });

  it('folds letters whose marks come as separate characters as well', () => {
    expect(folded('Peluqueri\u0301a')).toBe('peluqueria');
    expect(folded('Zoe\u0308')).toBe('zoe');
    expect(folded('Phở Hà Nội')).toBe('pho ha noi');
    expect(folded('Ἀθῆναι')).toBe('αθηναι');
  });

  it.each([
    ['Brașov Timișoara Constanța', 'brasov timisoara constanta'],
    ['Lǎo Ｚｏë ﬁne ﬀ', 'lao zoe fine ff'],
    ['İstanbul ΟΔΟΣ ØRESUND Łódź Straße', 'istanbul οδοσ oresund lodz strasse'],
    ['Ⓩürich ¹²', 'zurich 12'],
  ])('folds %j by compatibility decomposition to %j', (text, plain) => {
    expect(folded(text)).toBe(plain);
  });

  it('drops exactly the combining marks of the engine it runs on', () => {
    const ours = new RegExp(`^[${COMBINING_MARK_RANGES}]$`, 'u');
    // built at run time: a literal would be compiled by Babel, from its own Unicode tables
    const engine = new RegExp('^\\p{M}$', 'u');
    // Collected in hex instead of stopping at the first, so that a failure lists each code point
    // on which the two disagree.
    const differ: string[] = [];
    for (let c = 0; c <= 0x10ffff; c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCodePoint(c);
      if (ours.test(ch) !== engine.test(ch)) differ.push(c.toString(16));
    }
    expect(differ).toEqual([]);
  });

  // In the last row the leading spaces are trimmed first; "Peluquería y Estética " is 22
  // characters, so the 39 kept are one whole run and 17 more, up to "Esté".
  it.each<[number, number, string, string]>([
    [0, 20000, ' xyz ', 'No shop matches "xyz"'],
    [1, 20000, 'zoë', '1 of 20000 shops matches'],
    [12, 20000, 'salon', '12 of 20000 shops match'],
    [1, 1, 'zoë', '1 of 1 shop matches'],
    [
      0,
      20000,
      `  ${'Peluquería y Estética '.repeat(30)}`,
      `No shop matches "Peluquería y Estética Peluquería y Esté…"`,
    ],
  ])('%i found among %i for "%s" reads "%s"', (count, of, query, text) => {
    expect(matchText(count, of, query)).toBe(text);
  });

  // An emoji is two UTF-16 units, so a cut by string length could halve one; 100 of them must
  // become 39 and "…", 40 characters in all.
  it('cuts a long query between whole characters', () => {
    const shown = shownQuery('😀'.repeat(100));
    expect(Array.from(shown)).toEqual([...Array.from('😀'.repeat(39)), '…']);
    expect(shownQuery(' 😀 ')).toBe('😀');
  });
});
