import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { lineWidth, useTextMeasurer } from '../formats/text-measure';
import type { LineFont } from '../formats/text-measure';
import type { LabelFont } from './axes';

/** The widths of `texts` in `font` (each distinct text measured once), or null while some has not been measured. */
function widthsOf(texts: readonly string[], font: LineFont): readonly number[] | null {
  const seen = new Map<string, number>();
  const widths: number[] = [];
  for (const text of texts) {
    let w = seen.get(text);
    if (w === undefined) {
      const measured = lineWidth(text, font);
      if (measured === null) return null;
      w = measured;
      seen.set(text, w);
    }
    widths.push(w);
  }
  return widths;
}

/**
 * The width on one line of each of `texts` at `fontSize` in the labels' font, measured, and an
 * element that the caller renders so that a phone can measure them (`useTextMeasurer`). The web
 * measures with the browser's text metrics before it paints, and the element is null; on a phone
 * the widths are null until the first layout of the texts has arrived, and the previous texts'
 * until a new one has.
 */
export function useLabelWidths(
  texts: readonly string[],
  fontSize: number,
  font: LabelFont,
): [readonly number[] | null, ReactNode] {
  const family = font.fontFamily ?? '';
  const lineFont = useMemo<LineFont>(
    () => ({ fontFamily: family, fontWeight: '400', fontSize, letterSpacing: 0 }),
    [family, fontSize],
  );
  const measurer = useTextMeasurer(() => [{ font: lineFont, texts }]);
  const laidOut = measurer === null;
  const widths = useMemo(() => (laidOut ? widthsOf(texts, lineFont) : null), [texts, lineFont, laidOut]);
  // until a new set of texts is laid out, the last layout's widths stand in, so a change of data
  // keeps the chart on screen (and its move to the new data) instead of blanking it for a frame
  const [last, setLast] = useState(widths);
  if (widths !== null && widths !== last) setLast(widths);
  return [texts.length === 0 ? [] : (widths ?? last), measurer];
}
