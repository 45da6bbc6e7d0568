import { useCallback, useMemo } from 'react';

import { barCentre } from './bar-layout';
import { barHit } from './bar-hit';
import { BarPlot } from './bar-plot';
import { barStretch } from './bar-stretch';
import { BarStretchDrawing } from './bar-stretch-drawing';
import { ChartFrame, useChartFrame } from './chart-frame';
import type { SeriesChartProps, TooltipAnchor } from './chart-frame';
import { useBarLabelLayout } from './use-bar-label-layout';
import { usePlotScroll } from './use-plot-scroll';
import { useScrollKeys } from './use-scroll-keys';
import { useScrolledPointer } from './use-scrolled-pointer';
import { useTransition } from './use-transition';

export interface BarChartProps extends SeriesChartProps {
  /** Asked once per bar, at the bar's x = i. */
  readonly bottomLabel: SeriesChartProps['bottomLabel'];
  readonly barWidth: number;
  /** Radius of the two corners at the value end of each bar. */
  readonly cornerRadius: number;
  /** What the plot is called where it takes focus to scroll (the card's title, say). */
  readonly plotName: string;
}

/**
 * A bar chart: bars of fixed width with equal free space on both sides of each, the corners at the
 * value end rounded; dashed grid lines horizontally at the automatic step over the value range and
 * vertically in the gaps between bars, about the automatic step across the plot in view apart,
 * scrolling with the bars; labels from the callbacks, laid out by `barLayout` so that no two meet; a tooltip over
 * the touched bar; a linear move to new data.
 *
 * When the bars need more width than the plot has, the plot scrolls sideways (by touch, wheel or
 * trackpad, and by the arrow keys, Page Up and Down, Home and End once it has focus) while the
 * value axis stays in place. Only the bars and labels of three views' width around the one in sight
 * exist (`barStretch`), so a chart of tens of thousands of bars draws no more than one of a hundred.
 */
export function BarChart(props: BarChartProps) {
  const { values, color, height, barWidth, cornerRadius, bottomLabel, labelFont, plotName } = props;

  const { labels, measurer, layoutFor, bottomRoomFor } = useBarLabelLayout(values, bottomLabel, labelFont, barWidth);
  const frame = useChartFrame(props, bottomRoomFor);
  const { rect, lo, hi, toY, size, pointer, plotWidth, measured } = frame;
  const layout = useMemo(() => (measured ? layoutFor(plotWidth) : null), [measured, layoutFor, plotWidth]);
  const baseY = toY(Math.min(hi, Math.max(lo, 0)));

  // a new bar grows from the baseline
  const target = useMemo(() => values.map(toY), [values, toY]);
  const enter = useCallback(() => baseY, [baseY]);
  const shown = useTransition(target, `${size.width}x${height}x${rect.bottom}`, enter);

  const { scroller, scrollX, scrolledTo, onScroll, offsetNow } = usePlotScroll();
  const onKeyDown = useScrollKeys(layout, plotWidth, scroller, scrolledTo);
  const pointed = useScrolledPointer(pointer, scrollX, offsetNow);
  const stretch = barStretch(layout, scrollX, plotWidth, barWidth);

  const hit = layout === null || pointed === null ? null : barHit(layout, pointed, values, toY, baseY, barWidth);
  const anchor: TooltipAnchor | null =
    layout === null || hit === null
      ? null
      : {
          index: hit.index,
          value: hit.value,
          x: rect.left + barCentre(layout, hit.index) - scrollX,
          y: hit.top,
          halfWidth: barWidth / 2,
        };

  const plot =
    layout === null ? null : (
      <BarPlot
        layout={layout}
        stretch={stretch}
        left={rect.left}
        width={plotWidth}
        height={height}
        name={plotName}
        scroller={scroller}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        pointerHandlers={frame.pointerHandlers}
      >
        <BarStretchDrawing
          layout={layout}
          stretch={stretch}
          shownY={shown}
          baseY={baseY}
          barWidth={barWidth}
          cornerRadius={cornerRadius}
          color={color}
          rect={rect}
          plotWidth={plotWidth}
          height={height}
          labels={labels}
          labelFont={labelFont}
        />
      </BarPlot>
    );

  return (
    <ChartFrame
      testID="bar-chart"
      chart={props}
      frame={frame}
      gridXs={[]}
      bottomPositions={[]}
      toX={() => 0}
      anchor={anchor}
      plot={plot}
      measurer={measurer}
    />
  );
}
