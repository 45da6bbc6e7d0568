import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PieChart } from '../charts/pie-chart';
import type { CountMap } from '../records/stats-models';
import { palette } from '../theme/palette';
import { ChartCard, chartLabelFont } from '../cards/chart-card';
import { EmptyChart } from './empty-chart';
import { categoryColor } from '../theme/category-colors';
import { formatLabel, percentText } from '../formats/labels';
import { RING_BOX, pieLayout } from './pie-layout';
import { PieLegend, useEntrySizes } from './pie-legend';
import { distributionSummary } from '../screen-reader/spoken-summary';

export interface DistributionPieChartProps {
  /** Category name to count, drawn in map order; may be empty. */
  readonly data: CountMap;
  readonly title: string;
  /** Chosen colours by exact category name; names without one take the fallback palette. */
  readonly colors: ReadonlyMap<string, string>;
}

/** The ring at full size: hole and ring width in a box of RING_BOX, and the gap between sections. */
const HOLE_RADIUS = 40;
const RING_WIDTH = 50;
const SECTION_GAP = 2;

/**
 * How a total divides among categories: a ring with a percentage on each section and beside it a
 * legend naming every category with its count, zero counts included. In a narrow card the ring
 * shrinks to the room the legend leaves, and moves above the legend when that is too little.
 */
export function DistributionPieChart({ data, title, colors }: DistributionPieChartProps) {
  const theme = useTheme();
  const [areaWidth, setAreaWidth] = useState(0);
  const [entrySizes, onEntryLayout] = useEntrySizes();
  const onAreaLayout = useCallback((e: LayoutChangeEvent) => setAreaWidth(e.nativeEvent.layout.width), []);

  const entries = [...data];
  if (entries.every(([, count]) => count === BigInt(0))) return <EmptyChart title={title} />;

  let total = BigInt(0);
  for (const [, count] of entries) total += count;
  const legend = entries.map(([name, count], i) => ({
    color: categoryColor(name, i, colors),
    text: `${formatLabel(name)}: ${String(count)}`,
  }));
  const sections = entries.map(([, count], i) => ({
    value: Number(count),
    color: legend[i]?.color ?? palette.blue,
    label: count === BigInt(0) ? null : percentText(count, total),
  }));
  const layout = pieLayout(
    areaWidth,
    legend.map((_, i) => entrySizes[i]),
  );
  const scale = layout.ringBox / RING_BOX;
  const beside = layout.legendPlace === 'beside';

  const ring = (
    <PieChart
      sections={sections}
      height={beside ? RING_BOX : layout.ringBox}
      holeRadius={HOLE_RADIUS * scale}
      ringWidth={RING_WIDTH * scale}
      gap={SECTION_GAP * scale}
      labelStyle={{
        fontSize: 10,
        fontWeight: 'bold',
        color: palette.white,
        fontFamily: chartLabelFont(theme).fontFamily,
      }}
    />
  );
  return (
    <ChartCard title={title} summary={distributionSummary(data)}>
      <View onLayout={onAreaLayout} style={beside ? styles.beside : styles.below} testID="pie-area">
        {/* one wrapper in both places, so a move of the legend keeps the ring and its transition */}
        <View style={beside ? styles.ringBeside : [styles.ringBelow, { height: layout.ringBox }]}>{ring}</View>
        <PieLegend legend={legend} columns={layout.columns} beside={beside} onEntryLayout={onEntryLayout} />
      </View>
    </ChartCard>
  );
}

const styles = StyleSheet.create({
  beside: { height: RING_BOX, flexDirection: 'row', alignItems: 'center' },
  below: { flexDirection: 'column', alignItems: 'stretch' },
  ringBeside: { flex: 1, flexDirection: 'row' },
  ringBelow: { flexDirection: 'row' },
});
