/**
 * The count axis of the trend and bar charts: its label step and its top for a largest count, by
 * one rule that each chart parametrises with its own step rows and headroom.
 */

/** A chart's count axis: the label step for largest counts up to each bound, and the headroom. */
export interface CountAxisRule {
  /** [bound, step] by rising bound: the step of the first row whose bound is at least the count. */
  readonly rows: readonly (readonly [bound: number, step: number])[];
  /** Share of the largest count that the axis reaches at least (1.1: ten per cent above it). */
  readonly headroom: number;
}

/** The trend chart's count axis. */
export const TREND_COUNT_AXIS: CountAxisRule = {
  rows: [
    [5, 1],
    [10, 2],
    [20, 5],
    [50, 10],
    [100, 20],
  ],
  headroom: 1.1,
};

/** The bar chart's count axis: no row for 50 < m ≤ 100, and more headroom. */
export const BAR_COUNT_AXIS: CountAxisRule = {
  rows: [
    [5, 1],
    [10, 2],
    [20, 5],
    [50, 10],
  ],
  headroom: 1.2,
};

/** Label step for a largest count `m` (a whole number): its row's step, past the rows ceil(m / 5). */
export function countLabelStep(m: number, rule: CountAxisRule): number {
  for (const [bound, step] of rule.rows) if (m <= bound) return step;
  return Math.ceil(m / 5);
}

/** Top of the count axis: 5 for a largest count of 0, else the step times ceil(m × headroom / step). */
export function countAxisTop(m: number, rule: CountAxisRule): number {
  if (m === 0) return 5;
  const step = countLabelStep(m, rule);
  return step * Math.ceil((m * rule.headroom) / step);
}

/** Largest count of a list as a double; callers only ask for non-empty lists. */
export function largestCount(counts: readonly bigint[]): number {
  let max = Number.NEGATIVE_INFINITY;
  for (const c of counts) max = Math.max(max, Number(c));
  return max;
}
