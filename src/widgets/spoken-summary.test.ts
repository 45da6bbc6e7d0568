/*
 * Pins the exact sentences built from bigint counts for trends, distributions and shops,
 * punctuation included.
 */
import { distributionSummary, shopSummary, trendSummary } from './spoken-summary';

describe('spoken summaries', () => {
  it('tells a trend by its days, ends, latest and largest count', () => {
    const points = [
      { date: '2024-03-05', count: 4n },
      { date: '2024-03-06', count: 40n },
      { date: '2024-03-07T10:00:00Z', count: 12n },
    ];
    expect(trendSummary(points)).toBe('3 days, from 5 March 2024 to 7 March 2024. Latest 12, largest 40.');
    // The maximum starts from the first count, not from zero, so a lone -2 is its own largest.
    expect(trendSummary([{ date: 'yesterday', count: -2n }])).toBe('1 day, yesterday. Latest -2, largest -2.');
  });

  it('shows three equal counts as 33.3% each', () => {
    // Each share is rounded alone: 5 of 15 gives 33.3%, and the three add up to 99.9%.
    expect(distributionSummary(new Map([['a', 5n], ['b', 5n], ['c', 5n]]))).toBe('A: 5, 33.3%; B: 5, 33.3%; C: 5, 33.3%.');
  });

  it('tells each category with its count and share, and each shop by its full name', () => {
    // The total is 4, so 1 gives 25.0% and 3 gives 75.0%; the zero count keeps its place in map
    // order.
    expect(distributionSummary(new Map([['no-show', 1n], ['done', 0n], ['web', 3n]]))).toBe(
      'No Show: 1, 25.0%; Done: 0, 0.0%; Web: 3, 75.0%.',
    );
    expect(shopSummary([{ shopName: 'Downtown Barbers', count: 7n }, { shopName: 'B', count: 0n }])).toBe(
      'Downtown Barbers: 7; B: 0.',
    );
  });
});
