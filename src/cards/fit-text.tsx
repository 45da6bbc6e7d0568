import { useCallback, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeSyntheticEvent, StyleProp, TextLayoutEventData, TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useFitGroup } from './fit-group';
import { brokenWordWidth, nextFitSize } from './fit-size';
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
 * The last resort, in dp: where no layout can give a figure the room it needs at
 * `MIN_FIGURE_SIZE`, it goes on shrinking to stay on one line down to this, and only past it wraps.
 */
const FLOOR_SIZE = 6;

const WEIGHT = '700';

interface FitState {
  readonly text: string;
  readonly base: number;
  /** Width of the box, in dp; 0 until it has been measured. */
  readonly box: number;
  /** The largest size at which the text is known or expected to fit the box on one line. */
  readonly need: number;
}

type FitEvent =
  | { readonly type: 'box'; readonly width: number }
  | { readonly type: 'measured'; readonly size: number; readonly width: number }
  | { readonly type: 'reset'; readonly text: string; readonly base: number };

/**
 * Each change of the box or the text starts again from the full size. A layout at the size shown
 * (which a group may have set below the text's own need) that is wider than the box lowers the
 * need from there; one that fits changes nothing, so the need only ever steps down.
 */
function fitReducer(state: FitState, event: FitEvent): FitState {
  switch (event.type) {
    case 'reset':
      return { text: event.text, base: event.base, box: state.box, need: event.base };
    case 'box':
      return event.width === state.box ? state : { ...state, box: event.width, need: state.base };
    case 'measured': {
      const next = nextFitSize(event.size, event.width, state.box, FLOOR_SIZE);
      return next === null || next >= state.need ? state : { ...state, need: next };
    }
  }
}

/** The size at which `text` fits `box` on one line, stepping down from `base` as `fitReducer` does, with a width known at every size. */
function fittedSize(
  text: string,
  base: number,
  box: number,
  font: Omit<LineFont, 'fontSize' | 'letterSpacing'>,
  tracking: number,
): number | null {
  let size = base;
  for (;;) {
    const width = lineWidth(text, { ...font, fontSize: size, letterSpacing: (tracking * size) / base });
    if (width === null) return null;
    const next = nextFitSize(size, width, box, FLOOR_SIZE);
    if (next === null) return size;
    size = next;
  }
}

/**
 * A figure that shows whole on one line at any width, by one rule on the web and on phones: from
 * its type-scale size it steps down while its width on one line exceeds the box. Inside a
 * `FitGroup` it shows at the group's size, the smallest its members need, and tells the group its
 * own need, so the layout around it can give it more room where it would go below
 * `MIN_FIGURE_SIZE`. The web measures the line with the browser's text metrics before it paints; a
 * phone reads the lines of each layout (their widths add up to the one-line width, as a figure too
 * wide for its box wraps between any two characters) and steps down from there. Line height and
 * tracking shrink with the size.
 */
export function FitText({ text, variant, color, align, testID }: FitTextProps) {
  const theme = useTheme();
  const type = theme.fonts[variant];
  const group = useFitGroup();
  const [state, dispatch] = useReducer(fitReducer, { text, base: type.fontSize, box: 0, need: type.fontSize });
  if (state.text !== text || state.base !== type.fontSize) dispatch({ type: 'reset', text, base: type.fontSize });

  const onBox = useCallback((e: LayoutChangeEvent) => dispatch({ type: 'box', width: e.nativeEvent.layout.width }), []);
  const family = type.fontFamily;
  const measuredNeed = useMemo(
    () =>
      state.box > 0
        ? fittedSize(text, type.fontSize, state.box, { fontFamily: family, fontWeight: WEIGHT }, type.letterSpacing)
        : null,
    [text, type.fontSize, type.letterSpacing, family, state.box],
  );
  const need = measuredNeed ?? state.need;
  const size = Math.min(need, group?.size ?? Infinity);

  // The group hears this figure's need once its box is known, and forgets it when the figure goes.
  const [member] = useState(() => ({}));
  const report = group?.report;
  const round = group?.round;
  const known = state.box > 0;
  useLayoutEffect(() => {
    if (report !== undefined && known) report(member, need);
  }, [report, member, need, known, round]);
  useLayoutEffect(() => (report === undefined ? undefined : () => report(member, null)), [report, member]);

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
        onTextLayout={measuredNeed === null ? onTextLayout : undefined}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/** How far a title shrinks at most to keep its words whole, as a share of its size; past it a word breaks. */
const TITLE_MIN_SCALE = 0.7;

interface TitleState {
  readonly text: string;
  readonly base: number;
  readonly box: number;
  readonly size: number;
}

/** The widest word of `text` on one line, in dp, by the renderer's metrics; null where they cannot be read before layout. */
function widestWord(text: string, font: LineFont): number | null {
  let widest = 0;
  for (const word of text.split(/\s+/u)) {
    if (word === '') continue;
    const w = lineWidth(word, font);
    if (w === null) return null;
    widest = Math.max(widest, w);
  }
  return widest;
}

/**
 * A title that wraps at its spaces and never between two letters of a word: where its widest
 * word is wider than its box, the whole title shrinks until the word fits (down to
 * `TITLE_MIN_SCALE` of its size). The web measures the words with the browser's metrics before it
 * paints; a phone reads each layout's lines, and where a line ends inside a word, sizes the title
 * from that word's width and lays it out again. Takes the width its parent gives it.
 */
export function TitleText({
  text,
  variant,
  style,
  testID,
}: {
  text: string;
  variant: 'bodySmall' | 'bodyMedium' | 'titleMedium';
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  const type = theme.fonts[variant];
  const base = type.fontSize;
  const [state, setState] = useState<TitleState>({ text, base, box: 0, size: base });
  const current = state.text === text && state.base === base ? state : { text, base, box: state.box, size: base };
  if (current !== state) setState(current);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const box = e.nativeEvent.layout.width;
    setState((s) => (s.box === box ? s : { ...s, box, size: s.base }));
  }, []);
  const font = {
    fontFamily: type.fontFamily,
    fontWeight: String(type.fontWeight ?? '400'),
    letterSpacing: type.letterSpacing,
  };
  const widest = current.box > 0 ? widestWord(text, { ...font, fontSize: base }) : null;
  const measured =
    widest === null ? null : Math.max(base * TITLE_MIN_SCALE, Math.min(base, fittedTo(base, widest, current.box)));
  const size = measured ?? current.size;
  const onTextLayout = useCallback((e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const broken = brokenWordWidth(e.nativeEvent.lines);
    if (broken === null) return;
    setState((s) => {
      const next = nextFitSize(s.size, broken, s.box, s.base * TITLE_MIN_SCALE);
      return next === null || next >= s.size ? s : { ...s, size: next };
    });
  }, []);
  const scale = size / base;
  const sized: TextStyle = {
    fontSize: size,
    lineHeight: Math.ceil(type.lineHeight * scale),
    letterSpacing: type.letterSpacing * scale,
  };
  return (
    <Text
      variant={variant}
      style={[style, sized]}
      onLayout={onLayout}
      onTextLayout={measured === null ? onTextLayout : undefined}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/** The size at which a word `width` dp wide at `base` fits `box` with the renderer's rounding to spare, in half points. */
function fittedTo(base: number, width: number, box: number): number {
  let size = base;
  for (
    let next = nextFitSize(size, (width * size) / base, box, 0);
    next !== null;
    next = nextFitSize(size, (width * size) / base, box, 0)
  )
    size = next;
  return size;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Past the last resort a figure wraps rather than leave its card. Phones break a word that is
  // wider than the line between its characters by themselves; the web needs to be told. The key
  // is the web renderer's and not in React Native's types.
  wrapAnywhere: Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : {},
});
