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
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={labelled}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      role={labelled ? 'img' : undefined}
      aria-hidden={labelled ? undefined : true}
      importantForAccessibility={labelled ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
      testID={`icon-${name}`}
    >
      <Path d={ICON_PATHS[name]} fill={color ?? theme.colors.onSurface} />
    </Svg>
  );
}
