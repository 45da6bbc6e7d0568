import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewProps } from 'react-native';
import type { ReactNode, RefObject } from 'react';

import type { KeyEvent } from '../keyboard/key-event';
import type { BarLayout } from './bar-layout';
import type { BarStretch } from './bar-stretch';

interface BarPlotProps {
  readonly layout: BarLayout;
  readonly stretch: BarStretch;
  /** Where the plot stands in the chart's drawing, and the width in view. */
  readonly left: number;
  readonly width: number;
  readonly height: number;
  /** What the plot is called where it takes focus to scroll. */
  readonly name: string;
  readonly scroller: RefObject<ScrollView | null>;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onKeyDown: (e: KeyEvent) => void;
  /** The pointer's handlers, on the whole content so that the pointer is reported over it. */
  readonly pointerHandlers: ViewProps;
  /** The drawing of the stretch, in the stretch's own coordinates. */
  readonly children: ReactNode;
}

/**
 * The scrolling plot of a bar chart: a sideways scroll view over the content, which takes the
 * pointer, with the stretch that exists drawn at its place in it. It scrolls, shows its scroll bar
 * and (on the web) takes focus only when the content is wider than the view.
 */
export function BarPlot(props: BarPlotProps) {
  const { layout, stretch, left, width, height, name, scroller, onScroll, onKeyDown, pointerHandlers, children } =
    props;
  // Keyboard and naming attributes are the web renderer's; React Native's types do not list them.
  // A plot that does not scroll takes no focus and, like the rest of the drawing, is hidden from
  // assistive technology, which reads the card's description.
  const web =
    Platform.OS !== 'web'
      ? {}
      : layout.scrolls
        ? ({ onKeyDown, 'aria-label': name, role: 'group' } as object)
        : ({ 'aria-hidden': true } as object);
  return (
    <ScrollView
      ref={scroller}
      horizontal
      style={[styles.plot, { left, width, height }]}
      contentContainerStyle={{ width: layout.contentWidth, height }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={layout.scrolls}
      scrollEnabled={layout.scrolls}
      focusable={Platform.OS === 'web' && layout.scrolls}
      testID="bar-plot"
      {...web}
    >
      <View style={[styles.content, { width: layout.contentWidth, height }]} testID="bar-columns" {...pointerHandlers}>
        <View style={[styles.stretch, { left: stretch.from, width: stretch.to - stretch.from, height }]} aria-hidden>
          {children}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  plot: { position: 'absolute', top: 0, flexGrow: 0 },
  content: { pointerEvents: 'box-only' },
  stretch: { position: 'absolute', top: 0, pointerEvents: 'none' },
});
