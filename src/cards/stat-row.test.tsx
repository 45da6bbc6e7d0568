import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { MIN_FIGURE_SIZE } from './fit-group';
import { StatRow } from './stat-row';
import { layOutTexts } from '../../test-support/text-layout-kit';

describe('StatRow', () => {
  it.each<[string, [bigint, bigint, bigint, bigint], string[]]>([
    ['small counts', [0n, 7n, 31n, 250n], ['0', '7', '31', '250']],
    [
      'a negative count and millions',
      [-3n, 0n, 1234567n, 9223372036854775807n],
      ['-3', '0', '1234567', '9223372036854775807'],
    ],
  ])('writes %s as plain digits in the column colours', (_, [today, week, month, total], digits) => {
    render(<StatRow title="Appointments" today={today} week={week} month={month} total={total} />);
    const colors = [palette.green, palette.blue, palette.orange, palette.purple];
    digits.forEach((d, i) => {
      expect(StyleSheet.flatten(screen.getByText(d).props.style)).toMatchObject({
        color: colors[i],
        fontWeight: '700',
      });
    });
    for (const label of ['Today', 'Week', 'Month', 'Total']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('reads as a heading with the four figures under it', () => {
    render(<StatRow title="Registrations" today={1n} week={2n} month={3n} total={4n} />);
    expect(screen.getByLabelText('Registrations').props).toMatchObject({
      accessibilityRole: 'header',
      accessibilityValue: { text: 'Today 1, Week 2, Month 3, Total 4' },
    });
  });

  describe('figures', () => {
    const KEYS = ['today', 'week', 'month', 'total'] as const;
    const figure = (key: string) => screen.getByTestId(`stat-row-${key}`);
    const sizes = () => KEYS.map((k) => StyleSheet.flatten(figure(k).props.style).fontSize as number);
    const layout = (id: string, width: number) =>
      fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
    /** Widths of the figures at 22 on one line as a phone lays them out; in proportion at other sizes. */
    const AT_22: Record<string, number> = {
      '123456': 74,
      '1234567890': 124,
      '123456789012': 149,
      '-9223372036854775808': 276,
    };
    /** The phone lays out each figure at each size it is tried at. */
    const laidOut = () => {
      while (layOutTexts((text, size) => ((AT_22[text] ?? 20) * size) / 22).length > 0);
    };
    /** Every column reports its share: the row's width in four, less the room between shares. */
    const shares = (each: number) => KEYS.forEach((k) => layout(`box-stat-row-${k}`, each));

    // Only the total varies; the other three stay short, so the total is the figure that sets the
    // size of the group.
    const row = (total: bigint) => render(<StatRow title="Users" today={5n} week={36n} month={410n} total={total} />);

    it('shows all four at the size the widest one needs', () => {
      row(123456n);
      layout('stat-figures-one-line', 348);
      shares(83);
      // 6 digits at 22: about 74 wide; it fits, and so do the rest
      laidOut();
      expect(sizes()).toEqual([22, 22, 22, 22]);

      row(1234567890n);
      layout('stat-figures-one-line', 348);
      shares(83);
      // 10 digits at 22: 124 wide
      laidOut();
      expect(sizes()).toEqual([14.5, 14.5, 14.5, 14.5]);
    });

    it('stands in two rows of two where the four shares cannot hold a figure at the smallest size, and in one line again at a new width', () => {
      row(123456789012n);
      layout('stat-figures-one-line', 256);
      shares(60);
      // 12 digits at 22: 149 wide; at 12 still 81, wider than a share of 60
      laidOut();
      expect(screen.queryByTestId('stat-figures-one-line')).toBeNull();
      expect(screen.getAllByText(/^(Today|Week|Month|Total)$/).map((t) => t.props.children)).toEqual([
        'Today',
        'Week',
        'Month',
        'Total',
      ]);

      layout('stat-figures-two-by-two', 256);
      shares(124);
      laidOut();
      expect(sizes()).toEqual([18, 18, 18, 18]);
      expect(sizes()[0]).toBeGreaterThanOrEqual(MIN_FIGURE_SIZE);

      // the same width keeps two rows, whatever the figures report
      layout('stat-figures-two-by-two', 256);
      expect(screen.getByTestId('stat-figures-two-by-two')).toBeTruthy();
      layout('stat-figures-two-by-two', 700);
      expect(screen.getByTestId('stat-figures-one-line')).toBeTruthy();
    });

    it('stands one below the other where two rows of two cannot hold the figures at the smallest size either', () => {
      render(<StatRow title="Users" today={-9223372036854775808n} week={1n} month={2n} total={3n} />);
      layout('stat-figures-one-line', 256);
      shares(60);
      // 20 characters at 22: 276 wide, 150 at 12: wider than a half row of 124 as well
      laidOut();
      layout('stat-figures-two-by-two', 256);
      shares(124);
      laidOut();
      expect(screen.queryByTestId('stat-figures-two-by-two')).toBeNull();
      layout('stat-figures-one-by-one', 256);
      shares(252);
      laidOut();
      expect(sizes()).toEqual([20, 20, 20, 20]);
    });
  });
});
