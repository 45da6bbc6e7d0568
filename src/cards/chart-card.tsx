import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import type { ChartLabel, LabelFont } from '../charts/axes';

import { countLabel } from '../formats/labels';
import { DashboardCard } from './dashboard-card';
import { SpokenGroup } from '../screen-reader/spoken-group';
import type { SpokenDetails } from '../screen-reader/spoken-group';

/** What a dashboard chart is built from: its items (may be empty), the card's title, its colour. */
export interface ChartInputs<Item> {
  readonly data: readonly Item[];
  readonly title: string;
  readonly color: string;
}

interface ChartCardProps {
  readonly title: string;
  /** What a screen reader says for the drawing. */
  readonly summary: string;
  /** The drawing's every figure, read on request where the summary only sums it up. */
  readonly details?: SpokenDetails;
  readonly children: ReactNode;
}

/**
 * Free space of the card above its chart: the gap of 16 and the title's line, where a tooltip may
 * stand over the title.
 */
const TOOLTIP_HEADROOM = 40;

/** A drawn chart's card: the title in title-medium, a gap of 16, then the chart at full width. */
export function ChartCard({ title, summary, details, children }: ChartCardProps) {
  return (
    <DashboardCard>
      <SpokenGroup
        name={title}
        description={summary}
        details={details}
        heading
        style={styles.content}
        reachable={<View style={styles.chart}>{children}</View>}
      >
        <Text variant="titleMedium">{title}</Text>
      </SpokenGroup>
    </DashboardCard>
  );
}

/**
 * Axis labels in the theme's muted text colour. On the web, SVG text would fall back to the
 * browser's serif face, so it takes the theme's family; natively the SVG default is the system's.
 */
export function chartLabelFont(theme: MD3Theme): LabelFont {
  return {
    color: theme.colors.onSurfaceVariant,
    fontFamily: Platform.OS === 'web' ? theme.fonts.default.fontFamily : undefined,
  };
}

/**
 * What the trend and bar charts share in their card: a drawing 200 high with 40 of it left of the
 * plot for the count labels (size 10, at exact multiples of `step`), the labels in the theme's
 * font, and the card's headroom for tooltips.
 */
export function countAxisProps(theme: MD3Theme, step: number) {
  return {
    height: 200,
    leftReserved: 40,
    leftStep: step,
    leftLabel: (value: number): ChartLabel | null => {
      const text = countLabel(value, step);
      return text === null ? null : { text, fontSize: 10 };
    },
    labelFont: chartLabelFont(theme),
    tooltipHeadroom: TOOLTIP_HEADROOM,
  };
}

const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'flex-start' },
  chart: { alignSelf: 'stretch', marginTop: 16 },
});
