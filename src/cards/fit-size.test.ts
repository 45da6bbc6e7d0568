/*
 * Table check of `nextFitSize`: one step per row, where null means the size stays.
 */
import { nextFitSize } from './fit-size';

describe('nextFitSize', () => {
  // Half points are exact in floating point, so `toBe` can compare them. The third row has room
  // 107 - 1 = 106, and 28 * 106 / 200 = 14.84 floors to 14.5.
  it.each<[string, number, number, number, number, number | null]>([
    // name, size, measured width, box, minimum, next size
    ['fits with a pixel to spare: keep it', 28, 179.5, 180.5, 12, null],
    ['fits only to the rounded pixel: a step down', 28, 296, 296, 12, 27.5],
    ['too wide: in proportion, to the half point below', 28, 200, 107, 12, 14.5],
    ['a little too wide: at least half a point smaller', 28, 106.2, 107, 12, 27.5],
    ['twice too wide: half the size', 22, 150, 76, 10, 11],
    ['below the minimum: the minimum', 22, 400, 75, 12, 12],
    ['at the minimum and still too wide: keep it, the text wraps', 12, 140, 64, 12, null],
    ['no box yet: nothing to fit', 28, 300, 0, 12, null],
    ['not measured yet: nothing to fit', 28, 0, 100, 12, null],
  ])('%s', (_, size, width, box, min, next) => {
    expect(nextFitSize(size, width, box, min)).toBe(next);
  });
});
