import type { LineFont } from '../formats/text-measure';

/**
 * Advance widths of Roboto's glyphs in ems, by kind, each rounded up. A stand-in only: on a phone,
 * a text that has not been laid out yet (a shop tile the list has not drawn, whose height it still
 * needs to place the rows) is measured from these until the phone has laid it out
 * (`useTextMeasurer`), so that a text is never thought narrower than it lays out. Bold is a little
 * wider. Greek and Cyrillic take the Latin kinds, Arabic and the ideographs widths of their own;
 * anything else (emoji) 1.3 em.
 */
const EM = {
  narrow: 0.3,
  digit: 0.57,
  lower: 0.58,
  upper: 0.72,
  wide: 0.95,
  space: 0.26,
  arabic: 0.75,
  ideograph: 1,
  other: 1.3,
} as const;
const BOLD = 1.06;

function kindOf(code: number): keyof typeof EM {
  if (code === 0x20) return 'space';
  if (code >= 0x30 && code <= 0x39) return 'digit';
  const c = String.fromCodePoint(code);
  if ('iljtfrI!|.,:;\'"()[]-'.includes(c)) return 'narrow';
  if ('mwMW@%'.includes(c)) return 'wide';
  // joiners and variation selectors draw nothing; combining marks sit on the letter before them
  if ((code >= 0x300 && code <= 0x36f) || code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) return 'narrow';
  if (code < 0x250) return c.toUpperCase() === c && c.toLowerCase() !== c ? 'upper' : 'lower';
  const cased = c.toUpperCase() === c && c.toLowerCase() !== c;
  // Greek and Cyrillic letters are drawn on the Latin ones' proportions; Cyrillic's lower case
  // runs wider than Latin's
  if ((code >= 0x370 && code <= 0x3ff) || (code >= 0x1f00 && code <= 0x1fff))
    return 'φψωώΦΨΩΜ'.includes(c) ? 'wide' : cased ? 'upper' : 'lower';
  if (code >= 0x400 && code <= 0x52f) return 'жмфшщыюЖМФШЩЫЮ'.includes(c) ? 'wide' : 'upper';
  if (
    (code >= 0x600 && code <= 0x6ff) ||
    (code >= 0x750 && code <= 0x77f) ||
    (code >= 0xfb50 && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  )
    return 'arabic';
  // ideographs, kana and hangul take a square em each
  if (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff00 && code <= 0xff60)
  )
    return 'ideograph';
  return 'other';
}

/** The stand-in width of `text` on one line from `EM`, in dp: never less than Roboto's own. */
export function estimatedLineWidth(text: string, font: LineFont): number {
  const bold = font.fontWeight === 'bold' || Number(font.fontWeight) >= 600 ? BOLD : 1;
  let ems = 0;
  let count = 0;
  for (const ch of text) {
    ems += EM[kindOf(ch.codePointAt(0)!)];
    count++;
  }
  return ems * bold * font.fontSize + font.letterSpacing * count;
}

/** Widths of texts in one font, in dp. */
export type Measure = (text: string) => number;

/**
 * Room kept free on every line, in dp: a line is measured word by word, and the sum of the words
 * may come out a little narrower than the line the renderer lays out.
 */
const LINE_SLACK = 2;

/**
 * The number of lines that `text` takes in a box `width` dp wide, broken as the renderers break a
 * text that keeps its spaces: at spaces (a space at the end of a line hangs past it), and within a
 * word that is wider than a whole line, between any two characters. An empty text takes one line.
 */
export function lineCount(text: string, width: number, measure: Measure): number {
  const room = width - LINE_SLACK;
  const space = measure(' ');
  let lines = 1;
  let used = 0;
  let empty = true;
  for (const word of text.split(' ')) {
    const w = measure(word);
    // a space after a space (or at the end) hangs where it is, as the renderers let it
    if (word === '') {
      used = empty ? used : used + space;
      continue;
    }
    if (!empty && used + space + w > room) {
      lines++;
      used = 0;
      empty = true;
    }
    if (w > room) {
      for (const ch of word) {
        const c = measure(ch);
        if (!empty && used + c > room) {
          lines++;
          used = 0;
        }
        used += c;
        empty = false;
      }
      continue;
    }
    used = empty ? w : used + space + w;
    empty = false;
  }
  return lines;
}
