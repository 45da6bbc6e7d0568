import { Path } from 'react-native-svg';

import { ChartFrame, useChartFrame } from './chart-frame';
import type { SeriesChartProps } from './chart-frame';
import { automaticStep, barCenterX, barPath, boxAt, interiorPositions } from './geometry';
import type { Box } from './geometry';
import { useTransition } from './use-transition';

export interface BarChartProps extends SeriesChartProps {
  /** Asked once per bar, at the bar's x = i. */
  readonly bottomLabel: SeriesChartProps['bottomLabel'];
  readonly barWidth: number;
  /** Radius of the two corners at the value end of each bar. */
  readonly cornerRadius: number;
}

/** How far around a bar a touch still hits it. */
const TOUCH_SLOP = 4;

/**
 * A bar chart: bars of fixed width spread with equal free space on both sides of each, the corners
 * at the value end rounded; dashed grid lines horizontally at the automatic step over the value
 * range and vertically at the automatic step over an x range of 0 to 1 (ends excluded); labels from
 * the callbacks; a tooltip over the touched bar; a linear move to new data.
 */
export function BarChart(props: BarChartProps) {
  const { values, color, height, barWidth, cornerRadius } = props;
  const frame = useChartFrame(props);
  const { rect, lo, hi, toY, size, pointer, plotWidth } = frame;
  const n = values.length;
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

  const gridXs = interiorPositions(0, 1, automaticStep(plotWidth, 1)).map((v) => rect.left + v * plotWidth);
  const boxes: Box[] = values.map((v, i) => {
    const y = toY(v);
    return { left: toX(i) - barWidth / 2, right: toX(i) + barWidth / 2, top: Math.min(y, baseY), bottom: Math.max(y, baseY) };
  });
  const touched = pointer === null ? null : boxAt(boxes, pointer, TOUCH_SLOP);
  const touchedValue = touched === null ? undefined : values[touched];
  const anchor =
    touched === null || touchedValue === undefined
      ? null
      : { index: touched, value: touchedValue, x: toX(touched), y: Math.min(toY(touchedValue), baseY), halfWidth: barWidth / 2 };

  return (
    <ChartFrame
      testID="bar-chart"
      chart={props}
      frame={frame}
      gridXs={gridXs}
      bottomPositions={values.map((_, i) => i)}
      toX={toX}
      anchor={anchor}
    >
      <Path d={bars.join('')} fill={color} />
    </ChartFrame>
  );
}
