import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LEGEND_COLUMN_GAP, PIE_LEGEND_GAP } from './pie-layout';
import type { EntrySize } from './pie-layout';

/** Space above and below each legend entry. */
const ENTRY_MARGIN = 2;

interface LegendEntry {
  readonly color: string;
  readonly text: string;
}

/**
 * The size each legend entry lays out at, margins included, by its index (undefined until it has
 * been laid out), and the layout handler that records it. A size seen again changes nothing.
 */
export function useEntrySizes(): [readonly (EntrySize | undefined)[], (i: number, e: LayoutChangeEvent) => void] {
  const [entrySizes, setEntrySizes] = useState<readonly (EntrySize | undefined)[]>([]);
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
  return [entrySizes, onEntryLayout];
}

interface PieLegendProps {
  readonly legend: readonly LegendEntry[];
  /** The entries' indexes, column by column, as `pieLayout` places them. */
  readonly columns: readonly (readonly number[])[];
  /** Beside the ring, or centred under it. */
  readonly beside: boolean;
  readonly onEntryLayout: (i: number, e: LayoutChangeEvent) => void;
}

/** The pie's legend: a swatch of each category's colour and its text, in columns. */
export function PieLegend({ legend, columns, beside, onEntryLayout }: PieLegendProps) {
  return (
    <View style={beside ? styles.legendBeside : styles.legendBelow} testID="pie-legend">
      {columns.map((column, c) => (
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
  );
}

const styles = StyleSheet.create({
  legendBeside: { marginLeft: PIE_LEGEND_GAP, flexDirection: 'row', alignItems: 'flex-start' },
  legendBelow: { marginTop: PIE_LEGEND_GAP, flexDirection: 'row', alignSelf: 'center', maxWidth: '100%' },
  column: { alignItems: 'flex-start', flexShrink: 1 },
  nextColumn: { marginLeft: LEGEND_COLUMN_GAP },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: ENTRY_MARGIN, maxWidth: '100%' },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 6 },
  entryText: { fontSize: 11, flexShrink: 1 },
});
