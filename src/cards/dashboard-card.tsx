import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CardSurface } from './card-surface';

/**
 * True inside a cell of a row whose cells share the row's height: a card there grows to the
 * cell's height, so cards side by side end level and no hole is left under a short one. Outside
 * such a row (a card alone in the phone's list) a card keeps the height of its content.
 */
export const FillsCell = createContext(false);

/**
 * A card of the dashboard: elevation 2, the theme's card shape (three times its roundness) and
 * surface; it fills its cell in a row.
 *
 * Drawn as the elevated surface that Paper's own card draws when nothing presses it, with the
 * elevation as a plain number: Paper's card keeps its elevation in an animated value for its press
 * animation, which makes every card interpolate its shadow and colour at its first render, and
 * its module brings the card's title, cover and actions, which no card here uses.
 */
export function DashboardCard({ children }: { children: ReactNode }) {
  const fills = useContext(FillsCell);
  const { roundness } = useTheme();
  return (
    <CardSurface elevation={2} style={[{ borderRadius: 3 * roundness }, fills ? styles.fill : undefined]}>
      <View style={styles.content}>{children}</View>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  content: { flexShrink: 1 },
});
