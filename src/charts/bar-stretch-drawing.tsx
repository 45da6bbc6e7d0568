import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { GridLines } from './axes';
import type { ChartLabel, LabelFont, PlotRect } from './axes';
import { barCentre, gridLineXs } from './bar-layout';
import type { BarLayout } from './bar-layout';
import { BarLabels } from './bar-labels';
import type { PlacedBarLabel } from './bar-labels';
import type { BarStretch } from './bar-stretch';
import { automaticStep, barPath } from './geometry';

interface BarStretchDrawingProps {
  readonly layout: BarLayout;
  readonly stretch: BarStretch;
  /** y of each bar's value end as it is shown now (in a move to new data, part of the way). */
  readonly shownY: readonly number[];
  readonly baseY: number;
  readonly barWidth: number;
  readonly cornerRadius: number;
  readonly color: string;
  /** The plot, in the chart's drawing; only its top and bottom are read here. */
  readonly rect: PlotRect;
  /** Width of the plot in view, which spaces the vertical grid lines. */
  readonly plotWidth: number;
  readonly height: number;
  readonly labels: readonly (ChartLabel | null)[];
  readonly labelFont: LabelFont;
}

/**
 * What exists of a bar chart's content: the bars of a stretch as one path, with their labels and
 * the vertical grid lines, in the stretch's own coordinates (x from its left end). The grid lines
 * stand in the gaps between the bars drawn, about the automatic step across the view apart, and
 * scroll with them.
 */
export function BarStretchDrawing(props: BarStretchDrawingProps) {
  const { layout, stretch, shownY, baseY, barWidth, cornerRadius, color, rect, plotWidth, height, labels, labelFont } =
    props;
  const { from, to, first, last } = stretch;

  const bars = useMemo(() => {
    let d = '';
    for (let i = first; i <= last; i++) {
      d += barPath(barCentre(layout, i) - from, barWidth, baseY, shownY[i] ?? baseY, cornerRadius);
    }
    return d;
  }, [layout, first, last, from, barWidth, baseY, shownY, cornerRadius]);

  const placed = useMemo(() => {
    const out: PlacedBarLabel[] = [];
    for (let i = first; i <= last; i++) {
      const label = labels[i];
      if (label !== null && label !== undefined) out.push({ key: i, x: barCentre(layout, i) - from, label });
    }
    return out;
  }, [layout, first, last, labels, from]);

  const gridXs = useMemo(
    () =>
      last <= first
        ? []
        : gridLineXs(
            layout,
            barCentre(layout, first),
            barCentre(layout, last),
            automaticStep(plotWidth, 1) * plotWidth,
          ).map((x) => x - from),
    [layout, first, last, from, plotWidth],
  );

  return (
    <Svg width={to - from} height={height}>
      <Path d={bars} fill={color} />
      <GridLines ys={[]} xs={gridXs} rect={{ left: 0, top: rect.top, right: to - from, bottom: rect.bottom }} />
      <BarLabels placed={placed} level={layout.labels === 'level'} plotBottom={rect.bottom} font={labelFont} />
    </Svg>
  );
}
