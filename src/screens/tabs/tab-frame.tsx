import { useCallback, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

/** Inset of a tab's content on every side, and the gap that closes the list, in dp. */
export const TAB_INSET = 16;
export const TAB_CLOSING_GAP = 32;

interface TabRefresh {
  /** True from a pull until the promise of that pull's `onRefresh` has settled. */
  readonly refreshing: boolean;
  /** Starts `onRefresh`; a pull while one is running starts another and keeps the indicator up. */
  readonly refresh: () => void;
}

/**
 * Pull-to-refresh state for a tab that builds its own scroll list. `onRefresh` is expected never to
 * reject (the dashboard's load absorbs its failures); if it does, the indicator still goes away and
 * the rejection is left unhandled so that it is reported rather than hidden.
 */
function useTabRefresh(onRefresh: () => Promise<void>): TabRefresh {
  const [pending, setPending] = useState(0);
  const refresh = useCallback(() => {
    setPending((n) => n + 1);
    void onRefresh().finally(() => setPending((n) => n - 1));
  }, [onRefresh]);
  return { refreshing: pending > 0, refresh };
}

export interface TabFrameProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

/**
 * The pull-to-refresh control of a tab's scroll list, in the theme's colours, its indicator up from
 * a pull until that pull's `onRefresh` has settled.
 */
export function useTabRefreshControl(onRefresh: () => Promise<void>): ReactElement<RefreshControlProps> {
  const theme = useTheme();
  const { refreshing, refresh } = useTabRefresh(onRefresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.elevation.level2}
    />
  );
}

/**
 * The scroll list every tab sits in: inset by 16, closed by a gap of 32, and draggable even when its
 * content is shorter than the screen, so a short tab can still be pulled down to reload.
 */
export function TabFrame({ onRefresh, children }: TabFrameProps) {
  const refreshControl = useTabRefreshControl(onRefresh);
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      // Keyboard users scroll the web page through the list itself, so it must take focus there.
      focusable={Platform.OS === 'web'}
      refreshControl={refreshControl}
    >
      {children}
      <View style={styles.closingGap} testID="tab-closing-gap" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // flexGrow makes the content at least as tall as the list, so there is always something to drag.
  content: { flexGrow: 1, padding: TAB_INSET },
  closingGap: { height: TAB_CLOSING_GAP },
});
