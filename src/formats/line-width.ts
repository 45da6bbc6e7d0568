/** What the width of a line of text depends on. */
export interface LineFont {
  readonly fontFamily: string;
  readonly fontWeight: string;
  /** In dp. */
  readonly fontSize: number;
  /** Extra space after each character, in dp. */
  readonly letterSpacing: number;
}

/**
 * The width in dp of `text` on one line, or null where it cannot be known before layout. Phones
 * learn it from each layout of the text instead (see `FitText`).
 */
export function lineWidth(_text: string, _font: LineFont): number | null {
  return null;
}

/**
 * Lets go of what measuring has kept beyond the widths themselves, for a screen that has measured
 * many texts and goes away. Nothing is kept where widths are not measured before layout.
 */
export function releaseLineWidths(): void {}
