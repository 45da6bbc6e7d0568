import * as fc from 'fast-check';

import { estimatedLineWidth, lineCount } from '../cards/text-lines';
import type { LineFont } from '../formats/text-measure';
import { TILE, TileMeasure } from './shop-tile-layout';

/** Nothing laid out yet, as on a phone before a tile is drawn: every width is the stand-in. */
const fonts = () => () => null;
const estimated = (font: LineFont) => (text: string) => estimatedLineWidth(text, font);
const nameFont = estimated({ fontFamily: 'Roboto', fontWeight: 'bold', fontSize: TILE.nameSize, letterSpacing: 0 });
const placeFont = estimated({ fontFamily: 'Roboto', fontWeight: 'normal', fontSize: TILE.placeSize, letterSpacing: 0 });

const figures = [
  ['7', 'Employees'],
  ['12', 'Services'],
  ['1968', 'Bookings'],
] as const;

describe('TileMeasure', () => {
  // Words of any length (some wider than a line), runs of spaces, spaces at either end.
  const text = fc
    .array(
      fc.oneof(
        fc.constantFrom('', 'Ñ5', 'Peluquería', 'y', '😀', 'Constitución', 'WWWWWWWWWWWWWWWWWWWWWWWWWWWW'),
        fc.string({ maxLength: 12 }),
      ),
      { maxLength: 14 },
    )
    .map((words) => words.join(' '));

  it('breaks names and places into the lines that lineCount gives, at every width, from widths measured once', () => {
    fc.assert(
      fc.property(text, text, fc.integer({ min: 60, max: 1400 }), (name, place, width) => {
        const measure = new TileMeasure(1, 'Roboto', fonts);
        const widths = measure.widths({ name, place, figures });
        const layout = measure.layout(widths.widths, width, () => ({ name, place }));
        const inner = width - 2 * TILE.inset;
        expect([layout.nameLines, layout.placeLines]).toEqual([
          lineCount(name, inner - TILE.nameIcon - TILE.nameGap, nameFont),
          lineCount(place, inner, placeFont),
        ]);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[number, number[]]>([
    [1000, [3]],
    [300, [2, 1]],
    [140, [1, 1, 1]],
  ])('at %i dp puts the figure groups %j to a line, each whole', (width, rows) => {
    const measure = new TileMeasure(1, 'Roboto', fonts);
    const tile = { name: 'Salon Zoë', place: 'Genève • Hair Salon', figures };
    expect(measure.layout(measure.widths(tile).widths, width, () => tile).figureRows).toEqual(rows);
  });

  it.each<[string, number, number, number[], boolean[]]>([
    // name, text size, tile width, groups to a line, which lines are stacked
    ['12-digit figures in a wide tile: side by side', 1, 1000, [3], [false]],
    ['12-digit figures on a phone: a group to a line, labels beside', 1, 288, [1, 1, 1], [false, false, false]],
    ['12-digit figures in large text on a phone: labels under their figures', 2, 288, [1, 1, 1], [true, true, true]],
    ['only the groups too wide stand stacked: the longest label', 1.6, 288, [1, 1, 1], [true, false, false]],
  ])('%s', (_, scale, width, rows, stacked) => {
    const measure = new TileMeasure(scale, 'Roboto', fonts);
    const big = {
      name: 'Salon Zoë',
      place: 'Genève • Hair Salon',
      figures: [
        ['519000000000', 'Employees'],
        ['234000000000', 'Services'],
        ['999999999999', 'Bookings'],
      ] as const,
    };
    const layout = measure.layout(measure.widths(big).widths, width, () => big);
    expect([layout.figureRows, layout.stacked]).toEqual([rows, stacked]);
    const flat = measure.layout(
      measure.widths({
        ...big,
        figures: [
          ['1', 'Employees'],
          ['2', 'Services'],
          ['3', 'Bookings'],
        ],
      }).widths,
      width,
      () => big,
    );
    // each stacked line adds a line for its label
    const lines = stacked.filter(Boolean).length;
    if (lines > 0) expect(layout.height).toBeGreaterThanOrEqual(flat.height + lines * TILE.figureLine * scale - 1);
  });

  it('grows with the text size: lines and gaps scale, icons do not shrink', () => {
    const tile = { name: 'Salon Zoë', place: 'Genève • Hair Salon', figures };
    const at = (scale: number) => {
      const measure = new TileMeasure(scale, 'Roboto', fonts);
      return measure.layout(measure.widths(tile).widths, 1000, () => tile).height;
    };
    expect(at(1)).toBe(
      2 * TILE.inset + TILE.nameLine + TILE.placeGap + TILE.placeLine + TILE.figuresGap + TILE.figureLine,
    );
    expect(at(2)).toBeGreaterThan(at(1) + TILE.nameLine);
  });

  it('takes the widths laid out where a phone has laid the texts out, the stand-in until then, and says which', () => {
    const tile = { name: 'Salon Zoë', place: 'Genève • Hair Salon', figures };
    // what a phone has laid out: every text the tile asks for, each 10 dp a character
    const laidOut = new Map<string, Set<string>>();
    const key = (font: LineFont) => `${font.fontWeight} ${font.fontSize}`;
    const phone = (font: LineFont) => (text: string) =>
      laidOut.get(key(font))?.has(text) === true ? Array.from(text).length * 10 : null;
    const measure = new TileMeasure(1, 'Roboto', phone);
    const before = measure.widths(tile);
    expect(before.exact).toBe(false);
    for (const { font, texts } of measure.requests(tile)) laidOut.set(key(font), new Set(texts));
    const after = measure.widths(tile);
    expect(after.exact).toBe(true);
    // the name's words, then the place's: "Salon" and "Zoë" as laid out, not as estimated
    expect(after.widths.slice(0, 3)).toEqual([2, 50, 30]);
    // a space is what "n n" is wider than "nn": 10 dp, so "Salon Zoë" (90 dp) fits 90 dp of name
    const nameRoom = (width: number) => width - 2 * TILE.inset - TILE.nameIcon - TILE.nameGap;
    const inner = 90 + 2 + 2 * TILE.inset + TILE.nameIcon + TILE.nameGap;
    expect(nameRoom(inner)).toBe(92);
    expect(measure.layout(after.widths, inner, () => tile).nameLines).toBe(1);
    expect(measure.layout(after.widths, inner - 1, () => tile).nameLines).toBe(2);
  });
});
