/*
 * Checks the exact sentences built from bigint counts: trends, shares by category, and per-shop
 * figures both summed up and in full. The large inputs are generated by rule, so their expected
 * totals and extremes are fixed, and the full figures are parsed back to prove that nothing was
 * dropped.
 */
import { distributionSummary, shopFigures, shopSummary, trendSummary } from './spoken-summary';

describe('spoken summaries', () => {
  it('tells a trend by its days, ends, latest and largest count', () => {
    const points = [
      { date: '2024-03-05', count: 4n },
      { date: '2024-03-06', count: 40n },
      { date: '2024-03-07T10:00:00Z', count: 12n },
    ];
    expect(trendSummary(points)).toBe('3 days, from 5 March 2024 to 7 March 2024. Latest 12, largest 40.');
    // A date that cannot be read is spoken as it stands. The largest count starts from the first
    // point, not from zero, so a lone -2 stays -2.
    expect(trendSummary([{ date: 'yesterday', count: -2n }])).toBe('1 day, yesterday. Latest -2, largest -2.');
  });

  // 5 of 15 is 33.33...%, and each share is rounded by itself: the three add up to 99.9, with no
  // part adjusted to reach 100.
  it('shows three equal counts as 33.3% each', () => {
    expect(
      distributionSummary(
        new Map([
          ['a', 5n],
          ['b', 5n],
          ['c', 5n],
        ]),
      ),
    ).toBe('A: 5, 33.3%; B: 5, 33.3%; C: 5, 33.3%.');
  });

  it('tells each category with its count and share', () => {
    expect(
      distributionSummary(
        new Map([
          ['no-show', 1n],
          ['done', 0n],
          ['web', 3n],
        ]),
      ),
    ).toBe('No Show: 1, 25.0%; Done: 0, 0.0%; Web: 3, 75.0%.');
  });
});

describe('a per-shop count, spoken', () => {
  const shops = (...entries: [string, bigint][]) => entries.map(([shopName, count]) => ({ shopName, count }));

  // The single shop's count is above what a number holds exactly, so its digits survive only as a
  // bigint. In the ties, 4 + 40 - 3 + 40 - 3 gives 78, and strict comparisons keep the earlier
  // shop.
  it.each([
    ['no shop', shops(), 'No data available'],
    ['one shop', shops(['Salon Zoë', 9223372036854775807n]), '1 shop: Salon Zoë, 9223372036854775807.'],
    [
      'ties going to the first in list order, negatives counted',
      shops(['Café Ærø', 4n], ['Barbería 9', 40n], ['Spa 💆', -3n], ['Studio 12', 40n], ['Atelier', -3n]),
      '5 shops, 78 in all. Largest: Barbería 9, 40. Smallest: Spa 💆, -3.',
    ],
  ])('sums up %s in one short text', (_, data, text) => {
    expect(shopSummary(data)).toBe(text);
  });

  it('keeps the summary and every part of the figures short at 20,000 shops, and loses no shop', () => {
    // Counts run through 0 to 1000 in a scattered order and then repeat: index 0 gives the first
    // 0, index 45 the first 1000, hence shops 1 and 46.
    const data = Array.from({ length: 20_000 }, (_, i) => ({
      shopName: `Peluquería Ñandú ${i + 1}`,
      count: BigInt((i * 7919) % 1001),
    }));
    expect(shopSummary(data)).toBe(
      '20000 shops, 10000319 in all. Largest: Peluquería Ñandú 46, 1000. Smallest: Peluquería Ñandú 1, 0.',
    );
    const parts = shopFigures(data);
    expect(parts).toHaveLength(200);
    expect(parts[1]?.startsWith('Shops 101 to 200: Peluquería Ñandú 101: ')).toBe(true);
    expect(Math.max(...parts.map((p) => p.length))).toBeLessThan(10_000);
    // Undoes the joining: drops the "Shops 1 to 100: " prefix and the final full stop, then splits
    // at "; ", which no name here contains.
    const read = parts.flatMap((p) =>
      p
        .replace(/^Shops? [\d to]+: /, '')
        .replace(/\.$/, '')
        .split('; '),
    );
    expect(read).toEqual(data.map((s) => `${s.shopName}: ${String(s.count)}`));
  });

  it('cuts a very long name in the summary, and gives it a part of its own, whole, in the figures', () => {
    const long = 'Ä'.repeat(12_000);
    const data = shops(['Spa', 1n], [long, 50n], ['Café', 2n]);
    expect(shopSummary(data)).toBe(`3 shops, 53 in all. Largest: ${'Ä'.repeat(200)}..., 50. Smallest: Spa, 1.`);
    // With "Spa: 1" already in the part, the long entry would pass 4000, so the part ends; an
    // empty part accepts it whole, and "Café" then starts another.
    expect(shopFigures(data)).toEqual(['Shop 1: Spa: 1.', `Shop 2: ${long}: 50.`, 'Shop 3: Café: 2.']);
  });
});
