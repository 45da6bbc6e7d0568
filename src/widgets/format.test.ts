/*
 * Pins the text, number and colour rules of the dashboard widgets with tables of inputs and
 * literal expected results. The cases sit on the edges of each rule: step thresholds, exact ties,
 * day shifts from a zone offset, indexes just outside a list, and names that nearly match. The
 * functions are pure, so the cases share no state and can run in any order.
 */
import { palette } from '../palette';
import {
  barAxisTop,
  barLabelStep,
  categoryColor,
  countLabel,
  cutShopName,
  dateLabel,
  distributionSummary,
  formatLabel,
  oneDecimal,
  parseIsoDate,
  percentText,
  shopLabel,
  shopSummary,
  trendAxisTop,
  trendLabelStep,
  trendSummary,
} from './format';

// The rows sit on the thresholds where the step changes. At 51 the two charts part: the trend step
// is 20 and its top 20 × ceil(56.1 / 20) = 60, while the bar step is ceil(51 / 5) = 11 and its top
// 11 × ceil(61.2 / 11) = 66.
describe('count axis', () => {
  // M, trend S, trend T, bar S, bar T
  it.each([
    [0, 1, 5, 1, 5],
    [1, 1, 2, 1, 2],
    [3, 1, 4, 1, 4],
    [5, 1, 6, 1, 6],
    [10, 2, 12, 2, 12],
    [20, 5, 25, 5, 25],
    [50, 10, 60, 10, 60],
    [51, 20, 60, 11, 66],
    [60, 20, 80, 12, 72],
    [100, 20, 120, 20, 120],
    [101, 21, 126, 21, 126],
    [137, 28, 168, 28, 168],
    [-3, 1, -3, 1, -3],
  ])('M %d: trend step %d top %d, bar step %d top %d', (m, ts, tt, bs, bt) => {
    expect([trendLabelStep(m), trendAxisTop(m), barLabelStep(m), barAxisTop(m)]).toEqual([ts, tt, bs, bt]);
  });

  // A negative remainder is shifted up by the step before the comparison: -7 with step 11 leaves 4
  // and gets no label, while -22 leaves zero and gets one. Step 0 and NaN are turned away first.
  // The 1e22 row needs plain digits where String would give exponent form.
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

describe('parseIsoDate', () => {
  // The offset is subtracted from the time of day, and the result moves the date. 01:00 at +02:00
  // is 60 - 120 = -60 minutes, so the day before; 22:00 at -02:30 is 1320 + 150 = 1470, past 1440,
  // so the day after. The rows at the turn of a month or year check that the shift carries over,
  // with February ending on 29 in 2024 and on 28 in 2023. A zone is accepted only after a time.
  it.each<[string, [number, number, number] | null]>([
    ['2024-03-05', [2024, 3, 5]],
    ['2024-03-05T14:30:00', [2024, 3, 5]],
    ['2024-03-05 14:30:00Z', [2024, 3, 5]],
    ['2024-03-05T23:30:00.123456Z', [2024, 3, 5]],
    ['2024-03-05T14:30', [2024, 3, 5]],
    ['2024-03-05T14', [2024, 3, 5]],
    ['2024-03-05T143000', [2024, 3, 5]],
    ['2024-03-05T01:00:00+02:00', [2024, 3, 4]],
    ['2024-03-05T01:00:00+0200', [2024, 3, 4]],
    ['2024-03-05T01:00:00+02', [2024, 3, 4]],
    ['2024-03-05T22:00:00-02:30', [2024, 3, 6]],
    ['2024-12-31T23:00:00-01:00', [2025, 1, 1]],
    ['2024-03-01T00:30:00+01:00', [2024, 2, 29]],
    ['2023-03-01T00:30:00+01:00', [2023, 2, 28]],
    ['2024-03-05T00:00:00+00:00', [2024, 3, 5]],
    ['2024-03-05T24:00:00', [2024, 3, 6]],
    ['2024-02-29', [2024, 2, 29]],
    ['', null],
    ['05/03/2024', null],
    ['2024-3-5', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['2024-03-05T25:00', null],
    ['2024-03-05T24:30', null],
    ['2024-03-05T14:60', null],
    ['2024-03-05T14:30:00+2', null],
    ['2024-03-05Z', null],
    ['2024-03-05T', null],
    ['2024-03-05x', null],
    [' 2024-03-05', null],
  ])('%p', (text, expected) => {
    const date = parseIsoDate(text);
    expect(date === null ? null : [date.year, date.month, date.day]).toEqual(expected);
  });
});

describe('dateLabel', () => {
  // Index i holds day i + 1 of March, so the expected labels can be read off the index.
  const thirty = Array.from({ length: 30 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`);

  // Truncation goes towards zero, so -0.5 still reads index 0 while -1 falls outside. Index 29 is
  // labelled only for being the last, as it is no multiple of 6.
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

  // The first and last indexes would normally be labelled, yet an unreadable date there still
  // yields null.
  it('leaves an unreadable date unlabelled without touching the others', () => {
    const dates = ['2024-03-05', '05/03/2024', '', '2024-03-08T10:00:00Z'];
    expect([0, 1, 2, 3].map((x) => dateLabel(x, dates))).toEqual(['5/3', null, null, '8/3']);
    expect(dateLabel(0, ['05/03/2024'])).toBeNull();
  });
});

describe('shop labels', () => {
  // The limit is ten characters before the dots, so an eleven-character name comes out longer than
  // it went in.
  it.each([
    ['Downtown Barbers', 'Downtown B...'],
    ['Exactly 10', 'Exactly 10'],
    ['Eleven char', 'Eleven cha...'],
    ['', ''],
    ['Café Zoë Beauté', 'Café Zoë B...'],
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
  // Rounding follows the double's exact value, not its printed form: 12.25 and 0.25 are true ties
  // and go away from zero, while 12.35 lies just below its tie and goes down. The sign is dropped
  // once the tenths are zero, as for -0.01. The last two rows reach the left-shift branch and the
  // subnormal branch.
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

  // 49 of 400 is 12.25% and 351 of 400 is 87.75%, both ties that round up. A zero total gives no
  // finite quotient, hence null.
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

  // Shares are rounded one by one and not adjusted to add up to 100; these three sum to 99.9.
  it('shows three equal counts as 33.3% each', () => {
    expect(distributionSummary(new Map([['a', 5n], ['b', 5n], ['c', 5n]]))).toBe('A: 5, 33.3%; B: 5, 33.3%; C: 5, 33.3%.');
  });
});

describe('categories', () => {
  // Only the first character of a word changes, so ANDROID keeps its capitals. Each separator
  // becomes its own space, so a leading or doubled one stays visible in the result.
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

  it('colours nine unchosen categories from the palette, wrapping after eight', () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    expect(names.map((n, i) => categoryColor(n, i, new Map()))).toEqual([
      palette.blue,
      palette.green,
      palette.orange,
      palette.red,
      palette.purple,
      palette.teal,
      palette.pink,
      palette.amber,
      palette.blue,
    ]);
  });

  // Each expected colour differs from what a wrong rule would give. At position 4 the fallback is
  // purple; counting only unchosen names would give blue. A lookup that ignored case would return
  // indigo for the last name.
  it('prefers the chosen colour by exact name and counts chosen entries in the position', () => {
    const chosen = new Map([
      ['scheduled', palette.indigo],
      ['completed', palette.green],
      ['cancelled', palette.red],
      ['no-show', palette.grey],
    ]);
    expect(categoryColor('no-show', 3, chosen)).toBe(palette.grey);
    expect(categoryColor('pending', 4, chosen)).toBe(palette.purple);
    expect(categoryColor('Scheduled', 0, chosen)).toBe(palette.blue);
  });
});

describe('spoken summaries', () => {
  it('tells a trend by its days, ends, latest and largest count', () => {
    // The largest count is in the middle, so it cannot be confused with the first or the latest.
    const points = [
      { date: '2024-03-05', count: 4n },
      { date: '2024-03-06', count: 40n },
      { date: '2024-03-07T10:00:00Z', count: 12n },
    ];
    expect(trendSummary(points)).toBe('3 days, from 5 March 2024 to 7 March 2024. Latest 12, largest 40.');
    // The maximum starts from the first count and not from 0, so a lone negative count is reported
    // as it is. A date that cannot be read is spoken as sent.
    expect(trendSummary([{ date: 'yesterday', count: -2n }])).toBe('1 day, yesterday. Latest -2, largest -2.');
  });

  it('tells each category with its count and share, and each shop by its full name', () => {
    // The total is 4, so the zero count still has a defined share and is spoken as 0.0%.
    expect(distributionSummary(new Map([['no-show', 1n], ['done', 0n], ['web', 3n]]))).toBe(
      'No Show: 1, 25.0%; Done: 0, 0.0%; Web: 3, 75.0%.',
    );
    // The spoken name is not cut to ten characters as the axis label is.
    expect(shopSummary([{ shopName: 'Downtown Barbers', count: 7n }, { shopName: 'B', count: 0n }])).toBe(
      'Downtown Barbers: 7; B: 0.',
    );
  });
});
