/*
 * Checks the chart geometry against exact numbers worked out by hand, from axis steps through path
 * strings to tooltip corners. The functions under test are pure, so each case passes plain numbers
 * and needs no rendering; only the tooltip cases share an input, which they spread and never
 * change. Several paths are compared as whole strings, so command order, separators and
 * two-decimal rounding are part of the expectation.
 */
import {
  areaPath,
  automaticStep,
  axisPositions,
  barPath,
  interiorPositions,
  interpolateValues,
  linearScale,
  nearestIndex,
  smoothLinePath,
  tooltipPlacement,
  valueDomain,
} from './geometry';

describe('automatic step', () => {
  it.each([
    // plot length, range, step
    [308, 29, 5], // 30 points on a phone: 7 intervals of 4.14, snapped to 5
    [300, 29, 5],
    [600, 29, 2], // 15 intervals of 1.93
    [280, 6, 1], // 7 points, 7 intervals of 0.857
    [600, 6, 0.5], // 15 intervals of 0.4
    [1200, 6, 0.2], // 30 intervals of 0.2
    [170, 12, 5], // 4 intervals of 3
    [170, 5, 1], // 1.25
    [170, 126, 50], // 31.5 → 5 × 10
    [170, 400, 100], // 100: leading digit exactly 1
    [170, 31, 10], // 7.75: snapped to 10
    [308, 1, 0.1], // the bar chart's x range 0 to 1
    [100, 29, 14.5], // two intervals: not snapped
    [30, 29, 29], // shorter than one interval: count 1
    [308, 0, 1],
    [0, 0, 1],
    [308, -3, -0.5],
  ])('length %d over range %d steps %d', (length, range, step) => {
    // The snapped digit is multiplied by a power of ten, which can leave a floating-point
    // remainder, so equality is approximate here.
    expect(automaticStep(length, range)).toBeCloseTo(step, 12);
  });

  // Multiples are k × step, unrounded, hence 0.30000000000000004. From -7 at step 5, k starts at
  // floor(-1.4) + 1 = -1, giving -5. A zero or NaN step yields the minimum alone.
  it.each([
    [0, 29, 5, [0, 5, 10, 15, 20, 25, 29]],
    [0, 29, 2, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 29]],
    [0, 6, 1, [0, 1, 2, 3, 4, 5, 6]],
    [0, 2, 0.5, [0, 0.5, 1, 1.5, 2]],
    [0, 168, 28, [0, 28, 56, 84, 112, 140, 168]],
    [-7, 12, 5, [-7, -5, 0, 5, 10, 12]],
    [0, 0.5, 0.1, [0, 0.1, 0.2, 0.30000000000000004, 0.4, 0.5]],
    [0, 0, 1, [0]],
    [0, 5, 0, [0]],
    [0, 5, Number.NaN, [0]],
  ])('positions from %d to %d at step %d', (min, max, step, expected) => {
    expect(axisPositions(min, max, step)).toEqual(expected);
  });

  // 3 × 0.1 lands just above 0.3 but within the tolerance of 1e-7, so the exact maximum is pushed
  // in its place.
  it('keeps the maximum once when floating multiples land just beside it', () => {
    const positions = axisPositions(0, 0.3, 0.1);
    expect(positions[positions.length - 1]).toBe(0.3);
    expect(positions).toHaveLength(4);
  });

  // The loop stops at 999 positions, leaving one place for the maximum.
  it('bounds the positions of a degenerate step instead of stalling', () => {
    expect(axisPositions(0, 1e12, 1e-3).length).toBeLessThanOrEqual(1000);
  });

  it('leaves out both ends for grid lines', () => {
    expect(interiorPositions(0, 12, 5)).toEqual([5, 10]);
    expect(interiorPositions(0, 1, 0.1)).toHaveLength(9);
    expect(interiorPositions(0, 5, 5)).toEqual([]);
  });
});

describe('scales', () => {
  // The range runs from 170 down to 0 because screen y grows downward: larger values sit higher.
  it('maps a domain linearly and a zero-width domain onto the range start', () => {
    const y = linearScale(0, 120, 170, 0);
    expect([y(0), y(60), y(120)]).toEqual([170, 85, 0]);
    expect(linearScale(0, 0, 10, 300)(0)).toBe(10);
  });

  it('orders a value domain and never lets it be empty', () => {
    expect(valueDomain(0, -3)).toEqual([-3, 0]);
    expect(valueDomain(0, 5)).toEqual([0, 5]);
    expect(valueDomain(2, 2)).toEqual([2, 3]);
  });
});

/** The numbers of a path, in order. */
function numbers(d: string): number[] {
  // `match` returns null when nothing matches, as for an empty path, hence the fallback.
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

describe('smoothed line', () => {
  it('draws one cubic segment per gap with control points 0.35 along the neighbour tangents', () => {
    const d = smoothLinePath(
      [
        { x: 0, y: 100 },
        { x: 100, y: 0 },
        { x: 200, y: 100 },
      ],
      0.35,
    );
    expect(d.match(/C/g)).toHaveLength(2);
    // first segment: c1 from the end tangent (p1 - p0)/2, c2 from (p2 - p0)/2 = (100, 0)
    expect(numbers(d).slice(0, 8)).toEqual([0, 100, 17.5, 82.5, 65, 0, 100, 0]);
  });

  // The flat first segment ends with a control point at y = 100 + 50 × 0.35 = 117.5, and the last
  // one starts with its mirror at -17.5.
  it('lets the curve overshoot between points', () => {
    const d = smoothLinePath(
      [
        { x: 0, y: 100 },
        { x: 10, y: 100 },
        { x: 20, y: 0 },
        { x: 30, y: 0 },
      ],
      0.35,
    );
    // Coordinates alternate x, y, so odd indexes are the ys, control points included.
    const ys = numbers(d).filter((_, i) => i % 2 === 1);
    expect(Math.max(...ys)).toBeGreaterThan(100);
    expect(Math.min(...ys)).toBeLessThan(0);
  });

  it('draws a single point as a zero-length segment and no area', () => {
    expect(smoothLinePath([{ x: 0, y: 50 }], 0.35)).toBe('M0,50L0,50');
    expect(areaPath([{ x: 0, y: 50 }], 0.35, 170)).toBe('');
    expect(smoothLinePath([], 0.35)).toBe('');
  });

  it('closes the area along the baseline', () => {
    const d = areaPath(
      [
        { x: 0, y: 10 },
        { x: 50, y: 20 },
      ],
      0.35,
      170,
    );
    expect(d.endsWith('L50,170L0,170Z')).toBe(true);
  });
});

describe('bars', () => {
  it('rounds the two value-end corners and keeps the baseline square', () => {
    expect(barPath(50, 30, 170, 70, 4)).toBe('M35,170L35,74Q35,70 39,70L61,70Q65,70 65,74L65,170Z');
  });

  // A height of 2 cuts the radius from 4 to 2, so the rounding starts right at the baseline and
  // the straight sides have zero length.
  it('shrinks the radius for a short bar, points a negative bar down and draws nothing at zero height', () => {
    expect(barPath(50, 30, 170, 168, 4)).toBe('M35,170L35,170Q35,168 37,168L63,168Q65,168 65,170L65,170Z');
    expect(barPath(50, 30, 100, 150, 4)).toBe('M35,100L35,146Q35,150 39,150L61,150Q65,150 65,146L65,100Z');
    expect(barPath(50, 30, 170, 170, 4)).toBe('');
  });
});

describe('hit testing and transitions', () => {
  // 15 is equally far from 10 and 20, and the earlier index wins; 41 is 11 away from the last x,
  // beyond the reach of 10.
  it('picks the nearest x within the reach', () => {
    const xs = [0, 10, 20, 30];
    expect(nearestIndex(xs, 14, 10)).toBe(1);
    expect(nearestIndex(xs, 16, 10)).toBe(2);
    expect(nearestIndex(xs, 15, 10)).toBe(1);
    expect(nearestIndex(xs, 41, 10)).toBeNull();
    expect(nearestIndex([], 0, 10)).toBeNull();
  });

  // The third value has no predecessor, so it goes from 100 towards 30 and is 65 halfway. Progress
  // 1.5 is clamped to 1.
  it('interpolates linearly and lets new values enter from where the caller says', () => {
    expect(interpolateValues([0, 10], [10, 20, 30], 0.5, () => 100)).toEqual([5, 15, 65]);
    expect(interpolateValues([0], [10], 0, () => 0)).toEqual([0]);
    expect(interpolateValues([0], [10], 1.5, () => 0)).toEqual([10]);
  });
});

describe('tooltip placement', () => {
  const base = {
    anchorHalfWidth: 15,
    boxWidth: 100,
    boxHeight: 46,
    frameWidth: 348,
    frameHeight: 200,
    headroom: 40,
    offset: 16,
  };

  // With the anchor at y = 20 the top would be 20 - 16 - 46 = -42, past the headroom of 40, so the
  // box moves to x = 200 + 15 + 16 = 231. From x = 300 it would end at 431, beyond 348, so it
  // flips to the left.
  it.each([
    ['centred 16 above the anchor', 200, 120, { x: 150, y: 58 }],
    ['kept inside the frame on the left', 30, 120, { x: 0, y: 58 }],
    ['kept inside the frame on the right', 340, 120, { x: 248, y: 58 }],
    ['reaching into the headroom', 200, 30, { x: 150, y: -32 }],
    ['beside the anchor when higher than the headroom', 200, 20, { x: 231, y: -3 }],
    ['left of the anchor when the right has no room', 300, 20, { x: 169, y: -3 }],
  ])('stands %s', (_, anchorX, anchorY, corner) => {
    expect(tooltipPlacement({ ...base, anchorX, anchorY })).toEqual(corner);
  });
});
