import type { ComponentType } from 'react';
import { Platform, processColor } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
// The modules that define the views the package's index exports as RNSVGGroup, RNSVGPath,
// RNSVGSvgAndroid and RNSVGSvgIOS, each taken alone as the Svg and Path element modules take them:
// the index would bring every element, loader and view of the package (babel.config.js).
import RNSVGGroup from 'react-native-svg/src/fabric/GroupNativeComponent';
import RNSVGPath from 'react-native-svg/src/fabric/PathNativeComponent';
import RNSVGSvgAndroid from 'react-native-svg/src/fabric/AndroidSvgViewNativeComponent';
import RNSVGSvgIOS from 'react-native-svg/src/fabric/IOSSvgViewNativeComponent';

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

/*
 * The drawing library's native views, which its `Svg` and `Path` components render, given the
 * props those components would give them for a square 24 × 24 drawing of one filled path: the
 * components' own work (prop extraction, touch support bound to every shape, a class instance per
 * element) is skipped, as an icon takes no touches and has one shape. icon.test.tsx holds this
 * tree equal to what the components render.
 */
type HostView = ComponentType<Record<string, unknown>>;
const SvgView = (Platform.OS === 'android' ? RNSVGSvgAndroid : RNSVGSvgIOS) as unknown as HostView;
const Group = RNSVGGroup as unknown as HostView;
const PathView = RNSVGPath as unknown as HostView;

/** A solid colour as the library hands it to its views. */
function brush(color: string): { type: 0; payload: number } {
  const payload = processColor(color);
  if (typeof payload !== 'number') throw new TypeError(`not a colour: ${color}`);
  return { type: 0, payload };
}

const BOX_STYLE: ViewStyle = { backgroundColor: 'transparent', borderWidth: 0 };
/** The group's inherited fill, which the library's `Svg` always passes; the path sets its own. */
const GROUP_FILL = brush('black');
const PATH_PROPS = ['fill'];

const HIDDEN = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** A Material icon, filled unless its name ends in `_outlined`. */
export function Icon({ name, size = 24, color, accessibilityLabel }: IconProps) {
  const theme = useTheme();
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const a11y = labelled ? { accessible: true, accessibilityLabel, accessibilityRole: 'image' } : HIDDEN;
  return (
    <SvgView
      width={size}
      height={size}
      {...a11y}
      testID={`icon-${name}`}
      focusable={false}
      style={[BOX_STYLE, { width: size, height: size, flex: 0 }]}
      bbWidth={size}
      bbHeight={size}
      minX={0}
      minY={0}
      vbWidth={24}
      vbHeight={24}
      align="xMidYMid"
      meetOrSlice={0}
    >
      <Group fill={GROUP_FILL}>
        <PathView fill={brush(color ?? theme.colors.onSurface)} propList={PATH_PROPS} d={ICON_PATHS[name]} />
      </Group>
    </SvgView>
  );
}
