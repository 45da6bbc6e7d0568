import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';

import type { ChartLabel, LabelFont } from './axes';
import { barLayout } from './bar-layout';
import type { BarLayout } from './bar-layout';
import { useLabelWidths } from './label-widths';
import { LABEL_OFFSET, LINE_HEIGHT } from './text-metrics';

/** Width added to the widest label: a pixel on each side for the rounding of drawn text. */
const LABEL_CLEARANCE = 2;
/** Least room under the plot, whatever the labels need. */
const MIN_BOTTOM_ROOM = 38;

export interface BarLabelLayout {
  /** The label of each bar, asked once per series. */
  readonly labels: readonly (ChartLabel | null)[];
  /** What must be rendered so that a phone can measure the labels (nothing on the web). */
  readonly measurer: ReactNode;
  /** The layout in a plot of the given width; null until the labels are measured. */
  readonly layoutFor: (plotWidth: number) => BarLayout | null;
  /** The room the labels need under a plot of the given width; null until they are measured. */
  readonly bottomRoomFor: (plotWidth: number) => number | null;
}

/**
 * The bottom labels of a bar chart, measured once per series, and the layout they give the bars:
 * the widest label sets the layout of them all.
 */
export function useBarLabelLayout(
  values: readonly number[],
  bottomLabel: (x: number) => ChartLabel | null,
  labelFont: LabelFont,
  barWidth: number,
): BarLabelLayout {
  const n = values.length;
  const labels = useMemo(() => values.map((_, i) => bottomLabel(i)), [values, bottomLabel]);
  const labelTexts = useMemo(() => labels.map((l) => l?.text ?? ''), [labels]);
  const labelSize = useMemo(() => Math.max(0, ...labels.map((l) => l?.fontSize ?? 0)), [labels]);
  const [labelWidths, measurer] = useLabelWidths(labelTexts, labelSize, labelFont);
  const widestLabel = useMemo(() => (labelWidths === null ? null : Math.max(0, ...labelWidths)), [labelWidths]);
  const labelHeight = labelSize * LINE_HEIGHT;
  const layoutFor = useCallback(
    (plotWidth: number): BarLayout | null =>
      widestLabel === null
        ? null
        : barLayout({ n, plotWidth, barWidth, labelWidth: widestLabel + LABEL_CLEARANCE, labelHeight }),
    [widestLabel, n, barWidth, labelHeight],
  );
  const bottomRoomFor = useCallback(
    (plotWidth: number) => {
      const l = layoutFor(plotWidth);
      return l === null ? null : Math.max(MIN_BOTTOM_ROOM, Math.ceil(LABEL_OFFSET + l.labelDepth + 2));
    },
    [layoutFor],
  );
  return { labels, measurer, layoutFor, bottomRoomFor };
}
