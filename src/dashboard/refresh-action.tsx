import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Icon } from '../icons/icon';

interface RefreshActionProps {
  readonly onPress: () => void;
}

const LABEL = 'Refresh';
/** Touch target and the circle of the state layer inside it, in dp. */
const TARGET = 48;
const CIRCLE = 40;
/** How long a tooltip shown by a long press stays after the finger lifts, in ms. */
const TOUCH_LINGER = 1500;

/** The part of a focus or key event of the web renderer that the action reads. */
interface WebEvent {
  readonly key?: string;
  readonly target?: unknown;
}

/** Whether the browser draws a focus ring for the element now: focus from the keyboard, not a click. */
function focusVisible(e: WebEvent): boolean {
  const el = e.target as { matches?: (selector: string) => boolean } | undefined;
  try {
    return typeof el?.matches === 'function' && el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * The top bar's refresh action: an icon button, one Tab stop, with the tooltip "Refresh" below it
 * while a pointer rests on it, while it has keyboard focus (Escape puts the tooltip away), and on
 * a phone for a long press.
 */
export function RefreshAction({ onPress }: RefreshActionProps) {
  const theme = useTheme();
  const [hovered, setHovered] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const [touched, setTouched] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (linger.current !== null) clearTimeout(linger.current);
    },
    [],
  );
  const onLongPress = useCallback(() => {
    if (linger.current !== null) clearTimeout(linger.current);
    setTouched(true);
  }, []);
  const onPressOut = useCallback(() => {
    if (linger.current !== null) clearTimeout(linger.current);
    linger.current = setTimeout(() => setTouched(false), TOUCH_LINGER);
  }, []);

  const web = Platform.OS === 'web';
  const visible = !dismissed && (hovered || keyboardFocus || touched);
  const webProps = web
    ? ({
        onKeyDown: (e: WebEvent) => {
          if (e.key === 'Escape') setDismissed(true);
        },
      } as object)
    : {};
  return (
    <View style={styles.anchor}>
      <Pressable
        onPress={onPress}
        onLongPress={web ? undefined : onLongPress}
        onPressOut={web ? undefined : onPressOut}
        onHoverIn={() => {
          setDismissed(false);
          setHovered(true);
        }}
        onHoverOut={() => setHovered(false)}
        onFocus={(e) => {
          setDismissed(false);
          setKeyboardFocus(focusVisible(e as unknown as WebEvent));
        }}
        onBlur={() => setKeyboardFocus(false)}
        role="button"
        accessibilityLabel={LABEL}
        android_ripple={{ color: theme.colors.onSurfaceVariant, borderless: true, radius: CIRCLE / 2 }}
        style={styles.target}
        testID="refresh-action"
        {...webProps}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.circle,
              (pressed || hovered) && { backgroundColor: theme.colors.onSurface, opacity: pressed ? 0.12 : 0.08 },
            ]}
          />
        )}
      </Pressable>
      <View style={styles.icon} pointerEvents="none">
        <Icon name="refresh" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
      {visible && (
        // The button's own name says the same: the tooltip is for the eye only.
        <View
          style={[styles.tooltip, { backgroundColor: theme.colors.inverseSurface }]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="refresh-tooltip"
        >
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.inverseOnSurface }}>
            {LABEL}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { width: TARGET, height: TARGET, marginEnd: 4, zIndex: 1 },
  target: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  icon: {
    position: 'absolute',
    left: (TARGET - 24) / 2,
    top: (TARGET - 24) / 2,
  },
  // Material 3's plain tooltip, under the action and flush with its end edge.
  tooltip: {
    position: 'absolute',
    top: TARGET + 4,
    end: 0,
    minHeight: 24,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    justifyContent: 'center',
  },
});
