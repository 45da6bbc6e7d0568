import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle } from 'react-native';

import { palette } from '../palette';

export interface TooltipContent {
  readonly text: string;
  readonly style: TextStyle;
}

interface ChartTooltipProps {
  content: TooltipContent;
  /** Point the box stands above, in the plot's coordinates. */
  anchorX: number;
  anchorY: number;
  /** Width of the plot, so the box never leaves it sideways. */
  plotWidth: number;
}

/** Space between the box and what it points at. */
const OFFSET = 16;

/**
 * A tooltip box: dark blue-grey, corner radius 4, 16 inside left and right and 8 above and below,
 * text wrapped at 120, standing 16 above its anchor and centred on it as far as the plot allows.
 * Real text, so it is readable (and findable) on every platform.
 */
export function ChartTooltip({ content, anchorX, anchorY, plotWidth }: ChartTooltipProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (box === null || box.width !== width || box.height !== height) setBox({ width, height });
  };
  const width = box?.width ?? 0;
  const left = Math.max(0, Math.min(anchorX - width / 2, plotWidth - width));
  const top = anchorY - OFFSET - (box?.height ?? 0);
  return (
    <View
      onLayout={onLayout}
      style={[styles.box, { left, top, opacity: box === null ? 0 : 1 }]}
      testID="chart-tooltip"
    >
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
