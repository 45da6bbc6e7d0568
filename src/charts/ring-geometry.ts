/**
 * Pure geometry of the ring chart: the angular span of each section, the path of a section with a
 * straight gap of constant width to its neighbours, and where its label sits. Lengths are in logical
 * pixels around the ring's centre, angles in radians clockwise from 3 o'clock (y grows downwards).
 */
import type { Point } from './geometry';

/** Pixel coordinates in path data: two decimals are far below what a screen shows. */
function f(v: number): string {
  return String(Math.round(v * 100) / 100);
}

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
