import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface PlainTooltipProps {
  readonly label: string;
  /** Distance from the top of the anchor it stands under, in dp. */
  readonly top: number;
  readonly testID: string;
}

/**
 * Material 3's plain tooltip, `top` below its anchor's top and flush with its end edge. It repeats
 * what the anchor's own name says, so it is for the eye only: hidden from assistive technology.
 */
export function PlainTooltip({ label, top, testID }: PlainTooltipProps) {
  const theme = useTheme();
  return (
    <View
      style={[styles.tooltip, { top, backgroundColor: theme.colors.inverseSurface }]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.inverseOnSurface }}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    end: 0,
    minHeight: 24,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    justifyContent: 'center',
  },
});
