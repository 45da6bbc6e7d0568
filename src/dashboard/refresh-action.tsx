import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../icons/icon';
import { PlainTooltip } from './plain-tooltip';
import { useTooltipShown } from './use-tooltip-shown';

interface RefreshActionProps {
  readonly onPress: () => void;
}

const LABEL = 'Refresh';
/** Touch target and the circle of the state layer inside it, in dp. */
const TARGET = 48;
const CIRCLE = 40;

/**
 * The top bar's refresh action: an icon button, one Tab stop, with the tooltip "Refresh" below it
 * while a pointer rests on it, while it has keyboard focus (Escape puts the tooltip away), and on
 * a phone for a long press.
 */
export function RefreshAction({ onPress }: RefreshActionProps) {
  const theme = useTheme();
  const { shown, hovered, pressableProps } = useTooltipShown();
  return (
    <View style={styles.anchor}>
      <Pressable
        onPress={onPress}
        {...pressableProps}
        role="button"
        accessibilityLabel={LABEL}
        android_ripple={{ color: theme.colors.onSurfaceVariant, borderless: true, radius: CIRCLE / 2 }}
        style={styles.target}
        testID="refresh-action"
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
      {shown && <PlainTooltip label={LABEL} top={TARGET + 4} testID="refresh-tooltip" />}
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
});
