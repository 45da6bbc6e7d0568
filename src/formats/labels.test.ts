/*
 * Checks each chart label function on its own, mostly with tables that pair an input with the
 * exact text expected. A null in a table stands for no label, which differs from an empty or zero
 * label such as '' or '0'. The index-based cases use fractional and negative axis values because
 * those functions truncate before they look anything up. Expected texts are compared exactly, so a
 * change of rounding, cutting or spacing shows up here.
 */
import { countLabel, cutShopName, dateLabel, formatLabel, oneDecimal, percentText, shopLabel } from './labels';

describe('count labels', () => {
  // The remainder decides: 14 with step 28 leaves 14, and -7 with step 11 leaves -7, lifted to 4,
  // so neither is labelled. -22 leaves -0, which still equals 0. A value of -0 prints '0' because
  // a bigint has no negative zero.
  it.each<[number, number, string | null]>([
    [0, 1, '0'],
    [5, 1, '5'],
    [28, 28, '28'],
    [168, 28, '168'],
    [14, 28, null],
    [2.5, 1, null],
    [-3, 1, '-3'],
    [-22, 11, '-22'],
    [-7, 11, null],
    [-0, 1, '0'],
    [4, 0, null],
    [Number.NaN, 1, null],
    [1e22, 1, '10000000000000000000000'],
  ])('count label at %d with step %d is %p', (value, step, label) => {
    expect(countLabel(value, step)).toBe(label);
  });
});

describe('dateLabel', () => {
  // Index i holds day i + 1, so index 6 reads 7/3.
  const thirty = Array.from({ length: 30 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`);

  // 24 is labelled as a multiple of 6, 29 only as the last index. -0.5 truncates to -0, which
  // passes the lower bound and reads the first date, while -1 is out of range.
  it.each<[number, string | null]>([
    [0, '1/3'],
    [0.5, '1/3'],
    [5, null],
    [5.5, null],
    [6, '7/3'],
    [6.9, '7/3'],
    [10, null],
    [12, '13/3'],
    [24, '25/3'],
    [29, '30/3'],
    [30, null],
    [-0.5, '1/3'],
    [-1, null],
    [Number.NaN, null],
  ])('30 points, x %d reads %p', (x, label) => {
    expect(dateLabel(x, thirty)).toBe(label);
  });

  it('labels index 6 of seven points as both a multiple of 6 and the last', () => {
    const seven = thirty.slice(0, 7);
    expect([0, 1, 2, 3, 4, 5, 6].map((x) => dateLabel(x, seven))).toEqual(['1/3', null, null, null, null, null, '7/3']);
  });

  it('leaves an unreadable date unlabelled without touching the others', () => {
    const dates = ['2024-03-05', '05/03/2024', '', '2024-03-08T10:00:00Z'];
    expect([0, 1, 2, 3].map((x) => dateLabel(x, dates))).toEqual(['5/3', null, null, '8/3']);
    // A single point is both first and last, so the position rule lets it through and only the
    // failed parse can give null.
    expect(dateLabel(0, ['05/03/2024'])).toBeNull();
  });
});

describe('shop labels', () => {
  // Lengths count UTF-16 units, two for each emoji here. 'Nail Bar💅' is 8 + 2 = 10 and stays
  // whole; 'Salon 12 💈' is 9 + 2 = 11, so the cut falls back to 9 units.
  it.each([
    ['Downtown Barbers', 'Downtown B...'],
    ['Exactly 10', 'Exactly 10'],
    ['Eleven char', 'Eleven cha...'],
    ['', ''],
    ['Café Zoë Beauté', 'Café Zoë B...'],
    // The 10th unit the first half of 💈: cut before the pair, never inside it.
    ['Barber 💈💈 Ost', 'Barber 💈...'],
    ['Barber1 💈 Ost', 'Barber1 💈...'],
    ['Salon 12 💈', 'Salon 12 ...'],
    ['Nail Bar💅', 'Nail Bar💅'],
  ])('%p is labelled %p', (name, label) => {
    expect(cutShopName(name)).toBe(label);
  });

  it('asks by truncated index and gives nothing outside the bars', () => {
    const names = ['A', 'Downtown Barbers'];
    expect([-1, 0, 0.9, 1, 1.5, 2].map((x) => shopLabel(x, names))).toEqual([
      null,
      'A',
      'A',
      'Downtown B...',
      'Downtown B...',
      null,
    ]);
  });
});

describe('numbers', () => {
  // 12.25 and 0.25 are exact in binary, so they are true ties and go away from zero. -0.01 rounds
  // to zero tenths and loses its sign. 2 ** 63 takes the left-shift branch, and 5e-324 is
  // subnormal, with no implicit leading bit.
  it.each([
    [12.25, '12.3'],
    [-12.25, '-12.3'],
    [12.35, '12.3'], // the double is 12.3499999999999996447…
    [0.05, '0.1'], // 0.05000000000000000277…
    [0.15, '0.1'], // 0.1499999999999999944…
    [0.25, '0.3'],
    [100, '100.0'],
    [12, '12.0'],
    [0, '0.0'],
    [-0.01, '0.0'],
    [2 ** 63, '9223372036854775808.0'],
    [5e-324, '0.0'],
  ])('oneDecimal(%p) is %p', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  // 49 of 400 is 12.25 percent, shown as 12.3%. A zero total divides to Infinity, which gives
  // null.
  it.each<[bigint, bigint, string | null]>([
    [1n, 3n, '33.3%'],
    [2n, 3n, '66.7%'],
    [49n, 400n, '12.3%'],
    [351n, 400n, '87.8%'],
    [1n, 1n, '100.0%'],
    [0n, 7n, '0.0%'],
    [1n, 8n, '12.5%'],
    [1n, 0n, null],
    [5n, -5n, '-100.0%'],
  ])('%d of %d is %p', (count, total, text) => {
    expect(percentText(count, total)).toBe(text);
  });
});

describe('category labels', () => {
  // Only the first character of a word changes, so 'iOS' becomes 'IOS'. '_x' splits into an empty
  // word and 'x', which keeps the leading space.
  it.each([
    ['no-show', 'No Show'],
    ['clients', 'Clients'],
    ['web', 'Web'],
    ['push_token_count', 'Push Token Count'],
    ['ANDROID', 'ANDROID'],
    ['iOS', 'IOS'],
    ['mixed-case_word', 'Mixed Case Word'],
    ['_x', ' X'],
    ['a__b', 'A  B'],
    ['a_-b', 'A  B'],
    ['', ''],
    ['élan', 'Élan'],
  ])('formatLabel(%p) is %p', (name, label) => {
    expect(formatLabel(name)).toBe(label);
  });
});
