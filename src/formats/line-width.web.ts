import type { LineFont } from './line-width';

export type { LineFont };

/** One drawing context for every measurement; null where the browser gives none. */
let context: CanvasRenderingContext2D | null | undefined;
/** The font the context was last set to: setting it costs a parse of the font text each time. */
let contextFont = '';

/**
 * The width in CSS pixels of `text` on one line, from the browser's own text metrics for the
 * font (the same fonts, fallbacks and shaping as the page's text), or null without a drawing
 * context.
 */
export function lineWidth(text: string, font: LineFont): number | null {
  if (context === undefined)
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  const css = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
  if (css !== contextFont) {
    context.font = css;
    contextFont = css;
  }
  return context.measureText(text).width + font.letterSpacing * Array.from(text).length;
}

/**
 * Lets go of the drawing context, and with it the browser's cache of every text it has shaped
 * (some megabytes after the 20,000 shops of a big platform); the next measurement makes a new one.
 */
export function releaseLineWidths(): void {
  context = undefined;
  contextFont = '';
}
