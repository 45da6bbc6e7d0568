import { barsInStretch } from './bar-layout';
import type { BarLayout } from './bar-layout';

/** The part of a bar chart's content that exists, and the bars drawn in it. */
export interface BarStretch {
  /** Ends of the stretch, as x from the content's left end. */
  readonly from: number;
  readonly to: number;
  /** First and last index of the bars drawn; last below first when none is. */
  readonly first: number;
  readonly last: number;
}

/**
 * The stretch of a bar chart's content that exists while it is scrolled to `scrollX` with a view
 * `viewWidth` wide: three views' width, moved a view at a time, so that scrolling redraws once per
 * view's width. The stretch is the one whose middle view is nearest the view in sight, so at least
 * half a view's width exists on each side of it, which holds the bars partly in sight and the
 * labels that reach into it from beyond its ends. It draws the bars that lie, bar and label, wholly
 * inside it; nothing exists before the layout is known.
 */
export function barStretch(layout: BarLayout | null, scrollX: number, viewWidth: number, barWidth: number): BarStretch {
  const view = Math.max(1, viewWidth);
  const page = Math.round(scrollX / view);
  const from = Math.max(0, (page - 1) * view);
  const to = Math.min(layout?.contentWidth ?? 0, (page + 2) * view);
  const [first, last] = layout === null ? [0, -1] : barsInStretch(layout, from, to, barWidth);
  return { from, to, first, last };
}
