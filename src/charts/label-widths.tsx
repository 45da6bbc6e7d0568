import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeSyntheticEvent, TextLayoutEventData } from 'react-native';

import { lineWidth } from '../formats/line-width';
import type { LabelFont } from './axes';

/**
 * The width on one line of each of `texts` at `fontSize` in the labels' font, measured, and an
 * element that the caller renders so that a phone can measure them. The web measures with the
 * browser's text metrics before it paints, and the element is empty; a phone lays the texts out in
 * one hidden text, a line each, and reads each line's width from that layout, so the widths are
 * null until the first layout has arrived, and the previous texts' until a new one has.
 */
export function useLabelWidths(
  texts: readonly string[],
  fontSize: number,
  font: LabelFont,
): [readonly number[] | null, ReactNode] {
  const family = font.fontFamily;
  const direct = useMemo(() => {
    const seen = new Map<string, number>();
    const widths: number[] = [];
    for (const text of texts) {
      let w = seen.get(text);
      if (w === undefined) {
        const measured = lineWidth(text, {
          fontFamily: family ?? 'sans-serif',
          fontWeight: '400',
          fontSize,
          letterSpacing: 0,
        });
        if (measured === null) return null;
        w = measured;
        seen.set(text, w);
      }
      widths.push(w);
    }
    return widths;
  }, [texts, fontSize, family]);

  const joined = useMemo(() => (direct === null ? texts.join('\n') : ''), [direct, texts]);
  const [lines, setLines] = useState<readonly number[] | null>(null);
  const onTextLayout = useCallback(
    (e: NativeSyntheticEvent<TextLayoutEventData>) => setLines(e.nativeEvent.lines.map((l) => l.width)),
    [],
  );
  if (direct !== null) return [direct, null];
  // until a new set of texts is laid out, the last layout's widths stand in, so a change of data
  // keeps the chart on screen (and its move to the new data) instead of blanking it for a frame
  const measurer =
    texts.length === 0 ? null : (
      <View
        style={styles.hidden}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="label-measurer"
      >
        <Text style={{ fontSize, fontFamily: family }} onTextLayout={onTextLayout}>
          {joined}
        </Text>
      </View>
    );
  return [texts.length === 0 ? [] : lines, measurer];
}

const styles = StyleSheet.create({
  // wide enough that no label wraps, and out of sight and reach
  hidden: { position: 'absolute', left: 0, top: 0, width: 4096, opacity: 0, pointerEvents: 'none' },
});
