import { useDeferredValue, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';
import type { ViewProps } from 'react-native';

import { AxisLabels, GridLines } from './axes';
import { useLabelWidths } from './label-widths';
import { LABEL_OFFSET } from './text-metrics';
import type { ChartLabel, LabelFont, PlotRect } from './axes';
import { ChartTooltip } from './chart-tooltip';
import type { TooltipContent } from './chart-tooltip';
import { automaticStep, axisPositions, interiorPositions, linearScale, valueDomain } from './geometry';
import type { Point } from './geometry';
import { usePlotSize } from './use-plot-size';
import type { Size } from './use-plot-size';
import { usePointer } from './use-pointer';

/** What every chart of a series over x = 0 … n − 1 against a value axis takes. */
export interface SeriesChartProps {
  /** The series: item i stands at x = i with its value as its height. */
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
  readonly bottomLabel: (x: number) => ChartLabel | null;
  /** Text of the tooltip over the touched item. */
  readonly tooltip: (index: number, value: number) => TooltipContent;
  /** How far above the chart a tooltip may reach (free space above it in its card). */
  readonly tooltipHeadroom?: number;
  readonly labelFont: LabelFont;
}

/** The measured frame of a chart and its value axis: what a chart needs to place its marks. */
export interface ChartFrameState {
  readonly size: Size;
  /** False until the first layout and the labels' measurement: nothing is drawn before. */
  readonly measured: boolean;
  /** What the frame renders so that a phone can measure the labels (nothing on the web). */
  readonly measurer: ReactNode;
  readonly pointer: Point | null;
  readonly rect: PlotRect;
  readonly plotWidth: number;
  readonly plotHeight: number;
  /** Ordered ends of the value axis. */
  readonly lo: number;
  readonly hi: number;
  readonly toY: (value: number) => number;
  readonly onLayout: NonNullable<ViewProps['onLayout']>;
  readonly pointerHandlers: ViewProps;
}

/**
 * Measures the chart's frame and its count labels, follows the pointer over it and lays out the
 * value axis. The plot is the whole drawing but the rooms of the left and bottom labels: the left
 * room is at least `leftReserved` and as wide as the widest value label and its offset need, so no
 * label reaches out of the drawing on the left; the bottom room is `bottomReserved`, or what
 * `bottomRoomFor` answers for the plot's width. The top and right axes take no room, so the top
 * value label and a label at the right end reach past the drawing's edges, which do not clip them.
 */
export function useChartFrame(
  props: SeriesChartProps,
  bottomRoomFor?: (plotWidth: number) => number | null,
): ChartFrameState {
  const [measuredSize, onLayout] = usePlotSize();
  // Drawing waits for a later, interruptible render: the card around it (its room reserved by the
  // fixed height) paints first, and a large drawing never holds up the rest of its tab.
  const size = useDeferredValue(measuredSize);
  const [pointer, pointerHandlers] = usePointer();
  const { leftReserved, bottomReserved, height, minY, maxY, leftStep, leftLabel, labelFont } = props;
  const [lo, hi] = valueDomain(minY, maxY);
  const leftLabels = useMemo(() => {
    const labels = axisPositions(lo, hi, leftStep)
      .map(leftLabel)
      .filter((l): l is ChartLabel => l !== null);
    return { texts: labels.map((l) => l.text), fontSize: Math.max(0, ...labels.map((l) => l.fontSize)) };
  }, [lo, hi, leftStep, leftLabel]);
  const [leftWidths, measurer] = useLabelWidths(leftLabels.texts, leftLabels.fontSize, labelFont);
  const widest = leftWidths === null ? 0 : Math.max(0, ...leftWidths);
  const left = Math.max(leftReserved, Math.ceil(widest + LABEL_OFFSET + 1));
  const right = Math.max(left, size.width);
  const bottomRoom = bottomRoomFor === undefined ? bottomReserved : bottomRoomFor(right - left);
  const bottom = height - (bottomRoom ?? bottomReserved);
  const rect = useMemo<PlotRect>(() => ({ left, top: 0, right, bottom }), [left, right, bottom]);
  const toY = useMemo(() => linearScale(lo, hi, rect.bottom, rect.top), [lo, hi, rect]);
  return {
    size,
    measured: size.width > 0 && leftWidths !== null && bottomRoom !== null,
    measurer,
    pointer,
    rect,
    plotWidth: rect.right - rect.left,
    plotHeight: rect.bottom - rect.top,
    lo,
    hi,
    toY,
    onLayout,
    pointerHandlers,
  };
}

/** The touched item and the point its tooltip stands above. */
export interface TooltipAnchor {
  readonly index: number;
  readonly value: number;
  readonly x: number;
  readonly y: number;
  /** Half the width of what is pointed at, so a box beside it does not cover it. */
  readonly halfWidth: number;
}

interface ChartFrameProps {
  readonly testID: string;
  readonly chart: SeriesChartProps;
  readonly frame: ChartFrameState;
  /** x of each vertical grid line. */
  readonly gridXs: readonly number[];
  /** Where the bottom axis asks for labels, and where each one stands. */
  readonly bottomPositions: readonly number[];
  readonly toX: (x: number) => number;
  readonly anchor: TooltipAnchor | null;
  /** The chart's own marks, drawn over the grid and the labels. */
  readonly children?: ReactNode;
  /**
   * A plot of the chart's own in place of `children` (a bar chart's scrolling plot): laid over the
   * drawing, it takes the pointer itself and may take focus, so the frame neither follows the
   * pointer nor hides it from assistive technology.
   */
  readonly plot?: ReactNode;
  /** What the chart renders, before it can be drawn, so that a phone can measure its own labels. */
  readonly measurer?: ReactNode;
}

/** Web attributes that React Native's types do not list on a view. */
const HIDDEN_ON_WEB = Platform.OS === 'web' ? ({ 'aria-hidden': true } as object) : {};

/**
 * The frame both charts share: the measured view that takes the pointer, the drawing with dashed
 * horizontal grid lines at the automatic step over the value axis (ends excluded), the value labels
 * at the label step, the bottom labels, the chart's marks, and the tooltip over the touched item.
 * The drawing is hidden from assistive technology, which reads the card's description instead.
 */
export function ChartFrame({
  testID,
  chart,
  frame,
  gridXs,
  bottomPositions,
  toX,
  anchor,
  children,
  plot,
  measurer,
}: ChartFrameProps) {
  const { rect, lo, hi, toY, size, plotHeight } = frame;
  const gridYs = useMemo(
    () => interiorPositions(lo, hi, automaticStep(plotHeight, hi - lo)).map(toY),
    [lo, hi, plotHeight, toY],
  );
  const leftPositions = useMemo(() => axisPositions(lo, hi, chart.leftStep), [lo, hi, chart.leftStep]);
  const ownPlot = plot !== undefined;
  return (
    <View
      onLayout={frame.onLayout}
      style={[styles.frame, ownPlot ? styles.passThrough : styles.takesPointer, { height: chart.height }]}
      testID={testID}
      {...(ownPlot ? {} : frame.pointerHandlers)}
    >
      {frame.measurer}
      {measurer}
      {frame.measured && (
        <View style={styles.drawing} {...HIDDEN_ON_WEB}>
          <Svg width={size.width} height={chart.height} style={styles.unclipped}>
            <GridLines ys={gridYs} xs={gridXs} rect={rect} />
            <AxisLabels
              side="left"
              positions={leftPositions}
              at={toY}
              label={chart.leftLabel}
              edge={rect.left}
              font={chart.labelFont}
            />
            <AxisLabels
              side="bottom"
              positions={bottomPositions}
              at={toX}
              label={chart.bottomLabel}
              edge={rect.bottom}
              font={chart.labelFont}
            />
            {children}
          </Svg>
        </View>
      )}
      {frame.measured && plot}
      {frame.measured && anchor !== null && (
        <View style={styles.drawing} {...HIDDEN_ON_WEB}>
          <ChartTooltip
            content={chart.tooltip(anchor.index, anchor.value)}
            anchorX={anchor.x}
            anchorY={anchor.y}
            anchorHalfWidth={anchor.halfWidth}
            frameWidth={size.width}
            frameHeight={chart.height}
            headroom={chart.tooltipHeadroom ?? 0}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  takesPointer: { pointerEvents: 'box-only' },
  passThrough: { pointerEvents: 'box-none' },
  drawing: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  // labels at the plot's top and right edges stand half outside the drawing
  unclipped: { overflow: 'visible' },
});
