import { useMemo } from 'react';
import { Circle, Path } from 'react-native-svg';

import { palette } from '../theme/palette';
import { ChartFrame, useChartFrame } from './chart-frame';
import type { SeriesChartProps } from './chart-frame';
import { areaPath, automaticStep, axisPositions, linearScale, nearestIndex, smoothLinePath } from './geometry';
import type { Point } from './geometry';
import { useTransition } from './use-transition';

export interface LineChartProps extends SeriesChartProps {
  /** Asked at the automatic step across x = 0 to n − 1. */
  readonly bottomLabel: SeriesChartProps['bottomLabel'];
  readonly lineWidth?: number;
  readonly smoothness?: number;
  readonly fillOpacity?: number;
}

/** How far from a point, horizontally, a touch still marks it. */
const TOUCH_REACH = 10;

/**
 * A filled line chart: one smoothed line through the series, the area under it filled, dashed
 * horizontal grid lines at the automatic step (ends excluded), labels from the callbacks, a tooltip
 * for the point nearest a touch, and a linear move to new data. The plot's width is measured, so
 * the automatic step follows the real layout.
 */
export function LineChart(props: LineChartProps) {
  const { values, color, height, lineWidth = 3, smoothness = 0.35, fillOpacity = 0.2 } = props;
  const frame = useChartFrame(props);
  const { rect, toY, size, pointer } = frame;
  const n = values.length;
  const toX = useMemo(() => linearScale(0, n - 1, rect.left, rect.right), [n, rect]);

  const target = values.flatMap((v, i) => [toX(i), toY(v)]);
  // a new point rises from the bottom at its own x
  const enter = (i: number) => (i % 2 === 0 ? (target[i] ?? 0) : rect.bottom);
  const shown = useTransition(target, `${size.width}x${height}x${rect.left}`, enter);
  const points: Point[] = [];
  for (let i = 0; i + 1 < shown.length; i += 2) points.push({ x: shown[i] ?? 0, y: shown[i + 1] ?? 0 });

  const { plotWidth } = frame;
  const bottomPositions = useMemo(
    () => (n > 0 ? axisPositions(0, n - 1, automaticStep(plotWidth, n - 1)) : []),
    [n, plotWidth],
  );
  const touched =
    pointer === null
      ? null
      : nearestIndex(
          values.map((_, i) => toX(i)),
          pointer.x,
          TOUCH_REACH,
        );
  const touchedValue = touched === null ? undefined : values[touched];
  const anchor =
    touched === null || touchedValue === undefined
      ? null
      : { index: touched, value: touchedValue, x: toX(touched), y: toY(touchedValue), halfWidth: 0 };

  return (
    <ChartFrame
      testID="line-chart"
      chart={props}
      frame={frame}
      gridXs={[]}
      bottomPositions={bottomPositions}
      toX={toX}
      anchor={anchor}
    >
      <Path d={areaPath(points, smoothness, rect.bottom)} fill={color} fillOpacity={fillOpacity} />
      <Path
        d={smoothLinePath(points, smoothness)}
        stroke={color}
        strokeWidth={lineWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {anchor !== null && (
        <Circle cx={anchor.x} cy={anchor.y} r={lineWidth + 2} fill={color} stroke={palette.white} strokeWidth={2} />
      )}
    </ChartFrame>
  );
}
