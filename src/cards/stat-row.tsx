import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { FitGroup } from './fit-group';
import { FitText } from './fit-text';
import { DashboardCard } from './dashboard-card';
import { SpokenGroup } from '../screen-reader/spoken-group';

export interface StatRowProps {
  /** Heading of the card. */
  readonly title: string;
  readonly today: bigint;
  readonly week: bigint;
  readonly month: bigint;
  readonly total: bigint;
}

/** The four columns, in order. */
const COLUMNS = [
  { key: 'today', label: 'Today', color: palette.green },
  { key: 'week', label: 'Week', color: palette.blue },
  { key: 'month', label: 'Month', color: palette.orange },
  { key: 'total', label: 'Total', color: palette.purple },
] as const;

/**
 * One measure as four figures side by side: today, this week, this month and in total, all at one
 * size. Where the four shares cannot hold the figures at `MIN_FIGURE_SIZE`, the figures stand in two
 * rows of two (today and week over month and total), each with half the width, and where those
 * cannot either, one below the other, each with the whole width.
 */
export function StatRow(props: StatRowProps) {
  const spoken = COLUMNS.map((c) => `${c.label} ${String(props[c.key])}`).join(', ');
  const column = (c: (typeof COLUMNS)[number]) => (
    <StatColumn key={c.key} label={c.label} count={props[c.key]} color={c.color} />
  );
  return (
    <DashboardCard>
      <SpokenGroup name={props.title} description={spoken} heading style={styles.content}>
        <Text variant="titleMedium">{props.title}</Text>
        <FitGroup levels={2}>
          {(level, onLayout) =>
            level === 0 ? (
              <View style={[styles.grid, styles.columns]} onLayout={onLayout} testID="stat-figures-one-line">
                {COLUMNS.map(column)}
              </View>
            ) : level === 1 ? (
              <View style={styles.grid} onLayout={onLayout} testID="stat-figures-two-by-two">
                <View style={styles.columns}>{COLUMNS.slice(0, 2).map(column)}</View>
                <View style={[styles.columns, styles.nextRow]}>{COLUMNS.slice(2).map(column)}</View>
              </View>
            ) : (
              <View style={styles.grid} onLayout={onLayout} testID="stat-figures-one-by-one">
                {COLUMNS.map((c, i) => (
                  <View key={c.key} style={[styles.columns, i > 0 && styles.nextRow]}>
                    {column(c)}
                  </View>
                ))}
              </View>
            )
          }
        </FitGroup>
      </SpokenGroup>
    </DashboardCard>
  );
}

interface StatColumnProps {
  readonly label: string;
  readonly count: bigint;
  readonly color: string;
}

/** One column: the count in plain decimal digits, coloured and bold, over its label. */
function StatColumn({ label, count, color }: StatColumnProps) {
  return (
    <View style={styles.column}>
      <FitText
        text={String(count)}
        variant="titleLarge"
        color={color}
        align="center"
        testID={`stat-row-${label.toLowerCase()}`}
      />
      <Text variant="bodySmall" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'flex-start' },
  grid: { alignSelf: 'stretch', marginTop: 12 },
  columns: { flexDirection: 'row', alignSelf: 'stretch' },
  nextRow: { marginTop: 12 },
  // Basis 0 and no minimum keep the shares equal whatever the lengths of the figures; each figure
  // fits its share. A little room between the shares keeps neighbouring figures apart.
  // The labels line up along the bottom of the row, under figures of one line or several.
  column: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 2,
  },
  label: { marginTop: 4, color: palette.grey600 },
});
