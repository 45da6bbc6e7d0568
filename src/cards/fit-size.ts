/**
 * Font sizes step down in half points: a size the text was measured at is never tried again, and
 * the steps stay coarse enough that a figure settles within a few frames.
 */
const STEP = 0.5;

const floorToStep = (size: number) => Math.floor(size / STEP) * STEP;

/**
 * Layouts may come rounded to whole pixels (the web renderer reads element offsets), so a text
 * fits only with a pixel to spare.
 */
const ROUNDING_SLACK = 1;

/**
 * The next font size to try for a line of text that measured `width` dp on one line at `size`,
 * in a box `box` dp wide, never below `min`; null when `size` is the one to keep (it fits, or it
 * is the smallest and the text wraps there). Text width is close to proportional to the font size
 * but not exactly so (hinting rounds glyph advances), so the size is measured again after each step.
 */
export function nextFitSize(size: number, width: number, box: number, min: number): number | null {
  const room = box - ROUNDING_SLACK;
  if (!(room > 0) || !(width > 0) || width <= room || size <= min) return null;
  const proportional = floorToStep((size * room) / width);
  return Math.max(min, Math.min(proportional, size - STEP));
}

/** A line of a laid-out paragraph as the text layout tells it: its text and its width in dp. */
export interface LaidLine {
  readonly text: string;
  readonly width: number;
}

const WORD_END = /[\p{L}\p{N}\p{M}]$/u;
const WORD_START = /^[\p{L}\p{N}\p{M}]/u;
/** Scripts that break lines between any two of their characters: such a break splits no word. */
const IDEOGRAPHIC = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/** The width of the part of `line` from its last space on (`tail`) or up to its first (head), in proportion to its characters. */
function pieceWidth(line: LaidLine, tail: boolean): number {
  const chars = Array.from(line.text.trimEnd());
  if (chars.length === 0) return 0;
  const at = tail ? chars.lastIndexOf(' ') : chars.indexOf(' ');
  const piece = at < 0 ? chars.length : tail ? chars.length - at - 1 : at;
  return (line.width * piece) / chars.length;
}

/**
 * The width in dp of the widest word that a paragraph's lines break between two of its letters
 * (its two parts added, each in proportion to its line's characters where the line holds more),
 * or null when every line ends at a space, a hyphen or an ideograph.
 */
export function brokenWordWidth(lines: readonly LaidLine[]): number | null {
  let widest: number | null = null;
  for (let i = 0; i + 1 < lines.length; i++) {
    const end = lines[i]!.text;
    const next = lines[i + 1]!.text;
    if (!WORD_END.test(end) || !WORD_START.test(next)) continue;
    const last = Array.from(end).at(-1)!;
    const first = Array.from(next)[0]!;
    if (IDEOGRAPHIC.test(last) || IDEOGRAPHIC.test(first)) continue;
    const width = pieceWidth(lines[i]!, true) + pieceWidth(lines[i + 1]!, false);
    widest = Math.max(widest ?? 0, width);
  }
  return widest;
}
