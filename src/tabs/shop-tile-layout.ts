import { lineCount, measureIn } from '../cards/text-lines';
import type { Measure } from '../cards/text-lines';
import type { LineFont } from '../formats/line-width';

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
  readonly height: number;
}

type Fonts = (font: LineFont) => Measure;

/**
 * How a tile `width` dp wide lays out, and its height, from the widths of its texts: the name and
 * the place wrap at spaces to as many lines as they take, and the figure groups, each kept whole
 * on one line, fill the lines of figures in order.
 */
export function shopTileLayout(tile: TileText, width: number, fontScale: number, fontFamily: string, fonts: Fonts = measureIn): TileLayout {
  const font = (size: number, bold: boolean): Measure =>
    fonts({ fontFamily, fontWeight: bold ? 'bold' : 'normal', fontSize: size * fontScale, letterSpacing: 0 });
  const inner = width - 2 * TILE.inset;
  const nameLines = lineCount(tile.name, inner - TILE.nameIcon - TILE.nameGap, font(TILE.nameSize, true));
  const placeLines = lineCount(tile.place, inner, font(TILE.placeSize, false));

  const value = font(TILE.figureSize, true);
  const label = font(TILE.labelSize, false);
  const figureRows: number[] = [];
  let used = 0;
  for (const [v, l] of tile.figures) {
    const group = TILE.figureIcon + TILE.iconGap + value(v) + TILE.labelGap + label(l);
    const last = figureRows.length - 1;
    if (last >= 0 && used + TILE.figureGap + group <= inner) {
      figureRows[last]!++;
      used += TILE.figureGap + group;
    } else {
      figureRows.push(1);
      used = group;
    }
  }

  const line = (text: number, icon: number) => Math.max(icon, text * fontScale);
  const rows = Math.max(1, figureRows.length);
  const height =
    2 * TILE.inset +
    Math.max(TILE.nameIcon, nameLines * TILE.nameLine * fontScale) +
    TILE.placeGap +
    placeLines * line(TILE.placeLine, 0) +
    TILE.figuresGap +
    rows * line(TILE.figureLine, TILE.figureIcon) +
    (rows - 1) * TILE.figureRowGap;
  return { nameLines, placeLines, figureRows, height: Math.ceil(height) };
}
