import { useTheme } from 'react-native-paper';

import { ICON_PATHS } from './icon-paths';
import type { IconProps } from './icon';

export type { IconName, IconProps } from './icon';

/**
 * A Material icon on the web: the page's own `<svg>` with its one path, as the drawing library's
 * web build would write it, without that library's per-shape component, prop translation and
 * touch support, none of which an icon uses.
 */
export function Icon({ name, size = 24, color, accessibilityLabel }: IconProps) {
  const theme = useTheme();
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...(labelled ? { role: 'img', 'aria-label': accessibilityLabel } : { 'aria-hidden': true })}
      data-testid={`icon-${name}`}
    >
      <path d={ICON_PATHS[name]} fill={color ?? theme.colors.onSurface} />
    </svg>
  );
}
