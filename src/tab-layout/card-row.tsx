import { Children, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FillsCell } from '../cards/dashboard-card';
import { FitGroup } from '../cards/fit-group';

/** Space between the two cards of a row, in dp. */
export const CARD_ROW_GAP = 12;

/**
 * Cards side by side sharing the width equally, 12 apart, and sharing the row's height: a card
 * with a shorter content stretches to the tallest. In a cell that is itself stretched, the row
 * takes its share of the cell's height. Their figures show at one size; where a share is too
 * narrow for one of them, the cards stand one below the other, 12 apart, each the row's width.
 */
export function CardRow({ children }: { children: ReactNode }) {
  const stretched = useContext(FillsCell);
  const cards = Children.toArray(children);
  return (
    <FitGroup>
      {(level, onLayout) => {
        const split = level > 0;
        return (
          <View
            style={[split ? styles.stack : styles.row, stretched && styles.grow]}
            onLayout={onLayout}
            testID="card-row"
          >
            <FillsCell.Provider value={!split}>
              {cards.map((child, i) => (
                <View key={i} style={split ? i > 0 && styles.below : [styles.cell, i > 0 && styles.after]}>
                  {child}
                </View>
              ))}
            </FillsCell.Provider>
          </View>
        );
      }}
    </FitGroup>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  grow: { flexGrow: 1 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  after: { marginLeft: CARD_ROW_GAP },
  stack: { flexDirection: 'column' },
  below: { marginTop: CARD_ROW_GAP },
});
