import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, useTheme } from 'react-native-paper';

import { Icon } from '../icons/icon';
import { usePendingRefresh } from '../tab-layout/pending-refresh';
import type { PullToRefreshProps } from './pull-to-refresh';

/** Movement, in px, before a touch counts as a drag, and the drag's first direction is decided. */
const SLOP = 8;
/** The indicator follows the finger at this fraction of the drag, up to `MAX_PULL`. */
const RESISTANCE = 0.5;
const MAX_PULL = 112;
/** A release with the indicator at least this far down reloads; a shorter pull springs back. */
const TRIGGER = 64;
/** Where the indicator rests while its load runs, from the top of the area. */
const REST = 56;
const INDICATOR_SIZE = 40;

interface Drag {
  readonly x: number;
  readonly y: number;
  /** Set once the drag has moved past `SLOP` downward more than sideways. */
  pulling: boolean;
}

/** True when the element or one of its ancestors below `area` is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null && el !== area; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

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
  const [pull, setPull] = useState(0);

  // The listeners are attached once; they read the latest props through a ref.
  const latest = useRef({ enabled, onRefresh });
  useLayoutEffect(() => {
    latest.current = { enabled, onRefresh };
  }, [enabled, onRefresh]);

  const { refreshing, refresh } = usePendingRefresh(useCallback(() => latest.current.onRefresh(), []));

  useEffect(() => {
    const area = areaRef.current as unknown as HTMLElement | null;
    if (area === null) return;
    let drag: Drag | null = null;
    let pulled = 0;

    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      drag = null;
      if (!latest.current.enabled || e.touches.length !== 1 || touch === undefined) return;
      if (scrolledBelowTop(e.target, area)) return;
      drag = { x: touch.clientX, y: touch.clientY, pulling: false };
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (drag === null || touch === undefined) return;
      const dx = touch.clientX - drag.x;
      const dy = touch.clientY - drag.y;
      if (!drag.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (dy <= Math.abs(dx)) {
          drag = null;
          return;
        }
        drag.pulling = true;
      }
      // The list is at its top, so the browser has nothing to scroll; keep it from overscrolling.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(MAX_PULL, Math.max(0, (dy - SLOP) * RESISTANCE));
      setPull(pulled);
    };
    const end = (e: TouchEvent) => {
      const wasPulling = drag?.pulling === true;
      drag = null;
      if (!wasPulling) return;
      if (e.type === 'touchend' && pulled >= TRIGGER && latest.current.enabled) refresh();
      pulled = 0;
      setPull(0);
    };

    area.addEventListener('touchstart', start, { passive: true });
    area.addEventListener('touchmove', move, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    return () => {
      area.removeEventListener('touchstart', start);
      area.removeEventListener('touchmove', move);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
    };
  }, [refresh]);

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
