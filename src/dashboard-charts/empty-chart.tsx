import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { DashboardCard } from '../cards/dashboard-card';
import { SpokenGroup } from '../screen-reader/spoken-group';

export interface EmptyChartProps {
  readonly title: string;
}

/** The text shown where a chart has nothing to draw. */
const NO_DATA_TEXT = 'No data available';

/** Placeholder card of a chart with nothing to draw: its title and "No data available". */
export function EmptyChart({ title }: EmptyChartProps) {
  return (
    <DashboardCard>
      <SpokenGroup name={title} description={NO_DATA_TEXT} heading style={styles.content}>
        <Text>{title}</Text>
        <Text style={styles.message}>{NO_DATA_TEXT}</Text>
      </SpokenGroup>
    </DashboardCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'flex-start' },
  message: { alignSelf: 'stretch', textAlign: 'center', marginVertical: 50 },
});
