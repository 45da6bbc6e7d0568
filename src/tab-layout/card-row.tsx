import { Children, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FillsCell } from '../cards/dashboard-card';

/** Space between the two cards of a row, in dp. */
export const CARD_ROW_GAP = 12;

/**
 * Cards side by side sharing the width equally, 12 apart, and sharing the row's height: a card
 * with a shorter content stretches to the tallest. In a cell that is itself stretched, the row
 * takes its share of the cell's height.
 */
export function CardRow({ children }: { children: ReactNode }) {
  const stretched = useContext(FillsCell);
  return (
    <View style={[styles.row, stretched && styles.grow]}>
      <FillsCell.Provider value>
        {Children.toArray(children).map((child, i) => (
          <View key={i} style={[styles.cell, i > 0 && styles.after]}>
            {child}
          </View>
        ))}
      </FillsCell.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  grow: { flexGrow: 1 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  after: { marginLeft: CARD_ROW_GAP },
});
