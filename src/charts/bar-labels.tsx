import { Text as SvgText } from 'react-native-svg';

import type { ChartLabel, LabelFont } from './axes';
import { ASCENT, LABEL_OFFSET, TOP_TO_BASELINE } from './text-metrics';

export interface PlacedBarLabel {
  /** The bar's index. */
  readonly key: number;
  /** x of the bar's centre in the drawing. */
  readonly x: number;
  readonly label: ChartLabel;
}

interface BarLabelsProps {
  readonly placed: readonly PlacedBarLabel[];
  /** Level labels stand centred under their bars; the others slant. */
  readonly level: boolean;
  /** y of the plot's bottom edge, which the labels hang from. */
  readonly plotBottom: number;
  readonly font: LabelFont;
}

/**
 * The labels under the bars, `LABEL_OFFSET` below the plot: centred under their bars on one level
 * line, or slanted, each ending under its bar's centre and rising at 45°.
 */
export function BarLabels({ placed, level, plotBottom, font }: BarLabelsProps) {
  const top = plotBottom + LABEL_OFFSET;
  return placed.map(({ key, x, label }) => {
    // a slanted label's box turns about its top right corner, at the offset under the plot
    const slant = level ? {} : { transform: `rotate(-45 ${x} ${top})` };
    return (
      <SvgText
        key={key}
        x={x}
        y={top + label.fontSize * (level ? TOP_TO_BASELINE : ASCENT)}
        fontSize={label.fontSize}
        fill={font.color}
        color={font.color}
        fontFamily={font.fontFamily}
        textAnchor={level ? 'middle' : 'end'}
        {...slant}
      >
        {label.text}
      </SvgText>
    );
  });
}
