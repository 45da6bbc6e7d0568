/*
 * Draws how a total splits among categories, as a ring beside a legend. The count map is spread
 * once into an array, and the legend and the ring sections are both built from it in the same
 * order, so a position means the same category in each. The legend has to come first because the
 * sections take their colours from it. The card's spoken summary is made from the same map.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PieChart } from '../charts/pie-chart';
import type { CountMap } from '../models/stats-models';
import { palette } from '../palette';
import { ChartCard, chartLabelFont } from './chart-card';
import { EmptyChart } from './empty-chart';
import { categoryColor } from './category-colors';
import { formatLabel, percentText } from './labels';
import { distributionSummary } from './spoken-summary';

export interface DistributionPieChartProps {
  /** Category name to count, drawn in map order; may be empty. */
  readonly data: CountMap;
  readonly title: string;
  /** Chosen colours by exact category name; names without one take the fallback palette. */
  readonly colors: ReadonlyMap<string, string>;
}

/**
 * How a total divides among categories: a ring with a percentage on each section and beside it a
 * legend naming every category with its count, zero counts included.
 */
export function DistributionPieChart({ data, title, colors }: DistributionPieChartProps) {
  const theme = useTheme();
  const entries = [...data];
  // The test also holds for an empty list, so an empty map and a map of zeros both end here,
  // before any share is computed.
  if (entries.every(([, count]) => count === BigInt(0))) return <EmptyChart title={title} />;

  let total = BigInt(0);
  for (const [, count] of entries) total += count;
  const legend = entries.map(([name, count], i) => ({
    color: categoryColor(name, i, colors),
    text: `${formatLabel(name)}: ${String(count)}`,
  }));
  // Counts 1, 0 and 3 give a total of 4 and the labels 25.0%, none and 75.0%. The zero stays in
  // the list to keep the indexes aligned with the legend.
  const sections = entries.map(([, count], i) => ({
    value: Number(count),
    color: legend[i]?.color ?? palette.blue,
    label: count === BigInt(0) ? null : percentText(count, total),
  }));
  return (
    <ChartCard title={title} summary={distributionSummary(data)}>
      <View style={styles.area}>
        <PieChart
          sections={sections}
          height={180}
          holeRadius={40}
          ringWidth={50}
          gap={2}
          labelStyle={{ fontSize: 10, fontWeight: 'bold', color: palette.white, fontFamily: chartLabelFont(theme).fontFamily }}
        />
        <View style={styles.legend}>
          {legend.map((entry, i) => (
            <View key={i} style={styles.entry}>
              <View style={[styles.swatch, { backgroundColor: entry.color }]} testID="legend-swatch" />
              <Text style={styles.entryText} testID="legend-text">
                {entry.text}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </ChartCard>
  );
}

/**
 * The area, the ring and the legend's limit share the height 180, so they must change together.
 */
const styles = StyleSheet.create({
  area: { height: 180, flexDirection: 'row', alignItems: 'center' },
  legend: { marginLeft: 16, justifyContent: 'center', alignItems: 'flex-start', maxHeight: 180, overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 6 },
  entryText: { fontSize: 11 },
});
