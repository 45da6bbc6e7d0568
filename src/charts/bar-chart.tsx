import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BottomLabels, GridLines, LeftLabels } from './axes';
import type { ChartLabel, LabelFont, PlotRect } from './axes';
import { ChartTooltip } from './chart-tooltip';
import type { TooltipContent } from './chart-tooltip';
import {
  automaticStep,
  axisPositions,
  barCenterX,
  barPath,
  boxAt,
  interiorPositions,
  linearScale,
  valueDomain,
} from './geometry';
import type { Box } from './geometry';
import { usePlotSize } from './use-plot-size';
import { usePointer } from './use-pointer';
import { useTransition } from './use-transition';

export interface BarChartProps {
  /** One bar per value, left to right, each rising from 0 to its value. */
  readonly values: readonly number[];
  /** Ends of the value axis (either order). */
  readonly minY: number;
  readonly maxY: number;
  readonly color: string;
  /** Height of the whole drawing, labels included. */
  readonly height: number;
  readonly leftReserved: number;
  readonly bottomReserved: number;
  readonly barWidth: number;
  /** Radius of the two corners at the value end of each bar. */
  readonly cornerRadius: number;
  /** The value axis asks for labels at its minimum, each multiple of this step, and its maximum. */
  readonly leftStep: number;
  readonly leftLabel: (value: number) => ChartLabel | null;
  /** Asked once per bar, at the bar's x = i. */
  readonly bottomLabel: (x: number) => ChartLabel | null;
  readonly tooltip: (index: number, value: number) => TooltipContent;
  /** How far above the chart a tooltip may reach (free space above it in its card). */
  readonly tooltipHeadroom?: number;
  readonly labelFont: LabelFont;
}

/** Room above the plot, so the top label is not cut. */
const TOP_INSET = 6;
/** How far around a bar a touch still hits it. */
const TOUCH_SLOP = 4;

/**
 * A bar chart: bars of fixed width spread with equal free space on both sides of each, the corners
 * at the value end rounded; dashed grid lines horizontally at the automatic step over the value
 * range and vertically at the automatic step over an x range of 0 to 1 (ends excluded); labels from
 * the callbacks; a tooltip over the touched bar; a linear move to new data.
 */
export function BarChart({
  values,
  minY,
  maxY,
  color,
  height,
  leftReserved,
  bottomReserved,
  barWidth,
  cornerRadius,
  leftStep,
  leftLabel,
  bottomLabel,
  tooltip,
  tooltipHeadroom = 0,
  labelFont,
}: BarChartProps) {
  const [size, onLayout] = usePlotSize();
  const [pointer, pointerHandlers] = usePointer();
  const measured = size.width > 0;
  const rect: PlotRect = {
    left: leftReserved,
    top: TOP_INSET,
    right: Math.max(leftReserved, size.width),
    bottom: height - bottomReserved,
  };
  const n = values.length;
  const plotWidth = rect.right - rect.left;
  const plotHeight = rect.bottom - rect.top;
  const [lo, hi] = valueDomain(minY, maxY);
  const toY = linearScale(lo, hi, rect.bottom, rect.top);
  const toX = (x: number) => rect.left + barCenterX(x, n, plotWidth);
  const baseY = toY(Math.min(hi, Math.max(lo, 0)));

  const target = values.flatMap((v, i) => [toX(i), toY(v)]);
  // a new bar grows from the baseline at its own x
  const enter = (i: number) => (i % 2 === 0 ? (target[i] ?? 0) : baseY);
  const shown = useTransition(target, `${size.width}x${height}`, enter);

  const bars: string[] = [];
  for (let i = 0; i + 1 < shown.length; i += 2) {
    bars.push(barPath(shown[i] ?? 0, barWidth, baseY, shown[i + 1] ?? baseY, cornerRadius));
  }

  const gridYs = interiorPositions(lo, hi, automaticStep(plotHeight, hi - lo)).map(toY);
  const gridXs = interiorPositions(0, 1, automaticStep(plotWidth, 1)).map((v) => rect.left + v * plotWidth);
  const leftPositions = axisPositions(lo, hi, leftStep);
  const bottomPositions = values.map((_, i) => i);

  const boxes: Box[] = values.map((v, i) => {
    const y = toY(v);
    return { left: toX(i) - barWidth / 2, right: toX(i) + barWidth / 2, top: Math.min(y, baseY), bottom: Math.max(y, baseY) };
  });
  const touched = pointer === null ? null : boxAt(boxes, pointer, TOUCH_SLOP);
  const touchedValue = touched === null ? undefined : values[touched];

  return (
    <View onLayout={onLayout} style={[styles.frame, { height }]} testID="bar-chart" {...pointerHandlers}>
      {measured && (
        <View style={styles.drawing}>
          <Svg width={size.width} height={height}>
            <GridLines ys={gridYs} xs={gridXs} rect={rect} />
            <LeftLabels positions={leftPositions} toY={toY} label={leftLabel} rect={rect} font={labelFont} />
            <BottomLabels positions={bottomPositions} toX={toX} label={bottomLabel} rect={rect} font={labelFont} />
            <Path d={bars.join('')} fill={color} />
          </Svg>
        </View>
      )}
      {measured && touched !== null && touchedValue !== undefined && (
        <ChartTooltip
          content={tooltip(touched, touchedValue)}
          anchorX={toX(touched)}
          anchorY={Math.min(toY(touchedValue), baseY)}
          anchorHalfWidth={barWidth / 2}
          frameWidth={size.width}
          frameHeight={height}
          headroom={tooltipHeadroom}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', pointerEvents: 'box-only' },
  drawing: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
