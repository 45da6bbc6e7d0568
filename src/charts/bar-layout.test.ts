/*
 * Pins down a bar chart's geometry as plain numbers, without rendering. Layouts built from given
 * widths go to the functions that pick the bars in a stretch, find the one under an x, scroll by
 * key and place grid lines. Cases that need round coordinates set the lead to 0; others measure
 * against `barCentre` and the layout's own label reach.
 */
import { barCentre, barColumnAt, barLayout, barsInStretch, gridLineXs, scrollForKey } from './bar-layout';

const base = { barWidth: 30, labelHeight: 12 };

describe('bar layout', () => {
  // A level slot needs the label plus 6: 304 / 4 = 76 just holds 70, while 71 needs 77 and slants.
  // That label reaches 71 × 0.7071 = 50.2 left, so the lead is 50.2 − slot / 2, and four slots
  // fill the plot at (304 − 50.2) / 3.5 = 72.51.
  it.each<
    [
      string,
      { n: number; plotWidth: number; labelWidth: number },
      { labels: string; scrolls: boolean; slot: number; lead: number },
    ]
  >([
    [
      'one bar with a short label: level, over the whole plot',
      { n: 1, plotWidth: 300, labelWidth: 60 },
      { labels: 'level', scrolls: false, slot: 300, lead: 0 },
    ],
    [
      'labels that just fit their share with 6 to spare',
      { n: 4, plotWidth: 304, labelWidth: 70 },
      { labels: 'level', scrolls: false, slot: 76, lead: 0 },
    ],
    [
      'labels 1 wider: slanted, the first slot moved right by its label',
      { n: 4, plotWidth: 304, labelWidth: 71 },
      { labels: 'slanted', scrolls: false, slot: 72.51, lead: 13.95 },
    ],
    [
      'a single bar whose slanted label reaches past a narrow plot: it scrolls',
      { n: 1, plotWidth: 60, labelWidth: 80 },
      { labels: 'slanted', scrolls: true, slot: 40, lead: 36.57 },
    ],
    [
      'more bars than slots of 40: slots of 40, scrolling',
      { n: 36, plotWidth: 256, labelWidth: 70 },
      { labels: 'slanted', scrolls: true, slot: 40, lead: 29.5 },
    ],
    [
      'bars with short labels that outgrow the plot also keep 10 apart',
      { n: 12, plotWidth: 300, labelWidth: 6 },
      { labels: 'slanted', scrolls: true, slot: 40, lead: 0 },
    ],
  ])('%s', (_, input, expected) => {
    const l = barLayout({ ...base, ...input });
    expect({
      labels: l.labels,
      scrolls: l.scrolls,
      slot: Math.round(l.slot * 100) / 100,
      lead: Math.round(l.lead * 100) / 100,
    }).toEqual(expected);
    // the bars and every label's reach stay inside the content, which covers at least the plot
    expect(barCentre(l, 0) - l.labelLeft).toBeGreaterThanOrEqual(-1e-9);
    expect(barCentre(l, 0) - 15).toBeGreaterThanOrEqual(0);
    expect(barCentre(l, input.n - 1) + Math.max(15, l.labelRight)).toBeLessThanOrEqual(l.contentWidth + 1e-9);
    expect(l.contentWidth).toBeGreaterThanOrEqual(input.plotWidth);
    // Compared without tolerance: a slanted slot is approached in rounds, so lead, slots and tail
    // can add up to a hair off the plot's width, and `contentWidth` must be that width itself, not
    // their sum.
    if (!l.scrolls) expect(l.contentWidth).toBe(input.plotWidth);
  });

  it('slants labels by 45°: they reach down and left by their length times cos 45°', () => {
    const l = barLayout({ ...base, n: 36, plotWidth: 256, labelWidth: 70 });
    expect(l.labelLeft).toBeCloseTo(70 * Math.SQRT1_2, 9);
    expect(l.labelRight).toBeCloseTo(12 * Math.SQRT1_2, 9);
    expect(l.labelDepth).toBeCloseTo(82 * Math.SQRT1_2, 9);
    // level labels reach one line down and half their width to each side
    expect(barLayout({ ...base, n: 1, plotWidth: 300, labelWidth: 60 })).toMatchObject({
      labelLeft: 30,
      labelRight: 30,
      labelDepth: 12,
    });
  });

  it('finds the bars that lie, bar and label, wholly within a stretch of the content', () => {
    const l = barLayout({ ...base, n: 20_000, plotWidth: 300, labelWidth: 70 });
    // Slots are 40 here, and bar 100's label starts at x = 4000, right on the stretch's edge. The
    // half pixel of slack in `barsInStretch` keeps rounding from dropping it.
    const [first, last] = barsInStretch(l, 4000, 4300, 30);
    expect(barCentre(l, first) - l.labelLeft).toBeGreaterThanOrEqual(4000);
    expect(barCentre(l, first - 1) - l.labelLeft).toBeLessThan(4000);
    expect(barCentre(l, last) + 15).toBeLessThanOrEqual(4300);
    expect(barCentre(l, last + 1) + 15).toBeGreaterThan(4300);
    // the whole content holds every bar, whatever the rounding of its ends
    expect(barsInStretch(l, 0, l.contentWidth, 30)).toEqual([0, 19_999]);
    const level = barLayout({ ...base, n: 3, plotWidth: 300, labelWidth: 90 });
    expect(barsInStretch(level, 0, 300, 30)).toEqual([0, 2]);
    // The last bar stands at 250 and ends at 265, but its level label reaches 250 + 45 = 295, so a
    // stretch to 290 leaves it out.
    expect(barsInStretch(level, 0, 290, 30)).toEqual([0, 1]);
  });

  it.each<[string, number, number | null]>([
    ["the first bar's centre", 20, 0],
    ['its edge and the slop', 39, 0],
    ['the gap between two bars, past the slop', 40, null],
    ["the second bar's left slop", 51, 1],
    ['before the first slot', -1, null],
    ['past the last slot', 200, null],
  ])('finds the bar column at %s', (_, x, index) => {
    // Bars of 30 cannot fit slots of 20, so the slots widen to 40 and the centres stand at 20, 60
    // and so on. A column reaches 15 + 4 = 19 from its centre: 39 still hits, 40 misses.
    const l = { ...barLayout({ ...base, n: 5, plotWidth: 100, labelWidth: 6 }), lead: 0 };
    expect(barColumnAt(l, x, 30, 4)).toBe(index);
  });

  it.each<[string, number, number | null]>([
    ['ArrowRight', 100, 140],
    ['ArrowLeft', 100, 60],
    ['ArrowLeft', 10, 0],
    ['PageDown', 100, 360],
    ['PageUp', 300, 40],
    ['Home', 500, 0],
    ['End', 0, 1140],
    ['ArrowRight', 1130, 1140],
    ['a', 100, null],
  ])('scrolls by %s from %d to %s', (key, at, to) => {
    // 36 slots of 40 after a lead of 0 in a view of 300
    const l = { ...barLayout({ ...base, n: 36, plotWidth: 300, labelWidth: 6 }), lead: 0, contentWidth: 1440 };
    // The furthest scroll is 1440 − 300 = 1140, where moves are clamped. A page is the view less
    // one slot, 260, so one bar's width of context stays in sight.
    expect(scrollForKey(l, key, at, 300)).toBe(to);
  });
});

describe('grid lines between bars', () => {
  const layout = barLayout({ n: 400, plotWidth: 300, barWidth: 30, labelWidth: 60, labelHeight: 12 });
  const gapOf = (x: number) => (x - layout.lead) / layout.slot;

  it('stand midway between neighbours, the same gaps in every stretch that holds them', () => {
    const near = gridLineXs(layout, 0, 900, 55);
    const far = gridLineXs(layout, 600, 1500, 55);
    for (const x of [...near, ...far]) {
      expect(gapOf(x)).toBeCloseTo(Math.round(gapOf(x)), 9);
      // Gap g follows bar g − 1, hence the − 1 to reach the bar on the line's left.
      expect(x - barCentre(layout, Math.round(gapOf(x)) - 1)).toBeCloseTo(layout.slot / 2, 9);
    }
    // the stretches overlap from 600 to 900: there they draw the same lines
    expect(far.filter((x) => x <= 900)).toEqual(near.filter((x) => x >= 600));
  });

  it.each([
    [40, 1],
    [55, 1],
    [80, 2],
    [200, 5],
  ])('about %i px apart: every %i gap(s)', (spacing, every) => {
    const xs = gridLineXs(layout, 0, 2000, spacing);
    expect(xs.map((x) => Math.round(gapOf(x)) % every)).toEqual(xs.map(() => 0));
    expect(xs[1]! - xs[0]!).toBeCloseTo(every * layout.slot, 9);
  });

  it('none for a single bar, none past the last gap', () => {
    expect(
      gridLineXs(barLayout({ n: 1, plotWidth: 300, barWidth: 30, labelWidth: 60, labelHeight: 12 }), 0, 300, 55),
    ).toEqual([]);
    // The stretch runs past the content's end, where a gap 400 would still fall inside it; only
    // the bound of n − 1 gaps stops the lines at 399.
    const all = gridLineXs(layout, 0, layout.contentWidth + 100, 55);
    expect(all).toHaveLength(399);
  });
});
