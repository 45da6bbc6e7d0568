/*
 * Checks the search from text to positions: names and places become folded keys, a query is
 * matched against them, and the result is put into words. Positions in the expected lists are
 * indexes into `shops`.
 */
import { folded, matching, matchText, searchKey } from './shop-search';

describe('shop search', () => {
  const shops: [string, string][] = [
    ['Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5', 'Avenida de la Constitución 1005, Sevilla, España 🏙️'],
    ['Salon Zoë', 'Genève'],
    ['Atelier Ærø', 'Łódź'],
    ['Barber Shop', 'Straße 12'],
    ['Zoé', ''],
  ];
  // Keys are built once and shared by the tests, which works because matching only reads them.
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
    ['  salon  ', [1]],
    ['😀', [0]],
    // a match never joins the end of a name to the start of its place
    ['zoegen', []],
    ['shop\ngen', []],
    ['xyz', []],
  ])('"%s" finds %j', (query, found) => {
    expect(matching(keys, query)).toEqual(found);
  });

  it('finds every shop, in order, for an empty query or one of spaces', () => {
    expect(matching(keys, '')).toEqual([0, 1, 2, 3, 4]);
    expect(matching(keys, '   ')).toEqual([0, 1, 2, 3, 4]);
  });

  // These go past the letter table: each holds a separate mark, a Greek letter or a Latin letter
  // such as "ở", which sends the text through NFD before the marks are dropped.
  it('folds letters whose marks come as separate characters as well', () => {
    expect(folded('Peluqueri\u0301a')).toBe('peluqueria');
    expect(folded('Zoe\u0308')).toBe('zoe');
    expect(folded('Phở Hà Nội')).toBe('pho ha noi');
    expect(folded('Ἀθῆναι')).toBe('αθηναι');
  });

  // The noun follows the number searched and the verb the number found, hence "1 of 20000 shops
  // matches".
  it.each<[number, number, string, string]>([
    [0, 20000, ' xyz ', 'No shop matches "xyz"'],
    [1, 20000, 'zoë', '1 of 20000 shops matches'],
    [12, 20000, 'salon', '12 of 20000 shops match'],
    [1, 1, 'zoë', '1 of 1 shop matches'],
  ])('%i found among %i for "%s" reads "%s"', (count, of, query, text) => {
    expect(matchText(count, of, query)).toBe(text);
  });
});
