import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

/**
 * True inside a cell of a row whose cells share the row's height: a card there grows to the
 * cell's height, so cards side by side end level and no hole is left under a short one. Outside
 * such a row (a card alone in the phone's list) a card keeps the height of its content.
 */
export const FillsCell = createContext(false);

/** A card of the dashboard: elevation 2, the theme's shape and surface; it fills its cell in a row. */
export function DashboardCard({ children }: { children: ReactNode }) {
  const fills = useContext(FillsCell);
  return (
    <Card mode="elevated" elevation={2} style={fills ? styles.fill : undefined}>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
