import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from '../widgets/icon';
import type { IconName } from '../widgets/icon';
import { RAIL_WIDTH } from './window-class';

interface RailDestination {
  readonly key: string;
  readonly title: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

interface NavigationRailProps {
  readonly destinations: readonly RailDestination[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** Material 3 rail metrics, in dp: the active indicator's pill and the space between destinations. */
const INDICATOR_WIDTH = 56;
const INDICATOR_HEIGHT = 32;
const ICON_SIZE = 24;
const DESTINATION_GAP = 12;

/**
 * The destinations as a Material 3 navigation rail at the start edge: icon in a pill that fills
 * for the selected destination, label below. Each destination is a tab (`aria-selected` on the
 * web, the selected state on phones) named by its full label.
 */
export function NavigationRail({ destinations, selectedIndex, onSelect }: NavigationRailProps) {
  const theme = useTheme();
  return (
    <View style={[styles.rail, { backgroundColor: theme.colors.surface }]} role="tablist" testID="navigation-rail">
      {destinations.map((d, index) => {
        const selected = index === selectedIndex;
        const iconColor = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
        return (
          <TouchableRipple
            key={d.key}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={d.title}
            accessibilityState={{ selected }}
            // The web renderer drops accessibilityState; a screen reader needs aria-selected there.
            aria-selected={Platform.OS === 'web' ? selected : undefined}
            borderless
            rippleColor="transparent"
            style={styles.destination}
            testID={`rail-${d.key}`}
          >
            <View style={styles.inner} pointerEvents="none">
              <View
                style={[styles.indicator, selected && { backgroundColor: theme.colors.secondaryContainer }]}
              >
                <Icon name={selected ? d.selectedIcon : d.icon} size={ICON_SIZE} color={iconColor} />
              </View>
              <Text
                variant="labelMedium"
                numberOfLines={1}
                style={[styles.label, { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}
              >
                {d.title}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, paddingTop: DESTINATION_GAP, alignItems: 'stretch', gap: DESTINATION_GAP },
  destination: { alignItems: 'center' },
  inner: { alignItems: 'center', alignSelf: 'stretch' },
  indicator: {
    width: INDICATOR_WIDTH,
    height: INDICATOR_HEIGHT,
    borderRadius: INDICATOR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No tracking: "Appointments" then fits the rail's 80 without an ellipsis.
  label: { marginTop: 4, alignSelf: 'stretch', textAlign: 'center', letterSpacing: 0 },
});
