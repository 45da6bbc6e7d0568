/*
 * Checks the greedy grouping through a table of cases: each digit string becomes a list of sized
 * items, `packInOrder` groups them under a capacity, and the groups are compared as lists of item
 * positions.
 */
import { packInOrder } from './pack-in-order';

describe('packing in order', () => {
  // Sizes as digits; the groups by the items' places.
  it.each([
    [
      'cells of a two-column row: halves pair up in order',
      '1111',
      2,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['a full cell after a half opens a row, the half stays alone', '121', 2, [[0], [1], [2]]],
    ['an odd half closes the list alone', '2111', 2, [[0], [1, 2], [3]]],
    ['full cells each take a row', '22', 2, [[0], [1]]],
    [
      'legend entries fill a column up to its height exactly',
      '3333',
      6,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['an entry taller than a column stands alone, and the next opens a new one', '191', 6, [[0], [1], [2]]],
    ['nothing to pack', '', 2, []],
  ])('%s', (_name, sizes, capacity, groups) => {
    // The position `i` tells items of equal size apart, so '1111' can show that order is kept.
    const items = [...sizes].map((size, i) => ({ size: Number(size), i }));
    expect(packInOrder(items, (item) => item.size, capacity).map((g) => g.map((item) => item.i))).toEqual(groups);
  });
});
