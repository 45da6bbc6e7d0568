import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PullToRefreshProps {
  /** Pulls start a load only while the body shows a tab. */
  readonly enabled: boolean;
  /** The load a pull runs; expected never to reject. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * The area of the screen that a pull reloads. On Android and iOS each tab's scroll list carries
 * the platform's own refresh control, so this is a plain box; the web build, whose lists have no
 * working refresh control, reads the touch gesture here (pull-to-refresh.web.tsx).
 */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <View style={styles.area}>{children}</View>;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
