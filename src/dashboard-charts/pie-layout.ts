/**
 * Where the distribution chart puts its ring and legend in the width it gets. Pure: it works on the
 * measured sizes of the legend entries, so every rule is testable without a layout engine.
 *
 * The ring is drawn in a square box of 180 (hole 40, ring 50, gap 2) beside the legend. When the
 * legend leaves less than 180, the box shrinks with its proportions kept, but never below
 * MIN_RING_BOX: the section labels keep their font size, and a smaller ring would push the widest
 * of them ("100.0%", about 34 px wide at 10 px bold) out of its band, white on the card. Then the
 * legend goes below the ring instead. Beside the ring the legend is at most 180 high: entries that
 * do not fit one column flow into the next, so none is cut off.
 */
import { packInOrder } from '../packing/pack-in-order';

/** Side of the ring's box at full size, and the height of the area beside the legend. */
export const RING_BOX = 180;

/**
 * Smallest ring box: its ring band (50 of every 180) is then 36 px, room for a 34 px label across
 * the band at any angle.
 */
const MIN_RING_BOX = 130;

/** Space between the ring and the legend, and between legend columns. */
export const PIE_LEGEND_GAP = 16;
export const LEGEND_COLUMN_GAP = 12;

export interface EntrySize {
  /** Laid-out width of the entry, swatch and text. */
  readonly width: number;
  /** Laid-out height including the space above and below the entry. */
  readonly height: number;
}

interface PieLayout {
  readonly legendPlace: 'beside' | 'below';
  /** Side of the ring's square box; the hole, the ring and the gap scale with it. */
  readonly ringBox: number;
  /** Legend entries by column, as indices into the entries, in order. */
  readonly columns: readonly (readonly number[])[];
}

/** Entries packed into columns of at most `maxHeight`, in order; an entry taller than that stands alone. */
function packColumns(entries: readonly EntrySize[], maxHeight: number): number[][] {
  return packInOrder(
    entries.map((_, i) => i),
    (i) => entries[i]!.height,
    maxHeight,
  );
}

/** Width of a legend laid out in these columns. */
function legendWidth(entries: readonly EntrySize[], columns: readonly (readonly number[])[]): number {
  let width = 0;
  columns.forEach((column, c) => {
    width += Math.max(0, ...column.map((i) => entries[i]?.width ?? 0)) + (c > 0 ? LEGEND_COLUMN_GAP : 0);
  });
  return width;
}

/**
 * Layout for an area `areaWidth` wide with legend entries of these sizes. Before anything is measured
 * (no width, or not every entry yet) it is the full-size ring with the legend beside it in one column.
 */
export function pieLayout(areaWidth: number, entries: readonly (EntrySize | undefined)[]): PieLayout {
  const all = entries.map((_, i) => i);
  const measured = entries.filter((e): e is EntrySize => e !== undefined);
  if (!(areaWidth > 0) || measured.length !== entries.length) {
    return { legendPlace: 'beside', ringBox: RING_BOX, columns: [all] };
  }
  const columns = packColumns(measured, RING_BOX);
  const room = areaWidth - PIE_LEGEND_GAP - legendWidth(measured, columns);
  if (room >= MIN_RING_BOX) return { legendPlace: 'beside', ringBox: Math.min(RING_BOX, room), columns };
  // below the ring the legend is one column as high as it needs
  return { legendPlace: 'below', ringBox: Math.min(RING_BOX, areaWidth), columns: [all] };
}
