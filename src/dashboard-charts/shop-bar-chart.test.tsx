import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import {
  LABEL_CHAR_WIDTH,
  horizontalGridLines,
  layOut,
  pathsColored,
  release,
  svgTexts,
  touch,
} from '../../test-support/chart-kit';
import { ShopCount } from '../records/stats-models';
import { palette } from '../theme/palette';
import { ShopBarChart } from './shop-bar-chart';

function shops(entries: [string, number][]): ShopCount[] {
  return entries.map(([shopName, count]) => new ShopCount({ shopName, count: BigInt(count) }));
}

/** `n` shops named "Shop number i" (cut to "Shop numbe..."), counting i + 1. */
function many(n: number): [string, number][] {
  return Array.from({ length: n }, (_, i): [string, number] => [`Shop number ${i}`, i + 1]);
}

/** Drawn 348 wide: with short count labels the plot is 308 wide, from x = 40, and 162 high. */
function drawn(entries: [string, number][], width = 348) {
  render(<ShopBarChart data={shops(entries)} title="Appointments by Shop" color={palette.indigo} />);
  layOut('bar-chart', width, 200);
}

type Rendered = ReturnType<typeof screen.getByTestId>;

const plot = () => screen.getByTestId('bar-plot', { includeHiddenElements: true });
// count labels stand 8 left of the plot, shop labels under the bars in the scrolling plot
const countLabels = () =>
  svgTexts()
    .filter((t) => !shopTexts().some((s) => s.text === t.text && s.x === t.x))
    .map((t) => t.text);
const shopTexts = () => svgTexts(plot());
const shopLabels = () => shopTexts().map((t) => t.text);

/** Left and right edge of every bar drawn, in the plot's content coordinates. */
function barEdges(): [number, number][] {
  const [bars] = pathsColored(palette.indigo);
  return [...(bars ?? '').matchAll(/M(-?[\d.]+),[\d.]+L[\d.,]+Q[\d., ]+L[\d.,]+Q[\d., ]+ (-?[\d.]+),/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
}

/** The plot scrolled to `x` of its content, as the scroll view reports it. */
function scrollTo(x: number) {
  fireEvent.scroll(plot(), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 0, height: 200 },
      layoutMeasurement: { width: 308, height: 200 },
    },
  });
}

describe('ShopBarChart', () => {
  it('shows the placeholder for an empty list', () => {
    render(<ShopBarChart data={[]} title="Favorites by Shop" color={palette.pink} />);
    expect(screen.getByText('Favorites by Shop')).toBeTruthy();
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByTestId('bar-chart', { includeHiddenElements: true })).toBeNull();
  });

  it('draws nothing before its labels are measured', () => {
    render(<ShopBarChart data={shops(many(3))} title="Appointments by Shop" color={palette.indigo} />);
    fireEvent(screen.getByTestId('bar-chart', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 200 } },
    });
    expect(screen.queryByTestId('bar-plot', { includeHiddenElements: true })).toBeNull();
    expect(svgTexts()).toEqual([]);
  });

  it('draws a list of zero counts: no bars, counts 0 to 5 and every shop label', () => {
    drawn([
      ['North', 0],
      ['South', 0],
    ]);
    expect(countLabels()).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(shopLabels()).toEqual(['North', 'South']);
    expect(pathsColored(palette.indigo)).toEqual(['']);
  });

  it.each<[string, [string, number][], string[]]>([
    ['largest 3', [['A', 3]], ['0', '1', '2', '3', '4']],
    [
      'largest 51: step 11 to 66',
      [
        ['A', 51],
        ['B', 2],
      ],
      ['0', '11', '22', '33', '44', '55', '66'],
    ],
    ['largest 60: step 12 to 72', [['A', 60]], ['0', '12', '24', '36', '48', '60', '72']],
    [
      'a negative count: down to it, labelled at multiples',
      [
        ['A', -7],
        ['B', 10],
      ],
      ['-6', '-4', '-2', '0', '2', '4', '6', '8', '10', '12'],
    ],
  ])('labels the counts of %s', (_, entries, labels) => {
    drawn(entries);
    expect(countLabels()).toEqual(labels);
  });

  it.each<[string, number, number, string[], number[]]>([
    ['largest 5, top 6: lines at 1 to 5', 5, 6, ['0', '1', '2', '3', '4', '5', '6'], [1, 2, 3, 4, 5]],
    ['largest 50, top 60: lines at 10 to 50', 50, 60, ['0', '10', '20', '30', '40', '50', '60'], [10, 20, 30, 40, 50]],
    [
      'largest 51: labels step 11 to 66, lines step 20',
      51,
      66,
      ['0', '11', '22', '33', '44', '55', '66'],
      [20, 40, 60],
    ],
  ])('lays out the count axis of %s over the whole plot height', (_, largest, top, labels, lines) => {
    drawn([
      ['A', largest],
      ['B', 2],
    ]);
    expect(countLabels()).toEqual(labels);
    const grid = horizontalGridLines();
    expect(grid.map((l) => Math.round(((162 - l.y) / 162) * top * 100) / 100)).toEqual(lines);
    expect(grid.every((l) => l.fromX === 40 && l.toX === 348)).toBe(true);
    // the top label stands centred on the plot's top edge, half of it above the drawing
    expect(svgTexts().find((t) => t.text === String(top))?.y).toBe(3.5);
  });

  it('gives the count axis the room of its widest label, so a 12-digit count stays in the drawing', () => {
    drawn([
      ['A', 987_654_321_012],
      ['B', 2],
    ]);
    const labels = svgTexts().filter((t) => /^\d+$/.test(t.text) && !shopLabels().includes(t.text));
    expect(labels.map((t) => t.text)).toContain('1185185185218');
    // 13 digits of 6: the widest label ends 8 left of a plot that starts at 8 + 78 + 1
    expect(new Set(labels.map((t) => t.x))).toEqual(new Set([79]));
    expect(Math.min(...labels.map((t) => t.x - t.text.length * LABEL_CHAR_WIDTH))).toBeGreaterThanOrEqual(0);
    expect(horizontalGridLines().every((l) => l.fromX === 87)).toBe(true);
  });

  it('cuts names longer than ten characters under the bars', () => {
    drawn([
      ['Downtown Barbers', 1],
      ['Exactly 10', 2],
      ['Eleven char', 3],
    ]);
    expect(shopLabels()).toEqual(['Downtown B...', 'Exactly 10', 'Eleven cha...']);
  });

  it.each<[number, number[]]>([
    [1, [154]],
    [2, [77, 231]],
    [4, [38.5, 115.5, 192.5, 269.5]],
  ])('spreads %d bars of width 30 with equal space on both sides of each, labels level under them', (n, centres) => {
    drawn(Array.from({ length: n }, (_, i): [string, number] => [`S${i}`, 5]));
    expect(barEdges()).toEqual(centres.map((c) => [c - 15, c + 15]));
    expect(shopTexts().map((t) => t.x)).toEqual(centres);
    expect(plot().props.scrollEnabled).toBe(false);
  });

  it("slants the labels when they are wider than the bars' share of the plot, still without scrolling when the bars fit", () => {
    // 5 slots of 308 / 5: names of 13 × 6 = 78 (and 2 of clearance) do not fit level, the bars fit at 40 or more
    drawn(many(5));
    const edges = barEdges();
    expect(edges).toHaveLength(5);
    const gaps = edges.slice(1).map(([left], i) => left - (edges[i]?.[1] ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10);
    // the first label's lower end, (78 + 2) × cos 45° left of its bar's centre, stays inside the plot
    expect((edges[0]?.[0] ?? 0) + 15 - 80 * Math.SQRT1_2).toBeGreaterThanOrEqual(-0.01);
    expect(edges[4]?.[1] ?? 0).toBeLessThanOrEqual(308);
    const transforms = plot()
      .findAll((n: Rendered) => n.type === SvgText)
      .map((t: Rendered) => (t.props as { transform?: string }).transform);
    expect(transforms).toHaveLength(5);
    expect(transforms.every((t: string | undefined) => t?.startsWith('rotate(-45 '))).toBe(true);
    expect(plot().props.scrollEnabled).toBe(false);
  });

  it('keeps bars 30 wide and at least 10 apart when they outgrow the plot, which then scrolls', () => {
    drawn(many(36));
    const scroller = plot();
    expect(scroller.props.scrollEnabled).toBe(true);
    const edges = barEdges();
    expect(edges.every(([l, r]) => Math.abs(r - l - 30) < 0.02)).toBe(true);
    expect(edges.slice(1).every(([left], i) => Math.abs(left - (edges[i]?.[1] ?? 0) - 10) < 0.02)).toBe(true);
    // the content holds every slot of 40 after the first label's room
    const lead = 80 * Math.SQRT1_2 - 20;
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle).width).toBeCloseTo(lead + 36 * 40, 5);
  });

  it('draws only the bars near the view at 20,000 shops, and the last ones once scrolled to the end', () => {
    drawn(many(20_000));
    const first = barEdges();
    // the view of 308 and one more on each side: at most 2 × 308 / 40 bars and their neighbours
    expect(first.length).toBeGreaterThan(8);
    expect(first.length).toBeLessThan(30);
    expect(shopLabels()).toHaveLength(first.length);
    const lead = 80 * Math.SQRT1_2 - 20;
    const end = lead + 20_000 * 40 - 308;
    scrollTo(end);
    const last = barEdges();
    expect(last.length).toBeLessThan(30);
    // in the stretch's own coordinates: the last bar ends 10 before the content's end
    const stretch = screen
      .getByTestId('bar-columns', { includeHiddenElements: true })
      .findAll((n: Rendered) => StyleSheet.flatten(n.props.style)?.position === 'absolute')[0];
    const from = StyleSheet.flatten(stretch?.props.style).left as number;
    expect(from + (last[last.length - 1]?.[1] ?? 0)).toBeCloseTo(lead + 20_000 * 40 - 5, 1);
    expect(shopTexts().at(-1)?.text).toBe('Shop numbe...');
  });

  it('shows the full name and the count over a touched bar, also just beside it', () => {
    drawn([
      ['Downtown Barbers', 12],
      ['Old Town', 3],
    ]);
    // bar 0: x 62 to 92 of the plot, from the baseline 162 up to 162 − 162 × 12/15
    touch('bar-columns', 95, 100);
    const tip = screen.getByText('Downtown Barbers\n12');
    expect(StyleSheet.flatten(tip.props.style)).toMatchObject({
      color: palette.white,
      fontSize: 12,
      textAlign: 'center',
    });
    release('bar-columns');
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    touch('bar-columns', 97, 100);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    // above the short bar by more than the slop
    touch('bar-columns', 231, 120);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    touch('bar-columns', 216, 150);
    expect(screen.getByText('Old Town\n3')).toBeTruthy();
  });

  it('names the bar that scrolls under a resting finger', () => {
    drawn(many(36));
    const lead = 80 * Math.SQRT1_2 - 20;
    // bar 2's centre just above the baseline (the slanted labels take the plot's lower 74), then
    // the plot scrolled by five bars: bar 7 is under the finger
    touch('bar-columns', lead + 2.5 * 40, 124);
    expect(screen.getByText('Shop number 2\n3')).toBeTruthy();
    scrollTo(200);
    expect(screen.getByText('Shop number 7\n8')).toBeTruthy();
  });

  it('sums the shops up under its title, and reads every shop by its full name as a second step', () => {
    drawn([
      ['Downtown Barbers', 12],
      ['Old Town', 3],
    ]);
    const card = screen.getByLabelText('Appointments by Shop');
    expect(card.props.accessibilityValue).toEqual({
      text: '2 shops, 15 in all. Largest: Downtown Barbers, 12. Smallest: Old Town, 3.',
    });
    expect(card.props.accessibilityActions).toEqual([{ name: 'showDetails', label: "Every shop's figure (2 shops)" }]);
    expect(screen.queryByText(/^Shops 1 to 2/)).toBeNull();
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'showDetails' } });
    expect(screen.getByText('Shops 1 to 2: Downtown Barbers: 12; Old Town: 3.').props.role).toBe('listitem');
    expect(screen.getByLabelText('Appointments by Shop').props.accessibilityState).toEqual({ expanded: true });
  });
});
