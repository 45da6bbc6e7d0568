import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { GridLines } from './axes';
import type { ChartLabel } from './axes';
import { barCentre, barColumnAt, barLayout, barsInStretch, gridLineXs, scrollForKey } from './bar-layout';
import type { BarLayout } from './bar-layout';
import { ChartFrame, useChartFrame } from './chart-frame';
import type { SeriesChartProps } from './chart-frame';
import { automaticStep, barPath } from './geometry';
import type { Point } from './geometry';
import { useLabelWidths } from './label-widths';
import type { KeyEvent } from '../keyboard/key-event';
import { ASCENT, LABEL_OFFSET, LINE_HEIGHT, TOP_TO_BASELINE } from './text-metrics';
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

/** How far around a bar a touch still hits it. */
const TOUCH_SLOP = 4;
/** Width added to the widest label: a pixel on each side for the rounding of drawn text. */
const LABEL_CLEARANCE = 2;
/** Least room under the plot, whatever the labels need. */
const MIN_BOTTOM_ROOM = 38;

/**
 * A bar chart: bars of fixed width with equal free space on both sides of each, the corners at the
 * value end rounded; dashed grid lines horizontally at the automatic step over the value range and
 * vertically in the gaps between bars, about the automatic step across the plot in view apart,
 * scrolling with the bars; labels from the callbacks, laid out by `barLayout` so that no two meet; a tooltip over
 * the touched bar; a linear move to new data.
 *
 * When the bars need more width than the plot has, the plot scrolls sideways (by touch, wheel or
 * trackpad, and by the arrow keys, Page Up and Down, Home and End once it has focus) while the
 * value axis stays in place. Only the bars and labels within a view's width of the one in sight
 * exist, so a chart of tens of thousands of bars draws no more than one of a hundred.
 */
export function BarChart(props: BarChartProps) {
  const { values, color, height, barWidth, cornerRadius, bottomLabel, labelFont, plotName } = props;
  const n = values.length;

  // every label is measured once per series: the widest sets the layout of them all
  const labels = useMemo(() => values.map((_, i) => bottomLabel(i)), [values, bottomLabel]);
  const labelTexts = useMemo(() => labels.map((l) => l?.text ?? ''), [labels]);
  const labelSize = useMemo(() => Math.max(0, ...labels.map((l) => l?.fontSize ?? 0)), [labels]);
  const [labelWidths, labelMeasurer] = useLabelWidths(labelTexts, labelSize, labelFont);
  const widestLabel = useMemo(() => (labelWidths === null ? null : Math.max(0, ...labelWidths)), [labelWidths]);
  const labelHeight = labelSize * LINE_HEIGHT;
  const layoutFor = useCallback(
    (plotWidth: number): BarLayout | null =>
      widestLabel === null ? null : barLayout({ n, plotWidth, barWidth, labelWidth: widestLabel + LABEL_CLEARANCE, labelHeight }),
    [widestLabel, n, barWidth, labelHeight],
  );
  const bottomRoomFor = useCallback(
    (plotWidth: number) => {
      const l = layoutFor(plotWidth);
      return l === null ? null : Math.max(MIN_BOTTOM_ROOM, Math.ceil(LABEL_OFFSET + l.labelDepth + 2));
    },
    [layoutFor],
  );
  const frame = useChartFrame(props, bottomRoomFor);
  const { rect, lo, hi, toY, size, pointer, plotWidth, measured } = frame;
  const layout = useMemo(() => (measured ? layoutFor(plotWidth) : null), [measured, layoutFor, plotWidth]);
  const baseY = toY(Math.min(hi, Math.max(lo, 0)));

  // a new bar grows from the baseline
  const target = useMemo(() => values.map(toY), [values, toY]);
  const enter = useCallback(() => baseY, [baseY]);
  const shown = useTransition(target, `${size.width}x${height}x${rect.bottom}`, enter);

  const scroller = useRef<ScrollView>(null);
  const [scrollX, setScrollX] = useState(0);
  const scrollRef = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollRef.current = e.nativeEvent.contentOffset.x;
    setScrollX(e.nativeEvent.contentOffset.x);
  }, []);

  // The pointer is reported over the scrolled content. Kept as a point of the view, it stays over
  // the bar that scrolls under it, without a move of its own.
  const [seen, setSeen] = useState<{ pointer: Point | null; scroll: number }>({ pointer, scroll: scrollX });
  if (seen.pointer !== pointer) setSeen({ pointer, scroll: scrollX });
  const pointedFrom = seen.pointer === pointer ? seen.scroll : scrollX;
  const pointed = pointer === null ? null : { x: pointer.x - pointedFrom + scrollX, y: pointer.y };

  // The stretch that exists: the view and one view's width on each side, moved a view at a time,
  // so that scrolling redraws once per view's width. It draws what lies wholly inside it.
  const view = Math.max(1, plotWidth);
  const page = Math.floor(scrollX / view);
  const stretchFrom = Math.max(0, (page - 1) * view);
  const stretchTo = Math.min(layout?.contentWidth ?? 0, (page + 2) * view);
  const [first, last] = layout === null ? [0, -1] : barsInStretch(layout, stretchFrom, stretchTo, barWidth);

  const bars = useMemo(() => {
    if (layout === null) return '';
    let d = '';
    for (let i = first; i <= last; i++) d += barPath(barCentre(layout, i) - stretchFrom, barWidth, baseY, shown[i] ?? baseY, cornerRadius);
    return d;
  }, [layout, first, last, stretchFrom, barWidth, baseY, shown, cornerRadius]);

  const placed = useMemo(() => {
    if (layout === null) return [];
    const out: { key: number; x: number; label: ChartLabel }[] = [];
    for (let i = first; i <= last; i++) {
      const label = labels[i];
      if (label !== null && label !== undefined) out.push({ key: i, x: barCentre(layout, i) - stretchFrom, label });
    }
    return out;
  }, [layout, first, last, labels, stretchFrom]);

  // The vertical grid scrolls with the bars: its lines stand in the gaps between the bars drawn,
  // about the automatic step across the view apart.
  const gridXs = useMemo(
    () =>
      layout === null || last <= first
        ? []
        : gridLineXs(layout, barCentre(layout, first), barCentre(layout, last), automaticStep(plotWidth, 1) * plotWidth).map((x) => x - stretchFrom),
    [layout, first, last, stretchFrom, plotWidth],
  );

  const touched = layout === null || pointed === null ? null : barColumnAt(layout, pointed.x, barWidth, TOUCH_SLOP);
  const touchedValue = touched === null ? undefined : values[touched];
  const touchedTop = touched === null ? baseY : Math.min(toY(touchedValue ?? 0), baseY);
  const touchedBottom = touched === null ? baseY : Math.max(toY(touchedValue ?? 0), baseY);
  const hit = pointed !== null && pointed.y >= touchedTop - TOUCH_SLOP && pointed.y <= touchedBottom + TOUCH_SLOP;
  const anchor =
    layout === null || touched === null || touchedValue === undefined || !hit
      ? null
      : { index: touched, value: touchedValue, x: rect.left + barCentre(layout, touched) - scrollX, y: touchedTop, halfWidth: barWidth / 2 };

  const onKeyDown = (e: KeyEvent) => {
    if (layout === null || e.altKey === true || e.ctrlKey === true || e.metaKey === true) return;
    const to = scrollForKey(layout, e.key, scrollRef.current, plotWidth);
    if (to === null) return;
    e.preventDefault();
    scroller.current?.scrollTo({ x: to, animated: false });
  };
  // Keyboard and naming attributes are the web renderer's; React Native's types do not list them.
  // A plot that does not scroll takes no focus and, like the rest of the drawing, is hidden from
  // assistive technology, which reads the card's description.
  const web =
    Platform.OS !== 'web'
      ? {}
      : layout?.scrolls === true
        ? ({ onKeyDown, 'aria-label': plotName, role: 'group' } as object)
        : ({ 'aria-hidden': true } as object);

  const plot =
    layout === null ? null : (
      <ScrollView
        ref={scroller}
        horizontal
        style={[styles.plot, { left: rect.left, width: plotWidth, height }]}
        contentContainerStyle={{ width: layout.contentWidth, height }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={layout.scrolls}
        scrollEnabled={layout.scrolls}
        focusable={Platform.OS === 'web' && layout.scrolls}
        testID="bar-plot"
        {...web}
      >
        <View style={[styles.content, { width: layout.contentWidth, height }]} testID="bar-columns" {...frame.pointerHandlers}>
          <View style={[styles.stretch, { left: stretchFrom, width: stretchTo - stretchFrom, height }]} aria-hidden>
            <Svg width={stretchTo - stretchFrom} height={height}>
              <Path d={bars} fill={color} />
              <GridLines ys={[]} xs={gridXs} rect={{ left: 0, top: rect.top, right: stretchTo - stretchFrom, bottom: rect.bottom }} />
              {placed.map(({ key, x, label }) => {
                const level = layout.labels === 'level';
                // a slanted label ends under the bar's centre, rising at 45°: its box's top right
                // corner is the point it turns about, at the offset under the plot
                const slant = level ? {} : { transform: `rotate(-45 ${x} ${rect.bottom + LABEL_OFFSET})` };
                return (
                  <SvgText
                    key={key}
                    x={x}
                    y={rect.bottom + LABEL_OFFSET + label.fontSize * (level ? TOP_TO_BASELINE : ASCENT)}
                    fontSize={label.fontSize}
                    fill={labelFont.color}
                    color={labelFont.color}
                    fontFamily={labelFont.fontFamily}
                    textAnchor={level ? 'middle' : 'end'}
                    {...slant}
                  >
                    {label.text}
                  </SvgText>
                );
              })}
            </Svg>
          </View>
        </View>
      </ScrollView>
    );

  return (
    <ChartFrame testID="bar-chart" chart={props} frame={frame} gridXs={[]} bottomPositions={[]} toX={() => 0} anchor={anchor} plot={plot} measurer={labelMeasurer} />
  );
}

const styles = StyleSheet.create({
  plot: { position: 'absolute', top: 0, flexGrow: 0 },
  content: { pointerEvents: 'box-only' },
  stretch: { position: 'absolute', top: 0, pointerEvents: 'none' },
});
