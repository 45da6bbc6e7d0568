/*
 * Checks that `categoryColor` gives a name its chosen colour if it has one, and otherwise picks
 * from eight palette colours by position.
 */
import { palette } from './palette';
import { categoryColor } from './category-colors';

describe('category colors', () => {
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

  it('prefers the chosen colour by exact name and counts chosen entries in the position', () => {
    const chosen = new Map([
      ['scheduled', palette.indigo],
      ['completed', palette.green],
      ['cancelled', palette.red],
      ['no-show', palette.grey],
    ]);
    expect(categoryColor('no-show', 3, chosen)).toBe(palette.grey);
    // Four chosen names come before this one and still use up positions, so it gets the fifth
    // palette colour, not the first.
    expect(categoryColor('pending', 4, chosen)).toBe(palette.purple);
    // The capital S misses the "scheduled" entry, so position 0 gives blue, not indigo.
    expect(categoryColor('Scheduled', 0, chosen)).toBe(palette.blue);
  });
});
