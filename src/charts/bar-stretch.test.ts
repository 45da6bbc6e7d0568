/*
 * Checks that the drawn part of a long bar chart covers the view at a range of scroll positions,
 * stays small, and changes only when the scroll crosses into another page.
 */
import { barCentre, barLayout } from './bar-layout';
import { barStretch } from './bar-stretch';

const barWidth = 30;
const view = 300;

describe('the stretch of a scrolled bar chart that exists', () => {
  const layout = barLayout({ n: 20_000, plotWidth: view, barWidth, labelWidth: 70, labelHeight: 12 });
  const end = layout.contentWidth - view;

  it.each([0, 1, 299.5, 300, 4321.25, end / 2, end - 1, end])(
    'holds every bar and label in sight at scroll %d',
    (scrollX) => {
      const { from, to, first, last } = barStretch(layout, scrollX, view, barWidth);
      expect(from).toBeGreaterThanOrEqual(0);
      expect(to).toBeLessThanOrEqual(layout.contentWidth);
      // bars drawn lie wholly inside the stretch, and a bar reaching into the view is drawn
      expect(barCentre(layout, first) - layout.labelLeft).toBeGreaterThanOrEqual(from - 0.5);
      expect(barCentre(layout, last) + Math.max(barWidth / 2, layout.labelRight)).toBeLessThanOrEqual(to + 0.5);
      const inSight = (i: number) =>
        barCentre(layout, i) + Math.max(barWidth / 2, layout.labelRight) > scrollX &&
        barCentre(layout, i) - layout.labelLeft < scrollX + view;
      // A bar left out at an end must be out of sight. This holds because the stretch goes at
      // least half a view, 150, past the view unless the content ends first, more than a bar and
      // its label span (49.5 + 15 = 64.5).
      if (first > 0) expect(inSight(first - 1)).toBe(false);
      if (last < layout.n - 1) expect(inSight(last + 1)).toBe(false);
      // no more than three views' worth of bars exist, however long the chart
      expect(last - first + 1).toBeLessThanOrEqual(Math.ceil((3 * view) / layout.slot));
    },
  );

  it('moves a view at a time, so scrolling within a view redraws nothing', () => {
    const at = (x: number) => barStretch(layout, x, view, barWidth);
    // Scroll is rounded to the nearest whole view: 2850 / 300 = 9.5 and 3149 / 300 = 10.497 both
    // give page 10, from 2700 to 3600, and 3150 gives page 11.
    expect(at(2850)).toEqual(at(3149));
    expect(at(3150).from).toBe(at(3000).from + view);
  });

  it('draws every bar of a plot that does not scroll, and nothing before the layout is known', () => {
    const still = barLayout({ n: 3, plotWidth: view, barWidth, labelWidth: 60, labelHeight: 12 });
    expect(barStretch(still, 0, view, barWidth)).toEqual({ from: 0, to: view, first: 0, last: 2 });
    const none = barStretch(null, 0, view, barWidth);
    // Last below first makes a loop from first to last run zero times.
    expect(none.last).toBeLessThan(none.first);
  });
});
