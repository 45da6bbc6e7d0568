import { StyleSheet, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { MIDDLE_TO_BASELINE } from './text-metrics';
import { ringSections, sectionLabelPoint, sectionPath } from './ring-geometry';
import type { RingShape } from './ring-geometry';
import { usePlotSize } from './use-plot-size';
import { useTransition } from './use-transition';

interface PieSection {
  /** Share of the ring; zero, negative or non-finite values draw nothing. */
  readonly value: number;
  readonly color: string;
  /** Text centred on the section, or null for none. */
  readonly label: string | null;
}

interface PieLabelStyle {
  readonly fontSize: number;
  readonly fontWeight: 'normal' | 'bold';
  readonly color: string;
  readonly fontFamily?: string;
}

export interface PieChartProps {
  readonly sections: readonly PieSection[];
  readonly height: number;
  /** Radius of the transparent centre hole. */
  readonly holeRadius: number;
  /** Radial width of the ring. */
  readonly ringWidth: number;
  /** Straight gap between neighbouring sections, in pixels. */
  readonly gap: number;
  readonly labelStyle: PieLabelStyle;
}

/**
 * A ring of sections, the first starting at 3 o'clock and the rest following clockwise, each
 * spanning its share of the positive values, with its label at the middle of the section. A lone
 * section is a whole ring without gap. Centred in the measured width; touch changes nothing. New
 * data moves there linearly.
 */
export function PieChart({ sections, height, holeRadius, ringWidth, gap, labelStyle }: PieChartProps) {
  const [size, onLayout] = usePlotSize();
  const shape: RingShape = { innerRadius: holeRadius, outerRadius: holeRadius + ringWidth, gap };

  // every entry has a span, empty for those without a section, so entries keep their places
  const spans = ringSections(sections.map((s) => s.value));
  const target: number[] = [];
  let angle = 0;
  sections.forEach((_, index) => {
    const span = spans.find((s) => s.index === index);
    if (span !== undefined) angle = span.endAngle;
    target.push(span?.startAngle ?? angle, span?.endAngle ?? angle);
  });
  // angles do not depend on the size, so a new size (such as a wider legend) does not interrupt a move
  const shown = useTransition(target, 'ring', () => 2 * Math.PI);
  const padded = spans.length > 1;

  return (
    <View onLayout={onLayout} style={[styles.frame, { height }]} testID="pie-chart">
      {size.width > 0 && (
        <Svg width={size.width} height={height}>
          <G transform={`translate(${size.width / 2}, ${height / 2})`}>
            {sections.map((s, i) => {
              const startAngle = shown[2 * i] ?? 0;
              const endAngle = shown[2 * i + 1] ?? 0;
              if (!(endAngle > startAngle)) return null;
              return <Path key={`s${i}`} d={sectionPath({ startAngle, endAngle }, shape, padded)} fill={s.color} />;
            })}
            {sections.map((s, i) => {
              const startAngle = shown[2 * i] ?? 0;
              const endAngle = shown[2 * i + 1] ?? 0;
              if (s.label === null || !(endAngle > startAngle)) return null;
              const p = sectionLabelPoint({ startAngle, endAngle }, shape);
              return (
                <SvgText
                  key={`t${i}`}
                  x={p.x}
                  y={p.y + labelStyle.fontSize * MIDDLE_TO_BASELINE}
                  fontSize={labelStyle.fontSize}
                  fontWeight={labelStyle.fontWeight}
                  fill={labelStyle.color}
                  fontFamily={labelStyle.fontFamily}
                  textAnchor="middle"
                >
                  {s.label}
                </SvgText>
              );
            })}
          </G>
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
