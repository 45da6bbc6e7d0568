import { Platform } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './icon-paths';

export type { IconName };

export interface IconProps {
  name: IconName;
  /** Edge length in density-independent pixels; the drawing is square. */
  size?: number;
  /** Fill colour; defaults to the theme's on-surface colour. */
  color?: string;
  /** When given, the icon is announced with this name; otherwise it is decoration and hidden. */
  accessibilityLabel?: string;
}

/** A Material icon, filled unless its name ends in `_outlined`. */
export function Icon({ name, size = 24, color, accessibilityLabel }: IconProps) {
  const theme = useTheme();
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  // the web's SVG element takes ARIA attributes only; native views take their own props
  const a11y =
    Platform.OS === 'web'
      ? labelled
        ? { role: 'img' as const, 'aria-label': accessibilityLabel }
        : { 'aria-hidden': true as const }
      : labelled
        ? { accessible: true, accessibilityLabel, accessibilityRole: 'image' as const }
        : {
            accessible: false,
            importantForAccessibility: 'no-hide-descendants' as const,
            accessibilityElementsHidden: true,
          };
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...a11y}
      testID={`icon-${name}`}
    >
      <Path d={ICON_PATHS[name]} fill={color ?? theme.colors.onSurface} />
    </Svg>
  );
}
