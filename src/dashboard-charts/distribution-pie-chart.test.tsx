/*
 * Renders the distribution pie chart through React Native Testing Library and checks the drawn
 * ring, its percentage labels, the legend and the text for screen readers. No real layout runs
 * here, so a test feeds the sizes in itself: most go through one helper that renders the card and
 * lays out the chart, while the ring size cases also report the area and each legend entry.
 * Results are then read back as SVG texts, as paths picked by colour, and as legend lines paired
 * with their swatches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { layOut, pathsColored, svgTexts } from '../../test-support/chart-kit';
import { palette } from '../theme/palette';
import { DistributionPieChart } from './distribution-pie-chart';

const STATUS_COLORS = new Map([
  ['scheduled', palette.indigo],
  ['completed', palette.green],
  ['cancelled', palette.red],
  ['no-show', palette.grey],
]);

/**
 * The area and the legend entries are not measured here, so the chart stays at its full size with
 * the legend beside it. Without a `colors` argument every category takes the fallback palette.
 */
function drawn(entries: [string, bigint][], colors: ReadonlyMap<string, string> = new Map()) {
  render(<DistributionPieChart data={new Map(entries)} title="By Status" colors={colors} />);
  layOut('pie-chart', 200, 180);
}

/** Legend lines with their swatch colours, in order. */
function legend(): [string, string][] {
  // Swatches and texts are paired by index, which holds because each legend entry renders one of
  // each, in the same order.
  const swatches = screen.getAllByTestId('legend-swatch');
  return screen
    .getAllByTestId('legend-text')
    .map((text, i) => [
      String(text.props.children),
      String(StyleSheet.flatten(swatches[i]?.props.style)?.backgroundColor),
    ]);
}

describe('DistributionPieChart', () => {
  // Both cases meet the same check, since `every` is true for an empty list as well as for a list
  // of zero counts.
  it.each<[string, [string, bigint][]]>([
    ['an empty map', []],
    [
      'a map of zero counts',
      [
        ['web', 0n],
        ['android', 0n],
      ],
    ],
  ])('shows the placeholder for %s', (_, entries) => {
    render(<DistributionPieChart data={new Map(entries)} title="By Platform" colors={new Map()} />);
    expect(screen.getByText('By Platform')).toBeTruthy();
    expect(screen.getByText('No data available')).toBeTruthy();
    // Hidden elements are included, so null means that no chart was rendered, not that one is
    // there but hidden from screen readers.
    expect(screen.queryByTestId('pie-chart', { includeHiddenElements: true })).toBeNull();
  });

  // Each share is rounded on its own, so labels need not add up to 100: 49 of 400 is 12.25% and
  // 351 of 400 is 87.75%, both rounded up, giving 100.1 together, while three thirds give 99.9.
  it.each<[string, [string, bigint][], string[]]>([
    [
      '1 and 2',
      [
        ['a', 1n],
        ['b', 2n],
      ],
      ['33.3%', '66.7%'],
    ],
    [
      '49 and 351',
      [
        ['a', 49n],
        ['b', 351n],
      ],
      ['12.3%', '87.8%'],
    ],
    [
      'three equal counts',
      [
        ['a', 5n],
        ['b', 5n],
        ['c', 5n],
      ],
      ['33.3%', '33.3%', '33.3%'],
    ],
  ])('labels the sections of %s with their percentages', (_, entries, labels) => {
    drawn(entries);
    expect(svgTexts().map((t) => t.text)).toEqual(labels);
  });

  it('draws one full ring for a lone non-zero count and lists the zero counts too', () => {
    drawn([
      ['web', 0n],
      ['android', 7n],
      ['ios', 0n],
    ]);
    expect(svgTexts().map((t) => t.text)).toEqual(['100.0%']);
    const ring = pathsColored(palette.green);
    expect(ring).toHaveLength(1);
    expect(ring[0]?.match(/Z/g)).toHaveLength(2); // outer and inner circle: no gap
    // A zero count keeps its place in the palette and its legend line but draws no path, so blue
    // is missing from the ring although Web owns it.
    expect(pathsColored(palette.blue)).toEqual([]);
    expect(legend()).toEqual([
      ['Web: 0', palette.blue],
      ['Android: 7', palette.green],
      ['Ios: 0', palette.orange],
    ]);
  });

  // The fallback palette has eight colours, so the ninth category, at index 8, starts again at
  // blue.
  it('colours nine unchosen categories from the palette, wrapping to blue', () => {
    drawn(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((name) => [name, 1n]));
    expect(legend().map(([, color]) => color)).toEqual([
      palette.blue,
      palette.green,
      palette.orange,
      palette.red,
      palette.purple,
      palette.teal,
      palette.pink,
      palette.amber,
      palette.blue,
    ]);
  });

  // The fallback goes by position in the map, not by how many palette colours are in use: the
  // fifth entry, at index 4, gets purple although nothing before it took a palette colour.
  it('takes chosen colours by name and gives a fifth status the palette colour of its position', () => {
    drawn(
      [
        ['scheduled', 4n],
        ['completed', 3n],
        ['cancelled', 2n],
        ['no-show', 1n],
        ['rescheduled', 1n],
      ],
      STATUS_COLORS,
    );
    expect(legend()).toEqual([
      ['Scheduled: 4', palette.indigo],
      ['Completed: 3', palette.green],
      ['Cancelled: 2', palette.red],
      ['No Show: 1', palette.grey],
      ['Rescheduled: 1', palette.purple],
    ]);
  });

  it('writes legend names through the label rule, an empty name leaving ": " first', () => {
    drawn([
      ['_x', 1n],
      ['push_token_count', 2n],
      ['', 3n],
    ]);
    expect(legend().map(([text]) => text)).toEqual([' X: 1', 'Push Token Count: 2', ': 3']);
  });

  // 5 and -5 add up to 0, yet the counts are not all zero, so the chart is rendered instead of the
  // placeholder and the legend still lists both.
  it('draws neither a section nor a label for a total that is not positive, and does not fail', () => {
    drawn([
      ['a', 5n],
      ['b', -5n],
    ]);
    expect(svgTexts()).toEqual([]);
    expect(legend().map(([text]) => text)).toEqual(['A: 5', 'B: -5']);
  });

  // The middle case leaves 296 - 16 - 110 = 170 for the ring, so the radii 90 and 40 scale by
  // 170/180 to 85 and 37.78. In the last, 256 - 16 - 185 = 55 is under the minimum of 130, so the
  // legend moves below and the ring is full size again.
  it.each<[string, number, number, string, string, 'row' | 'column']>([
    // case, area width, legend entry width, outer and inner radius of the drawn ring, ring and legend in a
    ['full size when the legend leaves 180', 400, 110, '90', '40', 'row'],
    ['scaled to the room the legend leaves', 296, 110, '85', '37.78', 'row'],
    ['full size above a legend too wide to stand beside it', 256, 185, '90', '40', 'column'],
  ])('draws the ring %s', (_, areaWidth, entryWidth, outer, inner, direction) => {
    render(
      <DistributionPieChart
        data={
          new Map([
            ['web', 3n],
            ['ios', 0n],
          ])
        }
        title="By Platform"
        colors={new Map()}
      />,
    );
    // The layout keeps its unmeasured default until the area and every entry have reported a size,
    // so leaving out one entry would make the scaled case draw a full ring.
    layOut('pie-area', areaWidth, 180);
    for (const text of screen.getAllByTestId('legend-text')) {
      fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: entryWidth, height: 16 } } });
    }
    layOut('pie-chart', areaWidth, 180);
    const [ring] = pathsColored(palette.blue);
    // With one non-zero count each circle is drawn whole, starting at its radius on the x axis, so
    // the radii can be read from the path.
    expect(ring).toContain(`M${outer},0A${outer},${outer} `);
    expect(ring).toContain(`M${inner},0A${inner},${inner} `);
    expect(svgTexts().map((t) => t.text)).toEqual(['100.0%']);
    expect(legend().map(([text]) => text)).toEqual(['Web: 3', 'Ios: 0']);
    expect(StyleSheet.flatten(screen.getByTestId('pie-area').props.style).flexDirection).toBe(direction);
  });

  // Shares are of the total, here 1 and 3 of 4, and the categories are read in map order.
  it('names the card by its title and reads each category with count and share', () => {
    drawn([
      ['no-show', 1n],
      ['completed', 3n],
    ]);
    expect(screen.getByLabelText('By Status').props.accessibilityValue).toEqual({
      text: 'No Show: 1, 25.0%; Completed: 3, 75.0%.',
    });
  });
});
