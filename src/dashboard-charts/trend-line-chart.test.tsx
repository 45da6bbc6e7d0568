/*
 * Renders `TrendLineChart` and checks what it draws by reading the SVG texts and path strings
 * back. `series` turns bare counts into dated points, and `drawn` renders them and then feeds in a
 * layout, since nothing of the plot exists before it is measured. Expected positions come from one
 * geometry: at 348 wide with short count labels, the plot spans x 40 to 348 and y 0 to 170.
 * Touches, the spoken summary and the move to new data are checked on the same rendered chart.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  advance,
  horizontalGridLines,
  layOut,
  pathsColored,
  release,
  svgTexts,
  touch,
} from '../../test-support/chart-kit';
import { TrendPoint } from '../records/stats-models';
import { palette } from '../theme/palette';
import { TrendLineChart } from './trend-line-chart';

/**
 * By default point i falls on day i + 1 of March 2024, so a default series should stay within 31
 * points. `BigInt` throws on a fraction, so counts must be whole numbers.
 */
function series(counts: readonly number[], date = (i: number) => `2024-03-${String(i + 1).padStart(2, '0')}`) {
  return counts.map((count, i) => new TrendPoint({ date: date(i), count: BigInt(count) }));
}

/** A chart of `counts` laid out `width` wide (the card's inner width; the plot is 40 narrower, 170 high). */
function drawn(counts: readonly number[], width = 348) {
  render(<TrendLineChart data={series(counts)} title="Appointments" color={palette.purple} />);
  layOut('line-chart', width, 200);
}

/**
 * Font size is all that tells the two axes apart here: dates are drawn at 9 and counts at 10.
 * Changing either size in the chart empties one of these lists.
 */
const dateLabels = () =>
  svgTexts()
    .filter((t) => t.fontSize === 9)
    .map((t) => t.text);
const countLabels = () =>
  svgTexts()
    .filter((t) => t.fontSize === 10)
    .map((t) => t.text);

describe('TrendLineChart', () => {
  it('shows the placeholder for an empty series, with no chart', () => {
    render(<TrendLineChart data={[]} title="Registrations" color={palette.blue} />);
    expect(screen.getByText('Registrations')).toBeTruthy();
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByTestId('line-chart', { includeHiddenElements: true })).toBeNull();
  });

  it('draws the title and nothing else before the plot is measured', () => {
    render(<TrendLineChart data={series([1, 2])} title="Appointments" color={palette.purple} />);
    expect(screen.getByText('Appointments')).toBeTruthy();
    expect(svgTexts()).toEqual([]);
  });

  // A label appears at the first index, the last and each multiple of 6, but only where the axis
  // step lands. With 30 points, step 5 meets 0 and the last index, 29, while step 2 also meets 6,
  // 12, 18 and 24, hence 7/3, 13/3, 19/3 and 25/3.
  it.each<[string, number, number, string[]]>([
    ['30 points, about 300 wide: step 5', 30, 348, ['1/3', '30/3']],
    ['30 points, about 600 wide: step 2', 30, 652, ['1/3', '7/3', '13/3', '19/3', '25/3', '30/3']],
    ['7 points at step 1', 7, 332, ['1/3', '7/3']],
    ['7 points at step 0.5: index 0 twice, 5.5 unlabelled', 7, 652, ['1/3', '1/3', '7/3']],
    ['one point: its one label', 1, 348, ['1/3']],
  ])('labels the dates of %s', (_, n, width, labels) => {
    drawn(
      Array.from({ length: n }, (_, i) => i % 4),
      width,
    );
    expect(dateLabels()).toEqual(labels);
  });

  // The top label is a whole number of steps and lies above the largest count: 137 gives 6 × 28 =
  // 168. With only negative counts the labels start at the largest, -3, and the -5 gets none.
  it.each<[string, number[], string[]]>([
    ['all zero: 0 to 5', [0, 0, 0], ['0', '1', '2', '3', '4', '5']],
    ['largest 10: step 2 to 12', [3, 10], ['0', '2', '4', '6', '8', '10', '12']],
    ['largest 137: step 28 to 168', [137, 2], ['0', '28', '56', '84', '112', '140', '168']],
    ['all negative: -3 to 0', [-3, -5], ['-3', '-2', '-1', '0']],
  ])('labels the counts of %s', (_, counts, labels) => {
    drawn(counts);
    expect(countLabels()).toEqual(labels);
  });

  it('widens the count axis to its widest label, so a 12-digit count stays in the drawing', () => {
    drawn([987_654_321_012, 5]);
    const counts = svgTexts().filter((t) => t.fontSize === 10);
    expect(counts.map((t) => t.text)).toContain('1185185185218');
    // 13 digits of 6 each, 8 from the plot, which starts at 8 + 78 + 1 and runs to the right edge
    expect(new Set(counts.map((t) => t.x))).toEqual(new Set([79]));
    expect(horizontalGridLines().every((l) => l.fromX === 87 && l.toX === 348)).toBe(true);
    // The chart draws two paths in its colour, the filled area first and the line second, so index
    // 1 is the line. Its start moves right together with the widened axis.
    expect(pathsColored(palette.purple)[1]).toMatch(/^M87,/);
  });

  it.each<[string, number[], number, number[]]>([
    ['largest 5, top 6: lines at 1 to 5', [5, 2], 6, [1, 2, 3, 4, 5]],
    ['largest 50, top 60: lines at 10 to 50', [50, 2], 60, [10, 20, 30, 40, 50]],
  ])('draws the grid of %s across the whole plot, to the right edge', (_, counts, top, values) => {
    drawn(counts);
    const lines = horizontalGridLines();
    // the plot runs from y = 0 (the top count) down to 170
    expect(lines.map((l) => Math.round(((170 - l.y) / 170) * top * 100) / 100)).toEqual(values);
    expect(lines.every((l) => l.fromX === 40 && l.toX === 348)).toBe(true);
    const [, line] = pathsColored(palette.purple);
    expect(line).toMatch(/ 348,[\d.]+$/);
  });

  // Only the first date can be read. The middle point would get no label anyway, being neither an
  // end nor a sixth, so it is the last one that shows an unreadable date being skipped.
  it('keeps a point with an unreadable date on the line without a label', () => {
    const data = series([1, 2, 3], (i) => ['2024-03-05', '05/03/2024', 'not a date'][i] ?? '');
    render(<TrendLineChart data={data} title="Trend" color={palette.purple} />);
    layOut('line-chart', 348, 200);
    // three points 308 wide step by 0.5, so index 0 is asked twice; index 2 is the last
    expect(dateLabels()).toEqual(['5/3', '5/3']);
    const [area, line] = pathsColored(palette.purple);
    // Three points are joined by two cubic segments, so a dropped point would leave only one.
    expect(line?.match(/C/g)).toHaveLength(2);
    expect(area).toMatch(/Z$/);
  });

  it('draws a single point as a dot at the left edge and an all-zero series along the bottom', () => {
    drawn([4]);
    // largest 4: top 5, so 170 − 170 × 4/5
    expect(pathsColored(palette.purple)).toContain('M40,34L40,34');
    screen.unmount();
    // The control points sit half of 0.35 × 308, that is 53.9, in from each end: 40 + 53.9 = 93.9
    // and 348 − 53.9 = 294.1.
    drawn([0, 0]);
    // plot bottom: 200 − 30 of date labels
    expect(pathsColored(palette.purple)).toContain('M40,170C93.9,170 294.1,170 348,170');
  });

  it('shows the touched point’s count with one decimal, within 10 px only', () => {
    drawn([3, 12, 7]); // x of the points: 40, 194, 348
    touch('line-chart', 195, 50);
    const tip = screen.getByText('12.0');
    expect(StyleSheet.flatten(tip.props.style)).toMatchObject({
      color: palette.purple,
      fontWeight: 'bold',
      fontSize: 14,
    });
    release('line-chart');
    expect(screen.queryByText('12.0')).toBeNull();
    // 183 is 11 away from the middle point at 194, just out of reach, whereas the earlier touch at
    // 195 was 1 away.
    touch('line-chart', 183, 50);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('names the card by its title and summarises the series for a screen reader', () => {
    // No layout is fed in, so the summary has to be there before the plot is measured. The largest
    // count is not the last one, which keeps the two figures distinguishable.
    render(<TrendLineChart data={series([4, 40, 12])} title="Appointments" color={palette.purple} />);
    expect(screen.getByLabelText('Appointments').props.accessibilityValue).toEqual({
      text: '3 days, from 1 March 2024 to 3 March 2024. Latest 12, largest 40.',
    });
  });

  describe('with animation frames', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('moves linearly to new data over 150 ms, but draws the first data at once', () => {
      const { rerender } = render(<TrendLineChart data={series([0, 0])} title="T" color={palette.purple} />);
      layOut('line-chart', 348, 200);
      const line = () => pathsColored(palette.purple)[1] ?? '';
      const first = line();
      expect(first).toBe('M40,170C93.9,170 294.1,170 348,170');

      rerender(<TrendLineChart data={series([0, 5])} title="T" color={palette.purple} />);
      // top 6: the second point ends at 170 − 170 × 5/6 ≈ 28.33
      advance(75);
      // The path holds eight numbers: the start, two control points and the end, as x and y pairs.
      // Index 7 is therefore the end's y. A linear move from 170 to 28.33 is near 99 at half time,
      // and the bounds leave room on either side.
      const [, , , , , , , endY] = (line().match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      expect(endY).toBeGreaterThan(90);
      expect(endY).toBeLessThan(115);
      // 75 + 100 = 175 ms, past the 150 ms of the move, so the line must now rest at its final
      // place.
      advance(100);
      expect(line()).toMatch(/ 348,28\.33$/);
    });
  });
});
