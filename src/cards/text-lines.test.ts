/*
 * Checks line counting and the glyph-table width estimate separately: the counting cases pass in a
 * fixed-width measure, so their results don't depend on the table.
 */
import { estimatedLineWidth, lineCount } from './text-lines';

/** Every character 10 wide: lines are easy to count by hand. */
const mono = (text: string) => Array.from(text).length * 10;

describe('lineCount', () => {
  // `lineCount` keeps 2 free, so a width of 100 holds 98, nine characters: 25 break as 9, 9 and 7.
  // Two spaces make 40 + 10 + 10 + 40 = 100, which wraps, where one space would give 90 and fit.
  it.each<[string, string, number, number]>([
    ['an empty text takes a line', '', 100, 1],
    ['a text that fits', 'Salon Zoë', 100, 1],
    ['breaks at the space before the word that does not fit', 'aaaa bbbb cccc', 100, 2],
    ['a space at the end of a full line hangs past it', 'aaaa bbbb ', 92, 1],
    ['a word wider than the line breaks between characters', 'x'.repeat(25), 100, 3],
    ['a long word after a short one starts a line of its own', `ab ${'x'.repeat(15)}`, 100, 3],
    ['spaces kept as sent: two in a row take room', 'aaaa  bbbb', 100, 2],
    ['the 60-character name at a phone tile', 'Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5', 236, 3],
  ])('%s', (_, text, width, lines) => {
    expect(lineCount(text, width, mono)).toBe(lines);
  });
});

// The emoji is two code units but one character, so tracking counts 4 × 0.5, not 5 × 0.5.
describe('estimatedLineWidth', () => {
  const font = (fontWeight: string) => ({ fontFamily: 'Roboto', fontWeight, fontSize: 16, letterSpacing: 0.5 });
  it('counts characters, not code units, grows with bold, and adds the tracking per character', () => {
    const regular = estimatedLineWidth('Ñ5 😀', font('400'));
    expect(estimatedLineWidth('Ñ5 😀', font('700'))).toBeGreaterThan(regular);
    expect(regular).toBeCloseTo((0.72 + 0.57 + 0.26 + 1.3) * 16 + 4 * 0.5);
  });

  // Bold digits come to 12 × 0.57 × 1.06 × 13, about 94.3, against a floor of 87.75.
  it('is at least the width of Roboto digits (0.5625 em) for a figure', () => {
    expect(
      estimatedLineWidth('123456789012', { fontFamily: 'Roboto', fontWeight: '700', fontSize: 13, letterSpacing: 0 }),
    ).toBeGreaterThanOrEqual(12 * 0.5625 * 13);
  });
});
