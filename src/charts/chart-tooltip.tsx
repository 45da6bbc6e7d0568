import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { tooltipPlacement } from './geometry';

export interface TooltipContent {
  readonly text: string;
  readonly style: TextStyle;
}

interface ChartTooltipProps {
  content: TooltipContent;
  /** Point the box stands above, in the chart frame's coordinates. */
  anchorX: number;
  anchorY: number;
  /** Half the width of what is pointed at. */
  anchorHalfWidth: number;
  /** Size of the chart frame, so the box never leaves it sideways. */
  frameWidth: number;
  frameHeight: number;
  /** How far above the frame the box may reach. */
  headroom: number;
}

/** Space between the box and what it points at. */
const OFFSET = 16;

/**
 * A tooltip box: dark blue-grey, corner radius 4, 16 inside left and right and 8 above and below,
 * text wrapped at 120, standing 16 above its anchor and centred on it as far as the frame allows
 * (beside the anchor where there is no room above).
 * Real text, so it is readable (and findable) on every platform.
 */
export function ChartTooltip({
  content,
  anchorX,
  anchorY,
  anchorHalfWidth,
  frameWidth,
  frameHeight,
  headroom,
}: ChartTooltipProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (box === null || box.width !== width || box.height !== height) setBox({ width, height });
  };
  const { x: left, y: top } = tooltipPlacement({
    anchorX,
    anchorY,
    anchorHalfWidth,
    boxWidth: box?.width ?? 0,
    boxHeight: box?.height ?? 0,
    frameWidth,
    frameHeight,
    headroom,
    offset: OFFSET,
  });
  return (
    <View onLayout={onLayout} style={[styles.box, { left, top, opacity: box === null ? 0 : 1 }]} testID="chart-tooltip">
      <Text style={[styles.text, content.style]}>{content.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: palette.tooltip,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    pointerEvents: 'none',
  },
  text: { maxWidth: 120, textAlign: 'center' },
});
