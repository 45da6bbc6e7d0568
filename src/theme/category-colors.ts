/** Colors of chart categories: the chosen color for a name, else the fallback palette by position. */
import { palette } from './palette';

/** Colours of categories without a chosen colour, by position modulo 8. */
const FALLBACK_PALETTE: readonly string[] = [
  palette.blue,
  palette.green,
  palette.orange,
  palette.red,
  palette.purple,
  palette.teal,
  palette.pink,
  palette.amber,
];

/**
 * Colour of the category at position `i` (counted over every entry): the chosen colour for its
 * exact name, else the fallback palette's colour for i mod 8.
 */
export function categoryColor(name: string, i: number, colors: ReadonlyMap<string, string>): string {
  return colors.get(name) ?? FALLBACK_PALETTE[i % FALLBACK_PALETTE.length] ?? palette.blue;
}
