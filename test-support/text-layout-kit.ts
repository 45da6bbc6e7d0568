/**
 * Answers the hidden text measurers of `useTextMeasurer` on screen as a phone's text layout would:
 * one line per text, each as wide as `widthOf` says for the text at the measurer's font size. The
 * test renderer lays nothing out, so a test that needs a text's width hands it this way.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export type WidthOf = (text: string, fontSize: number) => number;

/**
 * Answers every measurer on screen once (one whose layout makes the others go is not waited for);
 * returns the texts answered, in order.
 */
export function layOutTexts(widthOf: WidthOf): string[] {
  const answered: string[] = [];
  const seen = new Set<string>();
  for (;;) {
    const next = screen
      .queryAllByTestId('text-measurer-lines', { includeHiddenElements: true })
      .map((lines) => ({
        lines,
        fontSize: Number(StyleSheet.flatten(lines.props.style)?.fontSize ?? 14),
        texts: String(lines.props.children).split('\n'),
      }))
      .find(({ fontSize, texts }) => !seen.has(`${fontSize}|${texts.join('\n')}`));
    if (next === undefined) return answered;
    const { lines, fontSize, texts } = next;
    seen.add(`${fontSize}|${texts.join('\n')}`);
    answered.push(...texts);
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
