import { memo, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { Path, Text as SvgText, TSpan } from 'react-native-svg';

import { palette } from '../theme/palette';
import { LABEL_OFFSET, MIDDLE_TO_BASELINE, TOP_TO_BASELINE } from './text-metrics';

/** A label that an axis callback hands back; null from the callback leaves an empty space. */
export interface ChartLabel {
  readonly text: string;
  readonly fontSize: number;
}

/** Colour and typeface of a chart's axis labels; no family means the platform's default. */
export interface LabelFont {
  readonly color: string;
  readonly fontFamily?: string;
}

/** The plot area inside a chart's drawing, in pixels from the drawing's top left corner. */
export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}


interface GridLinesProps {
  /** y of each horizontal line. */
  readonly ys: readonly number[];
  /** x of each vertical line. */
  readonly xs: readonly number[];
  readonly rect: PlotRect;
}

/** Grid lines, thin dashed blue-grey (width 0.4, dashes of 8 with gaps of 4), as one path. */
export function GridLines({ ys, xs, rect }: GridLinesProps) {
  const r = (v: number) => Math.round(v * 100) / 100;
  const d =
    ys.map((y) => `M${r(rect.left)},${r(y)}H${r(rect.right)}`).join('') +
    xs.map((x) => `M${r(x)},${r(rect.top)}V${r(rect.bottom)}`).join('');
  if (d === '') return null;
  return <Path d={d} stroke={palette.blueGrey} strokeWidth={0.4} strokeDasharray="8 4" fill="none" />;
}

interface AxisLabelsProps {
  /** Left: the value axis, labels right-aligned 8 left of the plot, each centred on its value's
   * height. Bottom: labels 8 under the plot, each centred on its x. */
  readonly side: 'left' | 'bottom';
  /** Axis values at which the callback is asked. */
  readonly positions: readonly number[];
  /** Pixel position along the axis of an axis value. */
  readonly at: (value: number) => number;
  readonly label: (value: number) => ChartLabel | null;
  /** The plot's edge the labels stand off: its left x, or its bottom y. */
  readonly edge: number;
  readonly font: LabelFont;
}

interface PlacedLabel {
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

interface LabelChunkProps {
  readonly labels: readonly PlacedLabel[];
  readonly fontSize: number;
  readonly anchor: 'end' | 'middle';
  readonly font: LabelFont;
}

/**
 * One text element of labels, each a span placed on its own point. On the web the text and its
 * spans are bare DOM elements: a crowded axis holds thousands of spans, and each of the drawing
 * library's own elements costs a component and a style pass. The colour is given as the text's
 * colour as well as its fill, since accessibility checks read the former.
 */
const LabelChunk =
  Platform.OS === 'web'
    ? ({ labels, fontSize, anchor, font }: LabelChunkProps) => (
        <text fontSize={fontSize} fill={font.color} color={font.color} fontFamily={font.fontFamily} textAnchor={anchor}>
          {labels.map((l, i) => (
            <tspan key={i} x={l.x} y={l.y}>
              {l.text}
            </tspan>
          ))}
        </text>
      )
    : ({ labels, fontSize, anchor, font }: LabelChunkProps) => (
        <SvgText fontSize={fontSize} fill={font.color} color={font.color} fontFamily={font.fontFamily} textAnchor={anchor}>
          {labels.map((l, i) => (
            <TSpan key={i} x={l.x} y={l.y}>
              {l.text}
            </TSpan>
          ))}
        </SvgText>
      );

/** Most labels one text element holds, and so most labels added to the page in one frame. */
const LABELS_PER_FRAME = 1000;

/**
 * The labels of one axis, from its callback; a null answer leaves an empty space. Labels of one
 * font size share text elements of up to a thousand labels, each label a span placed on its own
 * (so each is anchored on its own point): an axis of thousands of crowded labels stays a handful
 * of elements. Past the first thousand, one more text element joins per animation frame, so the
 * browser lays out a long axis over a few frames instead of in one long task.
 */
export const AxisLabels = memo(function AxisLabels({ side, positions, at, label, edge, font }: AxisLabelsProps) {
  const left = side === 'left';
  const chunks = useMemo(() => {
    const bySize = new Map<number, PlacedLabel[]>();
    for (const value of positions) {
      const l = label(value);
      if (l === null) continue;
      const placed: PlacedLabel = {
        x: left ? edge - LABEL_OFFSET : at(value),
        y: left ? at(value) + l.fontSize * MIDDLE_TO_BASELINE : edge + LABEL_OFFSET + l.fontSize * TOP_TO_BASELINE,
        text: l.text,
      };
      const group = bySize.get(l.fontSize);
      if (group === undefined) bySize.set(l.fontSize, [placed]);
      else group.push(placed);
    }
    const all: { fontSize: number; labels: PlacedLabel[] }[] = [];
    for (const [fontSize, labels] of bySize) {
      for (let i = 0; i < labels.length; i += LABELS_PER_FRAME) all.push({ fontSize, labels: labels.slice(i, i + LABELS_PER_FRAME) });
    }
    return all;
  }, [positions, at, label, edge, left]);
  const shown = useRevealed(chunks);
  return chunks
    .slice(0, shown)
    .map(({ fontSize, labels }, k) => <LabelChunk key={k} labels={labels} fontSize={fontSize} anchor={left ? 'end' : 'middle'} font={font} />);
});

/** How many of `items` to show: the first at once, then one more per animation frame. */
function useRevealed(items: readonly unknown[]): number {
  const [state, setState] = useState({ items, shown: 1 });
  const current = state.items === items ? state : { items, shown: 1 };
  if (current !== state) setState(current);
  useEffect(() => {
    if (current.shown >= items.length) return;
    const frame = requestAnimationFrame(() => setState({ items, shown: current.shown + 1 }));
    return () => cancelAnimationFrame(frame);
  }, [items, current.shown]);
  return current.shown;
}
