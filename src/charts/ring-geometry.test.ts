import { ringSections, sectionLabelPoint, sectionPath } from './ring-geometry';

/** The numbers of a path, in order. */
function numbers(d: string): number[] {
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

describe('ring sections', () => {
  const TAU = 2 * Math.PI;

  it('starts at 3 o’clock and follows clockwise by share, skipping zero counts', () => {
    const sections = ringSections([1, 0, 3]);
    expect(sections.map((s) => s.index)).toEqual([0, 2]);
    expect(sections[0]?.startAngle).toBe(0);
    expect(sections[0]?.endAngle).toBeCloseTo(TAU / 4);
    expect(sections[1]?.endAngle).toBeCloseTo(TAU);
    // a quarter section's label sits at 45°, halfway across the ring: below and right of the centre
    const label = sectionLabelPoint(sections[0]!, { innerRadius: 40, outerRadius: 90, gap: 2 });
    expect(label.x).toBeCloseTo(65 * Math.SQRT1_2);
    expect(label.y).toBeCloseTo(65 * Math.SQRT1_2);
  });

  it.each([[[]], [[0, 0]], [[-5, 0]], [[Number.NaN]]])('gives no sections for %p', (values) => {
    expect(ringSections(values)).toEqual([]);
  });

  it('spans only positive counts when negatives are present', () => {
    const sections = ringSections([5, -2, 5]);
    expect(sections.map((s) => s.index)).toEqual([0, 2]);
    expect(sections[1]?.endAngle).toBeCloseTo(TAU);
  });

  it('draws a lone section as a whole ring and cuts a gap between padded neighbours', () => {
    const shape = { innerRadius: 40, outerRadius: 90, gap: 2 };
    const whole = sectionPath({ startAngle: 0, endAngle: TAU }, shape, false);
    expect(whole).toMatch(/^M/);
    // a whole annulus is two closed circles: outer and inner
    expect(whole.match(/Z/g)).toHaveLength(2);

    // the first half section of two begins just below the 3 o'clock axis: 1 px (half the gap) off it
    const half = sectionPath({ startAngle: 0, endAngle: TAU / 2 }, shape, true);
    const [x0, y0] = numbers(half);
    expect(x0).toBeCloseTo(Math.sqrt(90 ** 2 - 1), 1);
    expect(y0).toBeCloseTo(1, 1);
  });
});
