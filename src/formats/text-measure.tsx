import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import type { NativeSyntheticEvent, TextLayoutEventData } from 'react-native';

/** What the width of a line of text depends on. */
export interface LineFont {
  /** Empty for the platform's default font. */
  readonly fontFamily: string;
  readonly fontWeight: string;
  /** In dp, as a text style gives it: a phone scales it by the device's text size, as it does the text's own. */
  readonly fontSize: number;
  /** Extra space after each character, in dp. */
  readonly letterSpacing: number;
}

/** Widths in dp of texts on one line in one font, or null for a text not measured yet. */
export type Widths = (text: string) => number | null;

/** Texts whose widths a component needs, in one font. */
export interface MeasureRequest {
  readonly font: LineFont;
  readonly texts: readonly string[];
}

/**
 * Widths as the phone laid the texts out, by font (and the device's text size, which scales them)
 * and text, kept for the life of the app: a text is laid out once per font.
 */
const laidOut = new Map<string, Map<string, number>>();

const fontKey = (font: LineFont) =>
  `${PixelRatio.getFontScale()}|${font.fontWeight}|${font.fontSize}|${font.letterSpacing}|${font.fontFamily}`;

function widthsOf(font: LineFont): Map<string, number> {
  const key = fontKey(font);
  let known = laidOut.get(key);
  if (known === undefined) {
    known = new Map();
    laidOut.set(key, known);
  }
  return known;
}

/**
 * The widths of texts in `font`, as far as the phone has laid them out: a text asked for with
 * `useTextMeasurer` is known from the layout after the one that first asked. The empty text is 0.
 */
export function widthsIn(font: LineFont): Widths {
  const known = widthsOf(font);
  return (text) => (text === '' ? 0 : (known.get(text) ?? null));
}

/** The width in dp of `text` on one line in `font`, or null where it has not been laid out yet. */
export function lineWidth(text: string, font: LineFont): number | null {
  return widthsIn(font)(text);
}

/**
 * The hidden element that lays out, one line each, the texts of `requests` whose widths are not
 * known yet, in the same pass as the caller's own layout; null where every width is known. The
 * caller renders it anywhere in its own tree. Once their widths are known (`widthsIn`) the caller
 * renders again, or, given `onMeasured`, that is called instead (for a caller that renders again
 * only where the widths change what it shows). `requests` is called at each render on a phone,
 * never on the web.
 */
export function useTextMeasurer(requests: () => readonly MeasureRequest[], onMeasured?: () => void): ReactNode {
  const [, setMeasured] = useState(0);
  const rendered = useCallback(() => setMeasured((n) => n + 1), []);
  const measured = onMeasured ?? rendered;
  const groups: MeasureRequest[] = [];
  for (const { font, texts } of requests()) {
    const known = widthsOf(font);
    const missing = new Set<string>();
    for (const text of texts) if (text !== '' && !text.includes('\n') && !known.has(text)) missing.add(text);
    if (missing.size > 0) groups.push({ font, texts: [...missing] });
  }
  if (groups.length === 0) return null;
  return (
    <View
      style={styles.hidden}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="text-measurer"
    >
      {groups.map((group) => (
        <MeasuredLines key={fontKey(group.font)} group={group} onMeasured={measured} />
      ))}
    </View>
  );
}

/** One font's texts, a line each; their lines' widths are kept as the texts' widths. */
function MeasuredLines({ group, onMeasured }: { group: MeasureRequest; onMeasured: () => void }) {
  const { font, texts } = group;
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const known = widthsOf(font);
    let added = false;
    e.nativeEvent.lines.forEach((line, i) => {
      const text = texts[i];
      // a line is taken only for the text it holds (a layout of older texts may still arrive)
      if (text === undefined || line.text.replace(/\n$/u, '') !== text || known.has(text)) return;
      known.set(text, line.width);
      added = true;
    });
    // Also where another measurer laid the same texts out first: its caller was told, this one not.
    if (added || texts.every((text) => known.has(text))) onMeasured();
  };
  return (
    <Text
      style={{
        fontFamily: font.fontFamily === '' ? undefined : font.fontFamily,
        fontWeight: font.fontWeight as '400',
        fontSize: font.fontSize,
        letterSpacing: font.letterSpacing,
      }}
      onTextLayout={onTextLayout}
      testID="text-measurer-lines"
    >
      {texts.join('\n')}
    </Text>
  );
}

/** Nothing to let go of: a phone's widths are a number per text, kept as the app's own texts are. */
export function releaseLineWidths(): void {}

const styles = StyleSheet.create({
  // wide enough that no text wraps, and out of sight and reach
  hidden: { position: 'absolute', left: 0, top: 0, width: 4096, opacity: 0, pointerEvents: 'none' },
});
