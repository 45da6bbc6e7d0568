/*
 * Checks the pure layout rules of the pie chart by passing widths and entry sizes straight to
 * `pieLayout`, with nothing rendered. A table walks through the thresholds where the ring shrinks,
 * the legend moves below it or a new column starts. Separate tests cover columns of unequal width
 * and input that is not fully measured.
 */
import { RING_BOX, pieLayout } from './pie-layout';
import type { EntrySize } from './pie-layout';

/** `n` legend entries `width` wide and 20 high (16 of text, 2 above and 2 below). */
const entries = (n: number, width: number): EntrySize[] => Array.from({ length: n }, () => ({ width, height: 20 }));

describe('pieLayout', () => {
  // The ring gets the area width less 16 and the legend: 256 - 16 - 110 = 130 is just enough,
  // while 255 leaves 129 and sends the legend below. Nine entries of 20 fill a column of 180, so
  // twelve make two columns, 60 + 12 + 60 = 132 wide, and 300 - 16 - 132 = 152.
  it.each<[string, number, EntrySize[], 'beside' | 'below', number, number[]]>([
    // case, area width, entries, legend place, ring box, entries per column
    ['a wide card keeps the full ring', 900, entries(4, 110), 'beside', 180, [4]],
    ['the ring fills the room exactly at full size', 306, entries(4, 110), 'beside', 180, [4]],
    ['a 360 phone shrinks the ring to the room left', 296, entries(4, 110), 'beside', 170, [4]],
    ['the ring shrinks down to its smallest size', 256, entries(4, 110), 'beside', 130, [4]],
    ['one pixel less moves the legend below', 255, entries(4, 110), 'below', 180, [4]],
    ['five long entries on a 320 phone go below', 256, entries(5, 185), 'below', 180, [5]],
    ['nine entries fit one column of 180', 900, entries(9, 60), 'beside', 180, [9]],
    ['the tenth entry starts a second column', 900, entries(10, 60), 'beside', 180, [9, 1]],
    ['two columns and their gap narrow the ring', 300, entries(12, 60), 'beside', 152, [9, 3]],
    ['two columns that leave too little go below in one', 256, entries(12, 60), 'below', 180, [12]],
    ['a card narrower than the ring shrinks it below the legend', 150, entries(3, 60), 'below', 150, [3]],
  ])('%s', (_, width, sizes, place, box, perColumn) => {
    const layout = pieLayout(width, sizes);
    expect([layout.legendPlace, layout.ringBox, layout.columns.map((c) => c.length)]).toEqual([place, box, perColumn]);
    // Read column by column, the indices must give every entry once and in its original order.
    expect(layout.columns.flat()).toEqual(sizes.map((__, i) => i));
  });

  it('measures the widest entry of each column', () => {
    const sizes = [...entries(9, 40), { width: 90, height: 20 }];
    // columns of 40 and 90 with a gap of 12 and 16 before the ring: 400 - 16 - 142 = 242, capped
    expect(pieLayout(400, sizes).ringBox).toBe(RING_BOX);
    expect(pieLayout(300, sizes).ringBox).toBe(300 - 16 - 142);
  });

  // Entries 300 wide would send the legend below if they counted, so these results show that a
  // zero width or a single unmeasured entry holds the whole calculation back.
  it('lays out the full ring beside one column until the card and every entry are measured', () => {
    const full = { legendPlace: 'beside', ringBox: RING_BOX, columns: [[0, 1]] };
    expect(pieLayout(0, entries(2, 300))).toEqual(full);
    expect(pieLayout(256, [{ width: 300, height: 20 }, undefined])).toEqual(full);
  });
});
