import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PieChart } from '../charts/pie-chart';
import type { CountMap } from '../records/stats-models';
import { palette } from '../theme/palette';
import { ChartCard, chartLabelFont } from '../cards/chart-card';
import { EmptyChart } from './empty-chart';
import { categoryColor } from '../theme/category-colors';
import { formatLabel, percentText } from '../formats/labels';
import { LEGEND_COLUMN_GAP, PIE_LEGEND_GAP, RING_BOX, pieLayout } from './pie-layout';
import type { EntrySize } from './pie-layout';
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
/** Space above and below each legend entry. */
const ENTRY_MARGIN = 2;

/**
 * How a total divides among categories: a ring with a percentage on each section and beside it a
 * legend naming every category with its count, zero counts included. In a narrow card the ring
 * shrinks to the room the legend leaves, and moves above the legend when that is too little.
 */
export function DistributionPieChart({ data, title, colors }: DistributionPieChartProps) {
  const theme = useTheme();
  const [areaWidth, setAreaWidth] = useState(0);
  const [entrySizes, setEntrySizes] = useState<readonly (EntrySize | undefined)[]>([]);
  const onAreaLayout = useCallback((e: LayoutChangeEvent) => setAreaWidth(e.nativeEvent.layout.width), []);
  const onEntryLayout = useCallback((i: number, e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const size = { width, height: height + 2 * ENTRY_MARGIN };
    setEntrySizes((old) => {
      const known = old[i];
      if (known !== undefined && known.width === size.width && known.height === size.height) return old;
      const next = [...old];
      next[i] = size;
      return next;
    });
  }, []);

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
      labelStyle={{ fontSize: 10, fontWeight: 'bold', color: palette.white, fontFamily: chartLabelFont(theme).fontFamily }}
    />
  );
  return (
    <ChartCard title={title} summary={distributionSummary(data)}>
      <View onLayout={onAreaLayout} style={beside ? styles.beside : styles.below} testID="pie-area">
        {/* one wrapper in both places, so a move of the legend keeps the ring and its transition */}
        <View style={beside ? styles.ringBeside : [styles.ringBelow, { height: layout.ringBox }]}>{ring}</View>
        <View style={beside ? styles.legendBeside : styles.legendBelow} testID="pie-legend">
          {layout.columns.map((column, c) => (
            <View key={c} style={[styles.column, c > 0 && styles.nextColumn]}>
              {column.map((i) => {
                const entry = legend[i];
                if (entry === undefined) return null;
                return (
                  <View key={i} style={styles.entry} onLayout={(e) => onEntryLayout(i, e)}>
                    <View style={[styles.swatch, { backgroundColor: entry.color }]} testID="legend-swatch" />
                    <Text style={styles.entryText} testID="legend-text">
                      {entry.text}
                    </Text>
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </View>
    </ChartCard>
  );
}

const styles = StyleSheet.create({
  beside: { height: RING_BOX, flexDirection: 'row', alignItems: 'center' },
  below: { flexDirection: 'column', alignItems: 'stretch' },
  ringBeside: { flex: 1, flexDirection: 'row' },
  ringBelow: { flexDirection: 'row' },
  legendBeside: { marginLeft: PIE_LEGEND_GAP, flexDirection: 'row', alignItems: 'flex-start' },
  legendBelow: { marginTop: PIE_LEGEND_GAP, flexDirection: 'row', alignSelf: 'center', maxWidth: '100%' },
  column: { alignItems: 'flex-start', flexShrink: 1 },
  nextColumn: { marginLeft: LEGEND_COLUMN_GAP },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: ENTRY_MARGIN, maxWidth: '100%' },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 6 },
  entryText: { fontSize: 11, flexShrink: 1 },
});
