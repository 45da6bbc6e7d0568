import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, useTheme } from 'react-native-paper';

import { Icon } from '../icons/icon';
import { usePendingRefresh } from '../tab-layout/pending-refresh';
import type { PullToRefreshProps } from './pull-to-refresh';
import { TRIGGER, usePullGesture } from './use-pull-gesture';

/** Where the indicator rests while its load runs, from the top of the area. */
const REST = 56;
const INDICATOR_SIZE = 40;

/**
 * Pull-to-refresh for touch screens on the web. A single finger that goes down on a tab whose list
 * is at its top, and moves downward more than sideways, draws the indicator down with it; let go
 * past the trigger distance, it runs `onRefresh` and the indicator spins until that load settles,
 * also while the body shows the loading view. A touch that starts on a list scrolled below its top,
 * or that first moves sideways or upward, is left to the browser and scrolls as usual.
 */
export function PullToRefresh({ enabled, onRefresh, children }: PullToRefreshProps) {
  const theme = useTheme();
  const areaRef = useRef<View>(null);
  const { refreshing, refresh } = usePendingRefresh(onRefresh);
  const pull = usePullGesture(areaRef, enabled, refresh);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REST : pull;
  const armed = pull >= TRIGGER;
  return (
    <View ref={areaRef} style={styles.area}>
      {children}
      {shown && (
        <View style={[styles.track, { transform: [{ translateY: offset - INDICATOR_SIZE }] }]} pointerEvents="none">
          <Surface
            elevation={2}
            style={[styles.indicator, { backgroundColor: theme.colors.elevation.level2 }]}
            testID="pull-refresh-indicator"
          >
            {refreshing ? (
              <ActivityIndicator animating size={22} color={theme.colors.primary} accessibilityLabel="Refreshing" />
            ) : (
              <View style={{ transform: [{ rotate: `${Math.round(pull * 3)}deg` }], opacity: armed ? 1 : 0.6 }}>
                <Icon name="refresh" size={24} color={theme.colors.primary} />
              </View>
            )}
          </Surface>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The indicator comes down from under the top bar, so the area clips it.
  area: { flex: 1, overflow: 'hidden' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
