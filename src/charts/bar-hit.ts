import { barColumnAt } from './bar-layout';
import type { BarLayout } from './bar-layout';
import type { Point } from './geometry';

/** How far around a bar a touch still hits it. */
const TOUCH_SLOP = 4;

/** The bar under a point, its value and the y of its top (the end nearer the top of the plot). */
export interface BarHit {
  readonly index: number;
  readonly value: number;
  readonly top: number;
}

/**
 * The bar that `point` (x over the content, y over the plot) touches: within its column and between
 * its ends, `TOUCH_SLOP` around both; null when none does. `toY` maps a value to y and `baseY` is
 * the baseline's y, so a bar of a negative value hangs down from it.
 */
export function barHit(
  layout: BarLayout,
  point: Point,
  values: readonly number[],
  toY: (value: number) => number,
  baseY: number,
  barWidth: number,
): BarHit | null {
  const index = barColumnAt(layout, point.x, barWidth, TOUCH_SLOP);
  const value = index === null ? undefined : values[index];
  if (index === null || value === undefined) return null;
  const top = Math.min(toY(value), baseY);
  const bottom = Math.max(toY(value), baseY);
  return point.y >= top - TOUCH_SLOP && point.y <= bottom + TOUCH_SLOP ? { index, value, top } : null;
}
