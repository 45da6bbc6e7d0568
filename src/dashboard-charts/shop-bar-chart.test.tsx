import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { horizontalGridLines, layOut, pathsColored, release, svgTexts, touch } from '../../test-support/chart-kit';
import { ShopCount } from '../records/stats-models';
import { palette } from '../theme/palette';
import { ShopBarChart } from './shop-bar-chart';

function shops(entries: [string, number][]): ShopCount[] {
  return entries.map(([shopName, count]) => new ShopCount({ shopName, count: BigInt(count) }));
}

/** Drawn 348 wide: the plot is 308 wide, from x = 40, and 162 high, from y = 0. */
function drawn(entries: [string, number][]) {
  render(<ShopBarChart data={shops(entries)} title="Appointments by Shop" color={palette.indigo} />);
  layOut('bar-chart', 348, 200);
}

// count labels stand 8 left of the plot, shop labels under the bars
const countLabels = () => svgTexts().filter((t) => t.x === 32).map((t) => t.text);
const shopLabels = () => svgTexts().filter((t) => t.x > 40).map((t) => t.text);

describe('ShopBarChart', () => {
  it('shows the placeholder for an empty list', () => {
    render(<ShopBarChart data={[]} title="Favorites by Shop" color={palette.pink} />);
    expect(screen.getByText('Favorites by Shop')).toBeTruthy();
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByTestId('bar-chart', { includeHiddenElements: true })).toBeNull();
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
    ['largest 51: step 11 to 66', [['A', 51], ['B', 2]], ['0', '11', '22', '33', '44', '55', '66']],
    ['largest 60: step 12 to 72', [['A', 60]], ['0', '12', '24', '36', '48', '60', '72']],
    ['a negative count: down to it, labelled at multiples', [['A', -7], ['B', 10]], ['-6', '-4', '-2', '0', '2', '4', '6', '8', '10', '12']],
  ])('labels the counts of %s', (_, entries, labels) => {
    drawn(entries);
    expect(countLabels()).toEqual(labels);
  });

  it.each<[string, number, number, string[], number[]]>([
    ['largest 5, top 6: lines at 1 to 5', 5, 6, ['0', '1', '2', '3', '4', '5', '6'], [1, 2, 3, 4, 5]],
    ['largest 50, top 60: lines at 10 to 50', 50, 60, ['0', '10', '20', '30', '40', '50', '60'], [10, 20, 30, 40, 50]],
    ['largest 51: labels step 11 to 66, lines step 20', 51, 66, ['0', '11', '22', '33', '44', '55', '66'], [20, 40, 60]],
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

  it('cuts names longer than ten characters under the bars', () => {
    drawn([
      ['Downtown Barbers', 1],
      ['Exactly 10', 2],
      ['Eleven char', 3],
    ]);
    expect(shopLabels()).toEqual(['Downtown B...', 'Exactly 10', 'Eleven cha...']);
  });

  it.each<[number, number[]]>([
    [1, [194]],
    [2, [117, 271]],
    [4, [78.5, 155.5, 232.5, 309.5]],
  ])('spreads %d bars of width 30 with equal space on both sides of each', (n, centres) => {
    drawn(Array.from({ length: n }, (_, i): [string, number] => [`S${i}`, 5]));
    const [bars] = pathsColored(palette.indigo);
    const lefts = [...(bars ?? '').matchAll(/M(-?[\d.]+),/g)].map((m) => Number(m[1]));
    expect(lefts).toEqual(centres.map((c) => c - 15));
    expect(svgTexts().filter((t) => t.x > 40).map((t) => t.x)).toEqual(centres);
  });

  it('shows the full name and the count over a touched bar, also just beside it', () => {
    drawn([
      ['Downtown Barbers', 12],
      ['Old Town', 3],
    ]);
    // bar 0: x 102 to 132, from the baseline 162 up to 162 − 162 × 12/15
    touch('bar-chart', 135, 100);
    const tip = screen.getByText('Downtown Barbers\n12');
    expect(StyleSheet.flatten(tip.props.style)).toMatchObject({ color: palette.white, fontSize: 12, textAlign: 'center' });
    release('bar-chart');
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    touch('bar-chart', 137, 100);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    touch('bar-chart', 256, 150);
    expect(screen.getByText('Old Town\n3')).toBeTruthy();
  });

  it('sums the shops up under its title, and reads every shop by its full name as a second step', () => {
    drawn([
      ['Downtown Barbers', 12],
      ['Old Town', 3],
    ]);
    const card = screen.getByLabelText('Appointments by Shop');
    expect(card.props.accessibilityValue).toEqual({ text: '2 shops, 15 in all. Largest: Downtown Barbers, 12. Smallest: Old Town, 3.' });
    expect(card.props.accessibilityActions).toEqual([{ name: 'showDetails', label: "Every shop's figure (2 shops)" }]);
    expect(screen.queryByText(/^Shops 1 to 2/)).toBeNull();
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'showDetails' } });
    expect(screen.getByText('Shops 1 to 2: Downtown Barbers: 12; Old Town: 3.').props.role).toBe('listitem');
    expect(screen.getByLabelText('Appointments by Shop').props.accessibilityState).toEqual({ expanded: true });
  });
});
