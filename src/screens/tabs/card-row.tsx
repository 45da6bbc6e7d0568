import { Children } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Space between the two cards of a row, in dp. */
export const CARD_ROW_GAP = 12;

/** Cards side by side sharing the width equally, 12 apart, aligned to the top of the row. */
export function CardRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.toArray(children).map((child, i) => (
        <View key={i} style={[styles.cell, i > 0 && styles.after]}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  after: { marginLeft: CARD_ROW_GAP },
});
