/**
 * Count-axis rules of the trend and bar charts: the label step and the axis top for a largest count.
 */

/** Label step of the trend chart's count axis for a largest count `m` (a whole number). */
export function trendLabelStep(m: number): number {
  if (m <= 5) return 1;
  if (m <= 10) return 2;
  if (m <= 20) return 5;
  if (m <= 50) return 10;
  if (m <= 100) return 20;
  return Math.ceil(m / 5);
}

/** Label step of the bar chart's count axis; unlike the trend chart it has no row for 50 < m ≤ 100. */
export function barLabelStep(m: number): number {
  if (m <= 5) return 1;
  if (m <= 10) return 2;
  if (m <= 20) return 5;
  if (m <= 50) return 10;
  return Math.ceil(m / 5);
}

/** Top of a count axis: 5 for a largest count of 0, else the step times ceil(m × headroom / step). */
function axisTop(m: number, step: number, headroom: number): number {
  if (m === 0) return 5;
  return step * Math.ceil((m * headroom) / step);
}

/** Count-axis top of the trend chart (headroom 1.1). */
export function trendAxisTop(m: number): number {
  return axisTop(m, trendLabelStep(m), 1.1);
}

/** Count-axis top of the bar chart (headroom 1.2). */
export function barAxisTop(m: number): number {
  return axisTop(m, barLabelStep(m), 1.2);
}

/** Largest count of a list as a double; callers only ask for non-empty lists. */
export function largestCount(counts: readonly bigint[]): number {
  let max = Number.NEGATIVE_INFINITY;
  for (const c of counts) max = Math.max(max, Number(c));
  return max;
}
