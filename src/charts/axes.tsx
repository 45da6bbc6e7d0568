import { Path, Text as SvgText } from 'react-native-svg';

import { palette } from '../palette';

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

/** Distance between an axis and its labels. */
const LABEL_OFFSET = 8;

/** Share of the font size from a line's middle down to its baseline, for Latin digits and letters. */
const MIDDLE_TO_BASELINE = 0.35;
/** Share of the font size from a line's top down to its baseline. */
const TOP_TO_BASELINE = 0.8;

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
  readonly rect: PlotRect;
  readonly font: LabelFont;
}

/** The labels of one axis, from its callback; a null answer leaves an empty space. */
export function AxisLabels({ side, positions, at, label, rect, font }: AxisLabelsProps) {
  const left = side === 'left';
  return positions.map((value, i) => {
    const l = label(value);
    if (l === null) return null;
    return (
      <SvgText
        key={i}
        x={left ? rect.left - LABEL_OFFSET : at(value)}
        y={left ? at(value) + l.fontSize * MIDDLE_TO_BASELINE : rect.bottom + LABEL_OFFSET + l.fontSize * TOP_TO_BASELINE}
        fontSize={l.fontSize}
        fill={font.color}
        color={font.color}
        fontFamily={font.fontFamily}
        textAnchor={left ? 'end' : 'middle'}
      >
        {l.text}
      </SvgText>
    );
  });
}
