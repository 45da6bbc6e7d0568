/**
 * Pure geometry of the chart layer: scales, the automatic axis step and label positions, the
 * smoothed line, bars, hit testing of points and transition interpolation. All lengths are in
 * logical pixels, all angles in radians. Never imports React, so it is tested on its own.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

// ---------------------------------------------------------------------------------------------
// Axes

/** Axis length in pixels per automatic label or grid interval. */
const PIXELS_PER_INTERVAL = 40;

/**
 * Automatic step for an axis `length` pixels long over a value `range`: range divided by
 * floor(length / 40) (at least 1), 1 when the range is 0; with more than two intervals the step is
 * snapped to 1, 2, 5 or 10 times a power of ten by its leading digits.
 */
export function automaticStep(length: number, range: number): number {
  const count = Math.max(1, Math.floor(length / PIXELS_PER_INTERVAL));
  const raw = range / count;
  if (range === 0 || !Number.isFinite(raw)) return 1;
  if (count <= 2) return raw;
  const magnitude = Math.abs(raw);
  const power = Math.pow(10, Math.floor(Math.log10(magnitude)));
  const leading = magnitude / power;
  const snapped = leading < 1.6 ? 1 : leading < 2.6 ? 2 : leading < 7.6 ? 5 : 10;
  return Math.sign(raw) * snapped * power;
}

/** Upper bound on the positions of one axis, so a degenerate step can never stall a draw. */
const MAX_POSITIONS = 1000;

/**
 * Where an axis asks for labels: the minimum, every multiple of `step` above it up to the maximum,
 * and the maximum when it is not itself a multiple. Multiples are computed as k × step (no running
 * sum), and one within a millionth of a step of the maximum counts as the maximum.
 */
export function axisPositions(min: number, max: number, step: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [];
  if (!(step > 0) || !Number.isFinite(step) || max <= min) return [min];
  const positions = [min];
  const tolerance = step * 1e-6;
  let hitMax = false;
  for (let k = Math.floor(min / step) + 1; positions.length < MAX_POSITIONS - 1; k++) {
    const v = k * step;
    if (v > max + tolerance) break;
    if (v <= min) continue;
    if (Math.abs(v - max) <= tolerance) {
      positions.push(max);
      hitMax = true;
      break;
    }
    positions.push(v);
  }
  if (!hitMax && positions[positions.length - 1] !== max) positions.push(max);
  return positions;
}

/** Interior positions only: `axisPositions` without the two ends (for grid lines). */
export function interiorPositions(min: number, max: number, step: number): number[] {
  return axisPositions(min, max, step).filter((v) => v !== min && v !== max);
}

/**
 * Linear map from the domain [d0, d1] onto the range [r0, r1]. A domain of zero width maps every
 * value onto r0.
 */
export function linearScale(d0: number, d1: number, r0: number, r1: number): (v: number) => number {
  const span = d1 - d0;
  if (span === 0 || !Number.isFinite(span)) return () => r0;
  const k = (r1 - r0) / span;
  return (v) => r0 + (v - d0) * k;
}

/** The lower and upper end of a value axis, ordered, and never of zero width. */
export function valueDomain(a: number, b: number): readonly [number, number] {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return hi > lo ? [lo, hi] : [lo, lo + 1];
}

// ---------------------------------------------------------------------------------------------
// Paths

/** Pixel coordinates in path data: two decimals are far below what a screen shows. */
function f(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/**
 * A smooth curve through `points`, each segment a cubic Bézier whose control points lie along the
 * tangent (the difference of a point's two neighbours, halved) scaled by `smoothness`. The curve is
 * not clamped, so it may overshoot between points. One point gives a zero-length segment, which a
 * round line cap draws as a dot.
 */
export function smoothLinePath(points: readonly Point[], smoothness: number): string {
  const first = points[0];
  if (first === undefined) return '';
  if (points.length === 1) return `M${f(first.x)},${f(first.y)}L${f(first.x)},${f(first.y)}`;
  const at = (i: number): Point => points[Math.min(points.length - 1, Math.max(0, i))] ?? first;
  let d = `M${f(first.x)},${f(first.y)}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1x = p1.x + ((p2.x - p0.x) / 2) * smoothness;
    const c1y = p1.y + ((p2.y - p0.y) / 2) * smoothness;
    const c2x = p2.x - ((p3.x - p1.x) / 2) * smoothness;
    const c2y = p2.y - ((p3.y - p1.y) / 2) * smoothness;
    d += `C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(p2.x)},${f(p2.y)}`;
  }
  return d;
}

/** The area between the smoothed line and the horizontal line y = `baseY`; empty below two points. */
export function areaPath(points: readonly Point[], smoothness: number, baseY: number): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined || points.length < 2) return '';
  return `${smoothLinePath(points, smoothness)}L${f(last.x)},${f(baseY)}L${f(first.x)},${f(baseY)}Z`;
}

/**
 * A bar `width` wide centred on `cx`, from the baseline `baseY` to `valueY`, with the two corners at
 * the value end rounded by `radius` (shrunk to fit short or narrow bars) and the baseline corners
 * square. A bar of zero height has no path.
 */
export function barPath(cx: number, width: number, baseY: number, valueY: number, radius: number): string {
  const height = Math.abs(baseY - valueY);
  if (!(height > 0) || !(width > 0)) return '';
  const r = Math.max(0, Math.min(radius, height, width / 2));
  const dir = valueY < baseY ? 1 : -1; // 1: the bar rises, its value end on top
  const left = cx - width / 2;
  const right = cx + width / 2;
  const endY = valueY + dir * r;
  return (
    `M${f(left)},${f(baseY)}` +
    `L${f(left)},${f(endY)}` +
    `Q${f(left)},${f(valueY)} ${f(left + r)},${f(valueY)}` +
    `L${f(right - r)},${f(valueY)}` +
    `Q${f(right)},${f(valueY)} ${f(right)},${f(endY)}` +
    `L${f(right)},${f(baseY)}Z`
  );
}

// ---------------------------------------------------------------------------------------------
// Hit testing

/** Index of the x nearest to `x` within `maxDistance` pixels (the first of equals), or null. */
export function nearestIndex(xs: readonly number[], x: number, maxDistance: number): number | null {
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  xs.forEach((px, i) => {
    const d = Math.abs(px - x);
    if (d <= maxDistance && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

// ---------------------------------------------------------------------------------------------
// Tooltip placement

export interface TooltipPlacementInput {
  /** What the box points at, in the chart frame's coordinates. */
  readonly anchorX: number;
  readonly anchorY: number;
  /** Half the width of what is pointed at (a bar's), so a box beside it does not cover it. */
  readonly anchorHalfWidth: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** How far above the frame the box may reach (free space of the card above the chart). */
  readonly headroom: number;
  /** Distance between the box and what it points at. */
  readonly offset: number;
}

/**
 * Top left corner of a tooltip box: `offset` above the anchor and centred on it, kept inside the
 * frame sideways. When it would reach higher than the headroom allows, it stands beside the anchor
 * instead (right of it, or left when the right has no room), as high as the frame allows.
 */
export function tooltipPlacement(p: TooltipPlacementInput): Point {
  const centred = Math.max(0, Math.min(p.anchorX - p.boxWidth / 2, p.frameWidth - p.boxWidth));
  const above = p.anchorY - p.offset - p.boxHeight;
  if (above >= -p.headroom) return { x: centred, y: above };
  const right = p.anchorX + p.anchorHalfWidth + p.offset;
  const x =
    right + p.boxWidth <= p.frameWidth ? right : Math.max(0, p.anchorX - p.anchorHalfWidth - p.offset - p.boxWidth);
  const y = Math.max(-p.headroom, Math.min(p.anchorY - p.boxHeight / 2, p.frameHeight - p.boxHeight));
  return { x, y };
}

// ---------------------------------------------------------------------------------------------
// Transitions

/**
 * Values between `from` and `to` at progress `t` (0 to 1). A value that `from` lacks starts from
 * `enter(i)`, so new elements grow in from where the caller says.
 */
export function interpolateValues(
  from: readonly number[],
  to: readonly number[],
  t: number,
  enter: (i: number) => number,
): number[] {
  const k = Math.min(1, Math.max(0, t));
  return to.map((target, i) => {
    const start = from[i] ?? enter(i);
    return k === 1 ? target : start + (target - start) * k;
  });
}

/** True when both lists hold the same numbers in the same order. */
export function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
