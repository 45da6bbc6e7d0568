import { useCallback, useMemo, useReducer } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeSyntheticEvent, TextLayoutEventData, TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { nextFitSize } from './fit-size';
import { lineWidth } from '../formats/line-width';
import type { LineFont } from '../formats/line-width';

interface FitTextProps {
  readonly text: string;
  /** The type-scale style the text has when it fits; it never grows past it. */
  readonly variant: 'headlineMedium' | 'titleLarge';
  readonly color: string;
  readonly align: 'left' | 'center';
  /** Test id of the text; the box it fits is `box-<testID>` (no id that starts with the text's). */
  readonly testID?: string;
}

/**
 * The smallest size, in dp, that a figure shrinks to (the body-small size of the type scale);
 * a figure that is still too wide there wraps, anywhere between its characters.
 */
export const MIN_FIGURE_SIZE = 12;

const WEIGHT = '700';

interface FitState {
  readonly text: string;
  readonly base: number;
  /** Width of the box, in dp; 0 until it has been measured. */
  readonly box: number;
  readonly size: number;
  /** The text's width on one line as last laid out, and the size it was laid out at. */
  readonly measured: { readonly size: number; readonly width: number } | null;
}

type FitEvent =
  | { readonly type: 'box'; readonly width: number }
  | { readonly type: 'measured'; readonly size: number; readonly width: number }
  | { readonly type: 'reset'; readonly text: string; readonly base: number };

/** A step down while the text, as laid out at the current size, is wider than the box. */
function settled(state: FitState): FitState {
  const { measured } = state;
  if (measured === null || measured.size !== state.size) return state;
  const next = nextFitSize(state.size, measured.width, state.box, MIN_FIGURE_SIZE);
  return next === null ? state : { ...state, size: next };
}

/**
 * Each change of the box or the text starts again from the full size; each layout may step down.
 * Layouts of the box and of the text arrive in either order, so each looks at the latest of the other.
 */
function fitReducer(state: FitState, event: FitEvent): FitState {
  switch (event.type) {
    case 'reset':
      return { text: event.text, base: event.base, box: state.box, size: event.base, measured: null };
    case 'box':
      return event.width === state.box ? state : settled({ ...state, box: event.width, size: state.base });
    case 'measured':
      return settled({ ...state, measured: { size: event.size, width: event.width } });
  }
}

/** The size at which `text` fits `box` on one line, stepping down from `base` as `fitReducer` does, with a width known at every size. */
function fittedSize(text: string, base: number, box: number, font: Omit<LineFont, 'fontSize' | 'letterSpacing'>, tracking: number): number | null {
  let size = base;
  for (;;) {
    const width = lineWidth(text, { ...font, fontSize: size, letterSpacing: (tracking * size) / base });
    if (width === null) return null;
    const next = nextFitSize(size, width, box, MIN_FIGURE_SIZE);
    if (next === null) return size;
    size = next;
  }
}

/**
 * A figure that shows whole inside its box at any width, by one rule on the web and on phones:
 * from its type-scale size it steps down while its width on one line exceeds the box, and at
 * `MIN_FIGURE_SIZE` it stops and wraps instead. The web measures the line with the browser's text
 * metrics before it paints; a phone reads the lines of each layout (their widths add up to the
 * one-line width, as a figure wraps between any two characters) and steps down from there.
 * Line height and tracking shrink with the size.
 */
export function FitText({ text, variant, color, align, testID }: FitTextProps) {
  const theme = useTheme();
  const type = theme.fonts[variant];
  const [state, dispatch] = useReducer(fitReducer, { text, base: type.fontSize, box: 0, size: type.fontSize, measured: null });
  if (state.text !== text || state.base !== type.fontSize) dispatch({ type: 'reset', text, base: type.fontSize });

  const onBox = useCallback((e: LayoutChangeEvent) => dispatch({ type: 'box', width: e.nativeEvent.layout.width }), []);
  const family = type.fontFamily;
  const measuredSize = useMemo(
    () => (state.box > 0 ? fittedSize(text, type.fontSize, state.box, { fontFamily: family, fontWeight: WEIGHT }, type.letterSpacing) : null),
    [text, type.fontSize, type.letterSpacing, family, state.box],
  );
  const size = measuredSize ?? state.size;
  const onTextLayout = useCallback(
    (e: NativeSyntheticEvent<TextLayoutEventData>) => {
      const width = e.nativeEvent.lines.reduce((sum, line) => sum + line.width, 0);
      dispatch({ type: 'measured', size, width });
    },
    [size],
  );

  const scale = size / type.fontSize;
  const sized: TextStyle = {
    fontSize: size,
    lineHeight: Math.ceil(type.lineHeight * scale),
    letterSpacing: type.letterSpacing * scale,
    fontWeight: WEIGHT,
  };
  return (
    <View style={styles.box} onLayout={onBox} testID={testID === undefined ? undefined : `box-${testID}`}>
      <Text
        variant={variant}
        style={[sized, styles.wrapAnywhere, { color, textAlign: align }]}
        onTextLayout={measuredSize === null ? onTextLayout : undefined}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Phones break a word that is wider than the line between its characters by themselves; the
  // web needs to be told. The key is the web renderer's and not in React Native's types.
  wrapAnywhere: Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : {},
});
