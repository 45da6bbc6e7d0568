import { estimatedLineWidth, lineCount } from '../cards/text-lines';
import type { Measure } from '../cards/text-lines';
import { widthsIn } from '../formats/text-measure';
import type { LineFont, MeasureRequest, Widths } from '../formats/text-measure';
import { packInOrder } from '../packing/pack-in-order';

/**
 * A shop tile's measures, in dp at the default text size: its inset, each line's height (the
 * texts' line heights, which grow with the device's text size) and the gaps between its parts.
 */
export const TILE = {
  inset: 12,
  nameLine: 22,
  nameSize: 16,
  nameIcon: 20,
  nameGap: 8,
  placeGap: 4,
  placeLine: 18,
  placeSize: 13,
  figuresGap: 8,
  figureLine: 18,
  figureSize: 13,
  labelSize: 11,
  figureIcon: 14,
  iconGap: 4,
  labelGap: 2,
  /** Between the figure groups of a line, and between their lines. */
  figureGap: 16,
  figureRowGap: 4,
} as const;

/** What a tile writes: the name, the place line and the three figures with their labels. */
export interface TileText {
  readonly name: string;
  readonly place: string;
  readonly figures: readonly (readonly [value: string, label: string])[];
}

export interface TileLayout {
  readonly nameLines: number;
  readonly placeLines: number;
  /** How many figure groups stand on each line of figures, in order. */
  readonly figureRows: readonly number[];
  /**
   * For each line of figures, whether its one group is too wide for the tile with its label beside
   * the figure, and stands with the label under the figure instead (a line of its own each).
   */
  readonly stacked: readonly boolean[];
  readonly height: number;
}

/**
 * What of a tile does not depend on its width, in dp: the name's word count and the width of each
 * of its words, the same for the place line, then the width of each figure group with its label
 * beside the figure, and then with the label under it. A word that is empty (between two spaces)
 * is written as -1.
 */
export type TileWidths = readonly number[];

type Fonts = (font: LineFont) => Widths;

/** What a tile measures: its words, in the four fonts of its texts. */
interface TileFont {
  readonly font: LineFont;
  /** Widths measured, the stand-in where a text is not yet (a phone that has not laid it out). */
  readonly measure: Measure;
  /** The width of a space between two words, once it is no stand-in. */
  space?: number;
}

/**
 * Two letters with and without a space between them: the space's width is the difference, since
 * a phone's line leaves a space at its end out of its width.
 */
const SPACED = 'n n';
const UNSPACED = 'nn';

/** `measure`, with the space's width as `space`. */
const spaced =
  (measure: Measure, space: number): Measure =>
  (text) =>
    text === ' ' ? space : measure(text);

/**
 * Room kept free on every line by `lineCount`, in dp; `wrapped` breaks lines as it does, and a
 * test holds the two to the same counts.
 */
const LINE_SLACK = 2;

/**
 * Tile layouts in one font family and text size. A tile's texts are measured once (`widths`); its
 * layout at any width is then worked out from those numbers alone, so that a new width costs a
 * little arithmetic per tile, whatever the texts.
 */
export class TileMeasure {
  private readonly name: TileFont;
  private readonly place: TileFont;
  private readonly value: TileFont;
  private readonly label: TileFont;
  /** Set by each `widths` that took a stand-in width. */
  private estimated = false;

  constructor(
    private readonly fontScale: number,
    fontFamily: string,
    fonts: Fonts = widthsIn,
  ) {
    const font = (size: number, bold: boolean): TileFont => {
      const style = { fontFamily, fontWeight: bold ? 'bold' : 'normal', fontSize: size, letterSpacing: 0 };
      const known = fonts(style);
      const laidOut = { ...style, fontSize: size * fontScale };
      return {
        font: style,
        measure: (text) => {
          const w = known(text);
          if (w !== null) return w;
          this.estimated = true;
          return estimatedLineWidth(text, laidOut);
        },
      };
    };
    this.name = font(TILE.nameSize, true);
    this.place = font(TILE.placeSize, false);
    this.value = font(TILE.figureSize, true);
    this.label = font(TILE.labelSize, false);
  }

  /**
   * What of a tile does not depend on its width; `exact` false where some text took its stand-in
   * width, not having been laid out yet.
   */
  widths(tile: TileText): { readonly widths: TileWidths; readonly exact: boolean } {
    this.estimated = false;
    const out: number[] = [];
    for (const [text, { measure }] of [
      [tile.name, this.name],
      [tile.place, this.place],
    ] as const) {
      const words = text.split(' ');
      out.push(words.length);
      for (const word of words) out.push(word === '' ? -1 : measure(word));
    }
    for (const [v, l] of tile.figures) {
      const figure = TILE.figureIcon + TILE.iconGap + this.value.measure(v);
      const label = this.label.measure(l);
      out.push(figure + TILE.labelGap + label, Math.max(figure, TILE.figureIcon + TILE.iconGap + label));
    }
    // the space between words, from two words (a line's width leaves out a space at its end)
    this.space(this.name);
    this.space(this.place);
    return { widths: out, exact: !this.estimated };
  }

  /** The texts that `widths` measures, by font, for a phone to lay out. */
  requests(tile: TileText): MeasureRequest[] {
    const words = (text: string) => text.split(' ');
    return [
      { font: this.name.font, texts: [...words(tile.name), SPACED, UNSPACED] },
      { font: this.place.font, texts: [...words(tile.place), SPACED, UNSPACED] },
      { font: this.value.font, texts: tile.figures.map(([v]) => v) },
      { font: this.label.font, texts: tile.figures.map(([, l]) => l) },
    ];
  }

  /** The width of a space between two words in `font`, kept once it is no stand-in. */
  private space(font: TileFont): number {
    if (font.space !== undefined) return font.space;
    const before = this.estimated;
    this.estimated = false;
    const space = font.measure(SPACED) - font.measure(UNSPACED);
    if (!this.estimated) font.space = space;
    this.estimated ||= before;
    return space;
  }

  /**
   * How the tile lays out `width` dp wide: the name and the place wrap at spaces to as many lines
   * as they take, and the figure groups, each kept whole on one line, fill the lines of figures in
   * order; a group wider than the tile with its label beside the figure has a line to itself and
   * its label under the figure, so that the label is never squeezed beside a long figure. `widths` are the tile's, from `widths`; `texts` gives its name and place, read only
   * where a word is wider than a whole line.
   */
  layout(widths: TileWidths, width: number, texts: () => Pick<TileText, 'name' | 'place'>): TileLayout {
    const inner = width - 2 * TILE.inset;
    const nameRoom = inner - TILE.nameIcon - TILE.nameGap;
    const nameWords = widths[0]!;
    const placeAt = 1 + nameWords;
    const placeWords = widths[placeAt]!;
    const nameSpace = this.space(this.name);
    const placeSpace = this.space(this.place);
    const nameLines =
      wrapped(widths, 1, nameWords, nameSpace, nameRoom) ??
      lineCount(texts().name, nameRoom, spaced(this.name.measure, nameSpace));
    const placeLines =
      wrapped(widths, placeAt + 1, placeWords, placeSpace, inner) ??
      lineCount(texts().place, inner, spaced(this.place.measure, placeSpace));

    // The figure groups fill the lines in order, a gap between two on a line; one wider than the
    // tile stands alone (with the gap counted in each size and the room, so that k groups need
    // their widths and k - 1 gaps).
    const groups: number[] = [];
    for (let i = placeAt + 1 + placeWords; i < widths.length; i += 2) groups.push(widths[i]!);
    const lines = packInOrder(groups, (group) => group + TILE.figureGap, inner + TILE.figureGap);
    const figureRows = lines.map((groupsOfLine) => groupsOfLine.length);
    const stacked = lines.map((groupsOfLine) => groupsOfLine[0]! > inner);

    const fontScale = this.fontScale;
    const line = (text: number, icon: number) => Math.max(icon, text * fontScale);
    const rows = Math.max(1, figureRows.length);
    const labelLines = stacked.filter(Boolean).length;
    const height =
      2 * TILE.inset +
      Math.max(TILE.nameIcon, nameLines * TILE.nameLine * fontScale) +
      TILE.placeGap +
      placeLines * line(TILE.placeLine, 0) +
      TILE.figuresGap +
      rows * line(TILE.figureLine, TILE.figureIcon) +
      labelLines * line(TILE.figureLine, 0) +
      (rows - 1) * TILE.figureRowGap;
    return { nameLines, placeLines, figureRows, stacked, height: Math.ceil(height) };
  }
}

/**
 * The lines that `count` words, their widths from `widths[from]` on, take in a box `width` dp
 * wide, broken at spaces as `lineCount` breaks them; null when a word is wider than a whole line,
 * which `lineCount` then breaks between its characters.
 */
function wrapped(widths: TileWidths, from: number, count: number, space: number, width: number): number | null {
  const room = width - LINE_SLACK;
  let lines = 1;
  let used = 0;
  let empty = true;
  for (let i = from; i < from + count; i++) {
    const w = widths[i]!;
    if (w < 0) {
      used = empty ? used : used + space;
      continue;
    }
    if (!empty && used + space + w > room) {
      lines++;
      used = 0;
      empty = true;
    }
    if (w > room) return null;
    used = empty ? w : used + space + w;
    empty = false;
  }
  return lines;
}
