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
export const LABEL_OFFSET = 8;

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

interface LeftLabelsProps {
  readonly positions: readonly number[];
  readonly toY: (value: number) => number;
  readonly label: (value: number) => ChartLabel | null;
  readonly rect: PlotRect;
  readonly font: LabelFont;
}

/** Labels left of the plot, right-aligned 8 off it, each centred on its value's height. */
export function LeftLabels({ positions, toY, label, rect, font }: LeftLabelsProps) {
  return positions.map((value, i) => {
    const l = label(value);
    if (l === null) return null;
    return (
      <SvgText
        key={`l${i}`}
        x={rect.left - LABEL_OFFSET}
        y={toY(value) + l.fontSize * MIDDLE_TO_BASELINE}
        fontSize={l.fontSize}
        fill={font.color}
        fontFamily={font.fontFamily}
        textAnchor="end"
      >
        {l.text}
      </SvgText>
    );
  });
}

interface BottomLabelsProps {
  readonly positions: readonly number[];
  readonly toX: (value: number) => number;
  readonly label: (value: number) => ChartLabel | null;
  readonly rect: PlotRect;
  readonly font: LabelFont;
}

/** Labels under the plot, 8 below it, each centred on its value's x. */
export function BottomLabels({ positions, toX, label, rect, font }: BottomLabelsProps) {
  return positions.map((value, i) => {
    const l = label(value);
    if (l === null) return null;
    return (
      <SvgText
        key={`b${i}`}
        x={toX(value)}
        y={rect.bottom + LABEL_OFFSET + l.fontSize * TOP_TO_BASELINE}
        fontSize={l.fontSize}
        fill={font.color}
        fontFamily={font.fontFamily}
        textAnchor="middle"
      >
        {l.text}
      </SvgText>
    );
  });
}
