import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextProps, TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useFitGroup } from './fit-group';
import { nextFitSize } from './fit-size';
import { lineWidth, useTextMeasurer } from '../formats/text-measure';
import type { LineFont } from '../formats/text-measure';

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

type SizedFont = (size: number) => LineFont;

/**
 * The size at which `text` fits `box` on one line, stepping down from `base` while its width at
 * a size exceeds the box; with the font whose width is still to be measured (`pending`, a phone
 * that has not laid the text out at that size yet), in which case `size` is that size, the one to
 * show meanwhile. A box of 0 (not laid out yet) keeps `base`, measured ahead.
 */
function fittedSize(
  text: string,
  base: number,
  box: number,
  fontAt: SizedFont,
): { size: number; pending: LineFont | null } {
  let size = base;
  for (;;) {
    const font = fontAt(size);
    const width = lineWidth(text, font);
    if (width === null) return { size, pending: font };
    const next = nextFitSize(size, width, box, FLOOR_SIZE);
    if (next === null) return { size, pending: null };
    size = next;
  }
}

/**
 * A figure that shows whole on one line at any width, by one rule on the web and on phones: from
 * its type-scale size it steps down while its width on one line exceeds the box. Inside a
 * `FitGroup` it shows at the group's size, the smallest its members need, and tells the group its
 * own need, so the layout around it can give it more room where it would go below
 * `MIN_FIGURE_SIZE`. The line is measured by `text-measure`: on the web with the browser's text
 * metrics before it paints; on a phone laid out on one line beside the figure's own layout, at its
 * size and then at the size that follows from it, each once per text and size. Line height and
 * tracking shrink with the size.
 */
export function FitText({ text, variant, color, align, testID }: FitTextProps) {
  const theme = useTheme();
  const type = theme.fonts[variant];
  const base = type.fontSize;
  const group = useFitGroup();
  // Width of the box, in dp; 0 until it has been laid out.
  const [box, setBox] = useState(0);
  const onBox = useCallback((e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width), []);
  const family = type.fontFamily;
  const tracking = type.letterSpacing;
  const fontAt = (size: number): LineFont => ({
    fontFamily: family,
    fontWeight: WEIGHT,
    fontSize: size,
    letterSpacing: (tracking * size) / base,
  });
  const fit = fittedSize(text, base, box, fontAt);
  // A width laid out renders the figure again only where it moves the size: the layout that
  // confirms a size changes nothing.
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const onMeasured = () => {
    if (fittedSize(text, base, box, fontAt).size !== fit.size) remeasured();
  };
  // Measured once the box is known, after the first frame: a figure that has no box yet shows at
  // its size, and a phone's start-up draws no hidden text before its figures.
  const measurer = useTextMeasurer(
    () => (fit.pending === null || box === 0 ? [] : [{ font: fit.pending, texts: [text] }]),
    onMeasured,
  );
  const need = fit.size;
  const size = Math.min(need, group?.size ?? Infinity);

  // The group hears this figure's need once its box is known, and forgets it when the figure goes.
  const [member] = useState(() => ({}));
  const report = group?.report;
  const round = group?.round;
  const known = box > 0;
  useLayoutEffect(() => {
    if (report !== undefined && known) report(member, need);
  }, [report, member, need, known, round]);
  useLayoutEffect(() => (report === undefined ? undefined : () => report(member, null)), [report, member]);

  const scale = size / base;
  const sized: TextStyle = {
    fontSize: size,
    lineHeight: Math.ceil(type.lineHeight * scale),
    letterSpacing: tracking * scale,
    fontWeight: WEIGHT,
  };
  return (
    <View style={styles.box} onLayout={onBox} testID={testID === undefined ? undefined : `box-${testID}`}>
      <Text variant={variant} style={[sized, styles.wrapAnywhere, { color, textAlign: align }]} testID={testID}>
        {text}
      </Text>
      {measurer}
    </View>
  );
}

/**
 * How far a title shrinks at most to keep its words whole, as a share of its size at the default
 * text size (so further at a larger one, which it would otherwise break words at); past it a word
 * breaks.
 */
const TITLE_MIN_SCALE = 0.7;

type TitleVariant = 'bodySmall' | 'bodyMedium' | 'titleMedium' | 'titleLarge';

type TitleTextProps = Omit<TextProps, 'style' | 'children' | 'onLayout'> & {
  text: string;
  /** The type-scale style; without one, the theme's default font at `fontSize`. */
  variant?: TitleVariant;
  /** The size in dp where there is no `variant`. */
  fontSize?: number;
  /**
   * On the web, a plain text that is neither measured nor told its box: for a title that needs
   * fitting only where a phone's text size grows (a browser's scales the whole page), and whose
   * layout events would cost the web a measure of each on the way to the first paint.
   */
  plainOnWeb?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A title drawn as it is; see `plainOnWeb`. */
function PlainTitle({ text, variant, fontSize, plainOnWeb: _, style, ...rest }: TitleTextProps) {
  return (
    <Text {...rest} variant={variant} style={[style, variant === undefined && fontSize !== undefined && { fontSize }]}>
      {text}
    </Text>
  );
}

/**
 * A title that wraps at its spaces and never between two letters of a word: where its widest
 * word is wider than its box, the whole title shrinks until it fits (down to `TITLE_MIN_SCALE`). Its words are measured once at its size by `text-measure`
 * (by the browser's metrics before the web paints; on a phone, laid out beside the title's first
 * layout), and the size follows from the widest and the box. It renders again only where that
 * size changes, so a title that fits costs no render after its first. Takes the width its parent
 * gives it.
 */
export function TitleText(props: TitleTextProps) {
  return Platform.OS === 'web' && props.plainOnWeb === true ? <PlainTitle {...props} /> : <FittedTitle {...props} />;
}

function FittedTitle({ text, variant, fontSize, plainOnWeb: _, style, ...rest }: TitleTextProps) {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  const type = variant === undefined ? undefined : theme.fonts[variant];
  const base = type?.fontSize ?? fontSize ?? theme.fonts.bodyMedium.fontSize;
  const tracking = type?.letterSpacing ?? 0;
  const face = type ?? theme.fonts.default;
  const font: LineFont = {
    fontFamily: face.fontFamily,
    fontWeight: String(face.fontWeight ?? '400'),
    fontSize: base,
    letterSpacing: tracking,
  };
  const words = text.split(/\s+/u).filter((word) => word !== '');
  const least = (base * TITLE_MIN_SCALE) / Math.max(1, fontScale);
  // The size shown, for the title, size and text size it was worked out for; the box it was
  // worked out in is kept by the layout events, which no render reads.
  const key = `${text}|${base}|${fontScale}`;
  const [fitted, setFitted] = useState({ key, size: base });
  const size = fitted.key === key ? fitted.size : base;
  const box = useRef(0);
  const refit = () => {
    const widest = box.current > 0 ? widestWord(words, font) : null;
    if (widest === null) return;
    const next = Math.max(least, Math.min(base, fittedTo(base, widest, box.current)));
    setFitted((f) => (f.key === key && f.size === next ? f : { key, size: next }));
  };
  // The words are measured once the title has a box, after the first frame: a phone's start-up
  // draws no hidden text before its figures.
  const [laidOut, setLaidOut] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    box.current = e.nativeEvent.layout.width;
    setLaidOut(true);
    refit();
  };
  const measurer = useTextMeasurer(() => (laidOut ? [{ font, texts: words }] : []), refit);
  // a new title in the same box fits anew (its box may not move, and then tells nothing)
  useLayoutEffect(() => {
    if (fitted.key !== key) refit();
  });
  const scale = size / base;
  const sized: TextStyle = {
    fontSize: size,
    ...(type === undefined ? {} : { lineHeight: Math.ceil(type.lineHeight * scale) }),
    letterSpacing: tracking * scale,
  };
  const title = (
    <Text {...rest} variant={variant} style={[style, sized]} onLayout={onLayout}>
      {text}
    </Text>
  );
  return measurer === null ? (
    title
  ) : (
    <>
      {title}
      {measurer}
    </>
  );
}

/**
 * Props for a title kept to one line (`numberOfLines={1}`) whose parent sizes it to its text (a
 * centred app bar title, whose box a measured fit would follow down): on a phone, the phone's own
 * text layout shrinks it to fit its line, down to `TITLE_MIN_SCALE` of its size at the default
 * text size, rather than cut it; nothing on the web, whose text size scales the whole page.
 */
export function useOneLineFit(): { adjustsFontSizeToFit?: true; minimumFontScale?: number } {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web'
    ? {}
    : { adjustsFontSizeToFit: true, minimumFontScale: TITLE_MIN_SCALE / Math.max(1, fontScale) };
}

/** The widest of `words` on one line, in dp; null while some has not been measured. */
function widestWord(words: readonly string[], font: LineFont): number | null {
  let widest = 0;
  for (const word of words) {
    const w = lineWidth(word, font);
    if (w === null) return null;
    widest = Math.max(widest, w);
  }
  return widest;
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
