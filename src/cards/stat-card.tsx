import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { palette } from '../theme/palette';
import { FitText, TitleText } from './fit-text';
import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icon';
import { DashboardCard } from './dashboard-card';
import { SpokenGroup } from '../screen-reader/spoken-group';

export interface StatCardProps {
  /** Caption beside the icon. */
  readonly title: string;
  /** The figure, already formatted by the caller; shown verbatim. */
  readonly value: string;
  readonly icon: IconName;
  /** Accent of the icon and the figure. */
  readonly color: string;
  /** Secondary line under the figure; absent means no such line (an empty text still has one). */
  readonly subtitle?: string;
}

/**
 * One headline figure in a card: icon and caption, the figure large and coloured, an optional line.
 * The caption is the card's heading; the figure and its line are what a reader hears under it.
 * The caption and the line wrap at their spaces and shrink rather than break a word.
 */
export function StatCard({ title, value, icon, color, subtitle }: StatCardProps) {
  const theme = useTheme();
  const spoken = [value, ...(subtitle === undefined || subtitle === '' ? [] : [subtitle])].join(', ');
  return (
    <DashboardCard>
      <SpokenGroup name={title} description={spoken} heading style={styles.content}>
        <View style={styles.header}>
          <Icon name={icon} size={24} color={color} />
          <TitleText variant="bodySmall" style={styles.caption} text={title} />
        </View>
        <View style={styles.value}>
          <FitText text={value} variant="headlineMedium" color={color} align="left" testID="stat-card-value" />
        </View>
        {subtitle !== undefined && (
          <TitleText
            variant="bodySmall"
            style={[styles.subtitle, { minHeight: theme.fonts.bodySmall.lineHeight }]}
            testID="stat-card-subtitle"
            text={subtitle}
          />
        )}
      </SpokenGroup>
    </DashboardCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  caption: { flex: 1, color: palette.grey600 },
  value: { marginTop: 12, alignSelf: 'stretch' },
  // as wide as the card, so that the size it shrinks to for its widest word changes not its width
  subtitle: { marginTop: 4, alignSelf: 'stretch', color: palette.grey },
});
