import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CardSurfaceProps } from './card-surface';

/** Android's elevation of each of Paper's levels, as Paper's surface sets it, in dp. */
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15] as const;

/**
 * The elevated surface under a card on Android: the native view that Paper's `Surface` gives for a
 * fixed elevation there (the theme's elevation colour, the style, the native elevation of the
 * level), drawn by a plain view. Paper's own draws it through an animated view, for an elevation
 * that may be animated, whose props hook costs at every card's first render; a card's elevation
 * never moves. card-surface.test.tsx holds the two trees equal.
 */
export function CardSurface({ elevation, style, children }: CardSurfaceProps) {
  const { colors } = useTheme();
  return (
    <View
      testID="surface"
      // as an animated view does, so that the native side never flattens the surface away
      collapsable={false}
      style={[
        { backgroundColor: colors.elevation[`level${elevation}`] },
        style,
        { elevation: ANDROID_ELEVATION[elevation] },
      ]}
    >
      {children}
    </View>
  );
}
