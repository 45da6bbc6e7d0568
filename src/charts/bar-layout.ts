/**
 * Where a bar chart puts its bars and their labels along its plot. Pure: it works on the measured
 * width of the widest label, so every rule is testable without a layout engine.
 *
 * Bars keep their width and get equal free space on both sides. When every bar's slot (its width
 * plus that space) also holds its label on one level line, the bars spread over the plot as they
 * would without labels. Otherwise the labels slant upwards at 45° and end under their bar's centre,
 * so neighbours run parallel and never meet; the slots then only need room for the bars, and the
 * first slot moves right far enough that its label's lower end stays inside the plot. When even
 * slots of the least width do not fit, the bars keep that width and the plot scrolls sideways.
 */

/** Least free space between two bars, so neighbours never touch. */
const MIN_BAR_GAP = 10;
/** Least free space between two level labels. */
const LABEL_GAP = 6;
/** cos 45° = sin 45°: the share of a slanted label's length in each direction. */
const SLANT = Math.SQRT1_2;

export interface BarLayoutInput {
  readonly n: number;
  /** Width of the plot in view. */
  readonly plotWidth: number;
  readonly barWidth: number;
  /** Width of the widest label on one line, measured. */
  readonly labelWidth: number;
  /** Height of a label's line box. */
  readonly labelHeight: number;
}

export interface BarLayout {
  readonly n: number;
  /** Width that each bar's slot takes along the plot; the bar stands at its centre. */
  readonly slot: number;
  /** Free space before the first slot. */
  readonly lead: number;
  /** Width of everything the bars and labels take: the plot's width, or more when it scrolls. */
  readonly contentWidth: number;
  readonly scrolls: boolean;
  readonly labels: 'level' | 'slanted';
  /** How far the labels reach under the plot's bottom edge. */
  readonly labelDepth: number;
  /** How far a label reaches left and right of its bar's centre. */
  readonly labelLeft: number;
  readonly labelRight: number;
}

/** The layout of `n` bars and their labels in a plot `plotWidth` wide. */
export function barLayout({ n, plotWidth, barWidth, labelWidth, labelHeight }: BarLayoutInput): BarLayout {
  const count = Math.max(1, n);
  const width = Math.max(0, plotWidth);
  const even = width / count;
  if (even >= Math.max(barWidth + MIN_BAR_GAP, labelWidth + LABEL_GAP)) {
    const half = labelWidth / 2;
    return {
      n,
      slot: even,
      lead: 0,
      contentWidth: width,
      scrolls: false,
      labels: 'level',
      labelDepth: labelHeight,
      labelLeft: half,
      labelRight: half,
    };
  }
  const labelLeft = SLANT * labelWidth;
  const labelRight = SLANT * labelHeight;
  // Parallel slanted lines one slot apart stand slot × sin 45° apart across their length.
  const least = Math.max(barWidth + MIN_BAR_GAP, labelHeight / SLANT);
  const ends = (slot: number) => ({
    lead: Math.max(0, labelLeft - slot / 2),
    tail: Math.max(0, labelRight - slot / 2),
  });
  // The slot that fills the plot exactly with its ends: each round moves it by at most 1/(2n) of
  // the last move, so a few rounds settle it far below a pixel.
  let slot = even;
  for (let round = 0; round < 8; round++) {
    const { lead, tail } = ends(slot);
    slot = (width - lead - tail) / count;
  }
  if (!(slot >= least)) slot = least;
  const { lead, tail } = ends(slot);
  const needed = lead + count * slot + tail;
  // a content that fills the plot is exactly as wide, or a browser would scroll it by a hair
  const scrolls = needed > width + 0.5;
  return {
    n,
    slot,
    lead,
    contentWidth: scrolls ? needed : width,
    scrolls,
    labels: 'slanted',
    labelDepth: SLANT * (labelWidth + labelHeight),
    labelLeft,
    labelRight,
  };
}

/** x of bar `i`'s centre, from the left end of the content. */
export function barCentre(layout: BarLayout, i: number): number {
  return layout.lead + (i + 0.5) * layout.slot;
}

/**
 * The first and last index of the bars that lie, bar and label, wholly within the stretch from
 * `from` to `to` of the content (half a pixel of slack at either end); an empty range (last below
 * first) when none does. A stretch that reaches past the view by more than a label's reach on each
 * side holds every bar and label in sight.
 */
export function barsInStretch(
  layout: BarLayout,
  from: number,
  to: number,
  barWidth: number,
): readonly [number, number] {
  const { lead, slot, n } = layout;
  const left = Math.max(barWidth / 2, layout.labelLeft);
  const right = Math.max(barWidth / 2, layout.labelRight);
  const first = Math.max(0, Math.ceil((from - 0.5 + left - lead) / slot - 0.5));
  const last = Math.min(n - 1, Math.floor((to + 0.5 - right - lead) / slot - 0.5));
  return [first, last];
}

/** Index of the bar whose column (its width and `slop` on each side) holds `x`, or null. */
export function barColumnAt(layout: BarLayout, x: number, barWidth: number, slop: number): number | null {
  const i = Math.floor((x - layout.lead) / layout.slot);
  if (!(i >= 0 && i < layout.n)) return null;
  return Math.abs(x - barCentre(layout, i)) <= barWidth / 2 + slop ? i : null;
}

/** How far the content scrolls for a key, from `at`, or null for a key that does not scroll it. */
export function scrollForKey(layout: BarLayout, key: string, at: number, viewWidth: number): number | null {
  const end = Math.max(0, layout.contentWidth - viewWidth);
  const page = Math.max(layout.slot, viewWidth - layout.slot);
  const to = (x: number) => Math.min(end, Math.max(0, x));
  switch (key) {
    case 'ArrowRight':
      return to(at + layout.slot);
    case 'ArrowLeft':
      return to(at - layout.slot);
    case 'PageDown':
      return to(at + page);
    case 'PageUp':
      return to(at - page);
    case 'Home':
      return 0;
    case 'End':
      return end;
    default:
      return null;
  }
}

/**
 * The vertical grid lines that stand in the stretch from `from` to `to` of the content, as x from
 * the content's left end: each midway between two neighbouring bars, at every `every`-th gap (the
 * gaps counted from the first bar), so that a line stays between the same two bars wherever the
 * plot is scrolled. `every` spaces the lines about `spacing` apart, never closer than the bars.
 */
export function gridLineXs(layout: BarLayout, from: number, to: number, spacing: number): number[] {
  const { lead, slot, n } = layout;
  if (n < 2 || !(slot > 0)) return [];
  const every = Math.max(1, Math.round(spacing / slot));
  // gap g lies after bar g − 1, at lead + g × slot, for g = 1 … n − 1
  const firstGap = Math.max(every, Math.ceil((from - lead) / slot / every) * every);
  const xs: number[] = [];
  for (let g = firstGap; g <= n - 1; g += every) {
    const x = lead + g * slot;
    if (x > to) break;
    xs.push(x);
  }
  return xs;
}
