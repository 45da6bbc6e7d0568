import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { palette } from '../palette';
import { BottomLabels, GridLines, LeftLabels } from './axes';
import type { ChartLabel, LabelFont, PlotRect } from './axes';
import { ChartTooltip } from './chart-tooltip';
import type { TooltipContent } from './chart-tooltip';
import {
  areaPath,
  automaticStep,
  axisPositions,
  interiorPositions,
  linearScale,
  nearestIndex,
  smoothLinePath,
  valueDomain,
} from './geometry';
import type { Point } from './geometry';
import { usePlotSize } from './use-plot-size';
import { usePointer } from './use-pointer';
import { useTransition } from './use-transition';

export interface LineChartProps {
  /** The series: point i is drawn at x = i with the value as its height. */
  readonly values: readonly number[];
  /** Ends of the value axis (either order). */
  readonly minY: number;
  readonly maxY: number;
  readonly color: string;
  /** Height of the whole drawing, labels included. */
  readonly height: number;
  /** Room left of the plot for the value labels, and under it for the x labels. */
  readonly leftReserved: number;
  readonly bottomReserved: number;
  /** The value axis asks for labels at its minimum, each multiple of this step, and its maximum. */
  readonly leftStep: number;
  readonly leftLabel: (value: number) => ChartLabel | null;
  /** Asked at the automatic step across x = 0 to n − 1. */
  readonly bottomLabel: (x: number) => ChartLabel | null;
  /** Text of the tooltip over the touched point. */
  readonly tooltip: (index: number, value: number) => TooltipContent;
  /** How far above the chart a tooltip may reach (free space above it in its card). */
  readonly tooltipHeadroom?: number;
  readonly labelFont: LabelFont;
  readonly lineWidth?: number;
  readonly smoothness?: number;
  readonly fillOpacity?: number;
}

/** Room above the plot and right of it, so the top label and the last x label are not cut. */
const TOP_INSET = 6;
const RIGHT_INSET = 12;
/** How far from a point, horizontally, a touch still marks it. */
const TOUCH_REACH = 10;

/**
 * A filled line chart: one smoothed line through the series, the area under it filled, dashed
 * horizontal grid lines at the automatic step (ends excluded), labels from the callbacks, a tooltip
 * for the point nearest a touch, and a linear move to new data. The plot's width is measured, so
 * the automatic step follows the real layout.
 */
export function LineChart({
  values,
  minY,
  maxY,
  color,
  height,
  leftReserved,
  bottomReserved,
  leftStep,
  leftLabel,
  bottomLabel,
  tooltip,
  tooltipHeadroom = 0,
  labelFont,
  lineWidth = 3,
  smoothness = 0.35,
  fillOpacity = 0.2,
}: LineChartProps) {
  const [size, onLayout] = usePlotSize();
  const [pointer, pointerHandlers] = usePointer();
  const measured = size.width > 0;
  const rect: PlotRect = {
    left: leftReserved,
    top: TOP_INSET,
    right: Math.max(leftReserved, size.width - RIGHT_INSET),
    bottom: height - bottomReserved,
  };
  const n = values.length;
  const [lo, hi] = valueDomain(minY, maxY);
  const toX = linearScale(0, n - 1, rect.left, rect.right);
  const toY = linearScale(lo, hi, rect.bottom, rect.top);

  const target = values.flatMap((v, i) => [toX(i), toY(v)]);
  // a new point rises from the bottom at its own x
  const enter = (i: number) => (i % 2 === 0 ? (target[i] ?? 0) : rect.bottom);
  const shown = useTransition(target, `${size.width}x${height}`, enter);
  const points: Point[] = [];
  for (let i = 0; i + 1 < shown.length; i += 2) points.push({ x: shown[i] ?? 0, y: shown[i + 1] ?? 0 });

  const plotWidth = rect.right - rect.left;
  const plotHeight = rect.bottom - rect.top;
  const gridYs = interiorPositions(lo, hi, automaticStep(plotHeight, hi - lo)).map(toY);
  const leftPositions = axisPositions(lo, hi, leftStep);
  const bottomPositions = n > 0 ? axisPositions(0, n - 1, automaticStep(plotWidth, n - 1)) : [];

  const touched = pointer === null ? null : nearestIndex(values.map((_, i) => toX(i)), pointer.x, TOUCH_REACH);
  const touchedValue = touched === null ? undefined : values[touched];

  return (
    <View onLayout={onLayout} style={[styles.frame, { height }]} testID="line-chart" {...pointerHandlers}>
      {measured && (
        <View style={styles.drawing}>
          <Svg width={size.width} height={height}>
            <GridLines ys={gridYs} xs={[]} rect={rect} />
            <LeftLabels positions={leftPositions} toY={toY} label={leftLabel} rect={rect} font={labelFont} />
            <BottomLabels positions={bottomPositions} toX={toX} label={bottomLabel} rect={rect} font={labelFont} />
            <Path d={areaPath(points, smoothness, rect.bottom)} fill={color} fillOpacity={fillOpacity} />
            <Path
              d={smoothLinePath(points, smoothness)}
              stroke={color}
              strokeWidth={lineWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
            {touched !== null && (
              <Circle cx={toX(touched)} cy={toY(touchedValue ?? 0)} r={lineWidth + 2} fill={color} stroke={palette.white} strokeWidth={2} />
            )}
          </Svg>
        </View>
      )}
      {measured && touched !== null && touchedValue !== undefined && (
        <ChartTooltip
          content={tooltip(touched, touchedValue)}
          anchorX={toX(touched)}
          anchorY={toY(touchedValue)}
          anchorHalfWidth={0}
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
