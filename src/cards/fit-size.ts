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
