/**
 * Pure geometry of the chart layer: scales, the automatic axis step and label positions, the
 * smoothed line, bars, ring sections, hit testing and transition interpolation. All lengths are in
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

/** Horizontal centre of bar `i` of `n` across `width`: equal free space on both sides of every bar. */
export function barCenterX(i: number, n: number, width: number): number {
  return ((i + 0.5) * width) / n;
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
// Ring sections

export interface RingSection {
  /** Position of the entry in the caller's list. */
  readonly index: number;
  /** Clockwise from the 3 o'clock direction. */
  readonly startAngle: number;
  readonly endAngle: number;
}

/**
 * Angular spans of a ring whose first section starts at 3 o'clock and whose sections follow
 * clockwise, each spanning its value's share of the sum of the positive values. Entries of zero,
 * negative or non-finite value get no section; an empty or non-positive sum gives no sections.
 */
export function ringSections(values: readonly number[]): RingSection[] {
  let sum = 0;
  for (const v of values) if (v > 0 && Number.isFinite(v)) sum += v;
  if (!(sum > 0) || !Number.isFinite(sum)) return [];
  const sections: RingSection[] = [];
  let angle = 0;
  values.forEach((v, index) => {
    if (!(v > 0) || !Number.isFinite(v)) return;
    const span = (v / sum) * 2 * Math.PI;
    sections.push({ index, startAngle: angle, endAngle: angle + span });
    angle += span;
  });
  return sections;
}

export interface RingShape {
  readonly innerRadius: number;
  readonly outerRadius: number;
  /** Width in pixels of the straight gap between neighbouring sections. */
  readonly gap: number;
}

function polar(r: number, angle: number): string {
  return `${f(r * Math.cos(angle))},${f(r * Math.sin(angle))}`;
}

/** An arc of radius r from angle a0 to a1 (clockwise when a1 > a0), as the tail of a path. */
function arcTo(r: number, a0: number, a1: number): string {
  const large = Math.abs(a1 - a0) > Math.PI ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `A${f(r)},${f(r)} 0 ${large} ${sweep} ${polar(r, a1)}`;
}

/**
 * Path data of one section around the origin. Neighbouring sections are parted by a straight gap
 * of constant width: each radial edge is moved half the gap into the section, so the arcs lose
 * asin(gap / 2r) at each end. Where the inner arc would vanish the edges meet in a point; a section
 * too thin to show beside its gaps has no path. `padded` is false for a ring of one section, which
 * is then drawn whole, without a gap.
 */
export function sectionPath(section: Omit<RingSection, 'index'>, shape: RingShape, padded: boolean): string {
  const { innerRadius: r, outerRadius: R } = shape;
  const a0 = section.startAngle;
  const a1 = section.endAngle;
  const span = a1 - a0;
  if (!(span > 0) || !(R > 0)) return '';
  if (span >= 2 * Math.PI - 1e-9 && !padded) {
    // two closed circles, the inner one drawn the other way round, so the hole stays unfilled
    const outer = `M${f(R)},0A${f(R)},${f(R)} 0 1 1 ${f(-R)},0A${f(R)},${f(R)} 0 1 1 ${f(R)},0Z`;
    const inner = r > 0 ? `M${f(r)},0A${f(r)},${f(r)} 0 1 0 ${f(-r)},0A${f(r)},${f(r)} 0 1 0 ${f(r)},0Z` : '';
    return outer + inner;
  }
  const half = padded ? shape.gap / 2 : 0;
  const outerTrim = Math.asin(Math.min(1, half / R));
  const o0 = a0 + outerTrim;
  const o1 = a1 - outerTrim;
  if (!(o1 > o0)) return '';
  let d = `M${polar(R, o0)}${arcTo(R, o0, o1)}`;
  const innerTrim = r > 0 ? Math.asin(Math.min(1, half / r)) : Math.PI;
  const i0 = a0 + innerTrim;
  const i1 = a1 - innerTrim;
  if (r > 0 && i1 > i0) {
    d += `L${polar(r, i1)}${arcTo(r, i1, i0)}`;
  } else {
    // the two moved edges meet this far out along the middle angle (the centre when unpadded)
    const apex = half === 0 ? 0 : Math.min(R, half / Math.sin(span / 2));
    d += `L${polar(apex, (a0 + a1) / 2)}`;
  }
  return `${d}Z`;
}

/** Point at the middle angle of a section, halfway between the ring's inner and outer edge. */
export function sectionLabelPoint(section: Omit<RingSection, 'index'>, shape: RingShape): Point {
  const mid = (section.startAngle + section.endAngle) / 2;
  const r = (shape.innerRadius + shape.outerRadius) / 2;
  return { x: r * Math.cos(mid), y: r * Math.sin(mid) };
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

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Index of the first box that holds the point, each box grown by `slop` on every side, or null. */
export function boxAt(boxes: readonly Box[], p: Point, slop: number): number | null {
  const i = boxes.findIndex(
    (b) => p.x >= b.left - slop && p.x <= b.right + slop && p.y >= b.top - slop && p.y <= b.bottom + slop,
  );
  return i < 0 ? null : i;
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
  const x = right + p.boxWidth <= p.frameWidth ? right : Math.max(0, p.anchorX - p.anchorHalfWidth - p.offset - p.boxWidth);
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
