import { memo, useMemo } from 'react';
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
 * spans are bare DOM elements: each of the drawing library's own elements costs a component and a
 * style pass. The colour is given as the text's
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
        <SvgText
          fontSize={fontSize}
          fill={font.color}
          color={font.color}
          fontFamily={font.fontFamily}
          textAnchor={anchor}
        >
          {labels.map((l, i) => (
            <TSpan key={i} x={l.x} y={l.y}>
              {l.text}
            </TSpan>
          ))}
        </SvgText>
      );

/**
 * The labels of one axis, from its callback; a null answer leaves an empty space. Labels of one
 * font size share one text element, each label a span placed on its own point, so an axis stays a
 * handful of elements.
 */
export const AxisLabels = memo(function AxisLabels({ side, positions, at, label, edge, font }: AxisLabelsProps) {
  const left = side === 'left';
  const groups = useMemo(() => {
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
    return [...bySize];
  }, [positions, at, label, edge, left]);
  return groups.map(([fontSize, labels]) => (
    <LabelChunk key={fontSize} labels={labels} fontSize={fontSize} anchor={left ? 'end' : 'middle'} font={font} />
  ));
});
