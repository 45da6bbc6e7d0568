/**
 * Answers the hidden text measurers of `useTextMeasurer` on screen as a phone's text layout would:
 * one line per text, each as wide as `widthOf` says for the text at the measurer's font size. The
 * test renderer lays nothing out, so a test that needs a text's width hands it this way.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

export type WidthOf = (text: string, fontSize: number) => number;

/**
 * Texts answered so far, by font and text size: the app keeps what a phone has laid out for the life of the
 * module, so a measurer left on screen after its texts were answered (its component renders
 * again only where the widths change what it shows) is not answered again.
 */
const answeredBefore = new Set<string>();

/**
 * Answers every measurer on screen whose texts have not been answered yet (one whose layout makes
 * the others go is not waited for); returns the texts answered, in order.
 */
export function layOutTexts(widthOf: WidthOf): string[] {
  const answered: string[] = [];
  for (;;) {
    const next = screen
      .queryAllByTestId('text-measurer-lines', { includeHiddenElements: true })
      .map((lines) => {
        const style = StyleSheet.flatten(lines.props.style) ?? {};
        const font = `${PixelRatio.getFontScale()}|${String(style.fontWeight)}|${Number(style.fontSize ?? 14)}`;
        return {
          lines,
          fontSize: Number(style.fontSize ?? 14),
          texts: String(lines.props.children).split('\n'),
          key: (text: string) => `${font}|${text}`,
        };
      })
      .find(({ texts, key }) => texts.some((text) => !answeredBefore.has(key(text))));
    if (next === undefined) return answered;
    const { lines, fontSize, texts, key } = next;
    for (const text of texts) {
      if (!answeredBefore.has(key(text))) answered.push(text);
      answeredBefore.add(key(text));
    }
    fireEvent(lines, 'textLayout', {
      nativeEvent: {
        lines: texts.map((text, i) => ({
          text,
          width: widthOf(text, fontSize),
          height: fontSize * 1.2,
          x: 0,
          y: i * fontSize * 1.2,
          ascender: fontSize * 0.93,
          descender: fontSize * 0.24,
          capHeight: fontSize * 0.71,
          xHeight: fontSize * 0.53,
        })),
      },
    });
  }
}
