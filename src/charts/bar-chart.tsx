import { useCallback, useId, useMemo } from 'react';
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { ChartFrame, useChartFrame } from './chart-frame';
import type { SeriesChartProps } from './chart-frame';
import { automaticStep, barCenterX, barPath, interiorPositions, topmostBoxAt } from './geometry';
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
 * the callbacks; a tooltip over the touched bar; a linear move to new data. All bars are one path,
 * so a chart of thousands of crowded, overlapping bars stays one element; a later bar is drawn over
 * an earlier one, and a touch finds the bar that is drawn where it lands. The bars are clipped to
 * the plot, never drawn over the labels' rooms.
 */
export function BarChart(props: BarChartProps) {
  const { values, color, height, barWidth, cornerRadius } = props;
  const frame = useChartFrame(props);
  const { rect, lo, hi, toY, size, pointer, plotWidth } = frame;
  const n = values.length;
  const left = rect.left;
  const toX = useCallback((x: number) => left + barCenterX(x, n, plotWidth), [left, n, plotWidth]);
  const baseY = toY(Math.min(hi, Math.max(lo, 0)));

  // Everything that grows with the bars is worked out once per series and layout, not again at
  // every move of the pointer.
  const { measured } = frame;
  const layout = useMemo(() => {
    const target: number[] = [];
    const boxes: Box[] = [];
    // nothing is drawn before the width is known
    if (!measured) return { target, boxes, positions: [] };
    values.forEach((v, i) => {
      const x = toX(i);
      const y = toY(v);
      target.push(x, y);
      boxes.push({ left: x - barWidth / 2, right: x + barWidth / 2, top: Math.min(y, baseY), bottom: Math.max(y, baseY) });
    });
    return { target, boxes, positions: values.map((_, i) => i) };
  }, [measured, values, toX, toY, baseY, barWidth]);

  // a new bar grows from the baseline at its own x
  const { target } = layout;
  const enter = useCallback((i: number) => (i % 2 === 0 ? (target[i] ?? 0) : baseY), [target, baseY]);
  const shown = useTransition(target, `${size.width}x${height}`, enter);
  const bars = useMemo(() => {
    let d = '';
    for (let i = 0; i + 1 < shown.length; i += 2) d += barPath(shown[i] ?? 0, barWidth, baseY, shown[i + 1] ?? baseY, cornerRadius);
    return d;
  }, [shown, barWidth, baseY, cornerRadius]);

  const gridXs = useMemo(
    () => interiorPositions(0, 1, automaticStep(plotWidth, 1)).map((v) => left + v * plotWidth),
    [left, plotWidth],
  );
  // The bars stay inside the plot: crowded bars at the ends would otherwise paint into the rooms of
  // the count labels and the shop labels. A bar's top never reaches the plot's top (the axis has
  // headroom), so the clip only ever cuts at the plot's two sides.
  const clipId = `bar-plot-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const touched = pointer === null ? null : topmostBoxAt(layout.boxes, pointer, TOUCH_SLOP);
  const touchedValue = touched === null ? undefined : values[touched];
  const anchor =
    touched === null || touchedValue === undefined
      ? null
      : { index: touched, value: touchedValue, x: toX(touched), y: Math.min(toY(touchedValue), baseY), halfWidth: barWidth / 2 };

  return (
    <ChartFrame testID="bar-chart" chart={props} frame={frame} gridXs={gridXs} bottomPositions={layout.positions} toX={toX} anchor={anchor}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={rect.left} y={rect.top} width={plotWidth} height={rect.bottom - rect.top} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`} testID="bar-plot">
        <Path d={bars} fill={color} />
      </G>
    </ChartFrame>
  );
}
