import type { ReactNode } from 'react';

import type { LineFont, MeasureRequest, Widths } from './text-measure';

export type { LineFont, MeasureRequest, Widths };

/** One drawing context for every measurement; null where the browser gives none. */
let context: CanvasRenderingContext2D | null | undefined;
/** The font the context was last set to: setting it costs a parse of the font text each time. */
let contextFont = '';

/**
 * Widths measured through `widthsIn`, by font and text, kept until `releaseLineWidths`: names and
 * places share most of their words.
 */
const measured = new Map<string, Map<string, number>>();

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined)
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

/**
 * The widths of texts in `font`, in CSS pixels on one line, from the browser's own text metrics
 * for the font (the same fonts, fallbacks and shaping as the page's text), each distinct text
 * measured once and kept; null without a drawing context.
 */
export function widthsIn(font: LineFont): Widths {
  const key = `${font.fontWeight}|${font.fontSize}|${font.letterSpacing}|${font.fontFamily}`;
  let known = measured.get(key);
  if (known === undefined) {
    known = new Map();
    measured.set(key, known);
  }
  const cache = known;
  return (text) => {
    let width = cache.get(text);
    if (width !== undefined) return width;
    const w = lineWidth(text, font);
    if (w === null) return null;
    width = w;
    cache.set(text, width);
    return width;
  };
}

/**
 * The width in CSS pixels of `text` on one line in `font`, or null without a drawing context.
 * Kept nowhere: for texts measured once per render (figures, titles, chart labels), where
 * `widthsIn` keeps what it measures.
 */
export function lineWidth(text: string, font: LineFont): number | null {
  const c = canvas();
  if (c === null) return null;
  const css = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily === '' ? 'sans-serif' : font.fontFamily}`;
  if (css !== contextFont) {
    c.font = css;
    contextFont = css;
  }
  return c.measureText(text).width + font.letterSpacing * Array.from(text).length;
}

/** The web measures before it paints: nothing to lay out. */
export function useTextMeasurer(_requests: () => readonly MeasureRequest[], _onMeasured?: () => void): ReactNode {
  return null;
}

/**
 * Lets go of the widths kept and of the drawing context, and with it the browser's cache of every
 * text it has shaped (some megabytes after the 20,000 shops of a big platform, and some thousands
 * of words kept); the next measurement makes a new one.
 */
export function releaseLineWidths(): void {
  measured.clear();
  context = undefined;
  contextFont = '';
}
