import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon } from '../icons/icon';

import { palette } from '../theme/palette';
import { CardRow } from '../tab-layout/card-row';
import { MIN_FIGURE_SIZE } from './fit-group';
import { StatCard } from './stat-card';

describe('StatCard', () => {
  it('shows caption, the value verbatim in the accent colour, and reads as a heading with the figures under it', () => {
    render(
      <StatCard title="Total Users" value=" -1,204.50 " icon="people" color={palette.blue} subtitle="+12 this week" />,
    );
    expect(screen.getByText('Total Users')).toBeTruthy();
    const value = screen.getByText(' -1,204.50 ');
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({ fontWeight: '700', color: palette.blue });
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(palette.blue);
    expect(screen.getByLabelText('Total Users').props).toMatchObject({
      accessibilityRole: 'header',
      accessibilityValue: { text: ' -1,204.50 , +12 this week' },
    });
  });

  it.each<[string, string | undefined, boolean]>([
    ['absent: no line', undefined, false],
    ['empty: an empty line', '', true],
    ['present', 'since launch', true],
  ])('gives a subtitle that is %s', (_, subtitle, hasLine) => {
    render(<StatCard title="Shops" value="3" icon="store" color={palette.green} subtitle={subtitle} />);
    const line = screen.queryByTestId('stat-card-subtitle');
    expect(line !== null).toBe(hasLine);
    if (line !== null) expect(line.props.children).toBe(subtitle);
  });
});

describe('StatCard figure', () => {
  const value = (id = 'stat-card-value') => screen.getAllByTestId(id);
  const sizes = () => value().map((v) => StyleSheet.flatten(v.props.style).fontSize as number);
  const size = () => sizes()[0];
  const layout = (node: ReturnType<typeof screen.getByTestId>, width: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });
  /** The box around a figure reports its width, as a phone's layout does. */
  const boxLaidOut = (width: number, i = 0) => layout(screen.getAllByTestId('box-stat-card-value')[i]!, width);
  /** A figure's lines as laid out at its current size, as a phone reports them. */
  const linesLaidOut = (widths: number[], i = 0) =>
    fireEvent(value()[i]!, 'textLayout', {
      nativeEvent: { lines: widths.map((width) => ({ width, height: 36, x: 0, y: 0, text: '' })) },
    });

  it('shrinks until its lines add up to less than its box and grows back in a wider box', () => {
    render(<StatCard title="Total Users" value="9223372036854775807" icon="people" color={palette.blue} />);
    expect(size()).toBe(28);
    boxLaidOut(201);
    // two lines of 150 and 146: 296 wide on one line
    linesLaidOut([150, 146]);
    expect(size()).toBe(18.5);
    // rounding left it a little wide: half a point more
    linesLaidOut([200.5]);
    expect(size()).toBe(18);
    linesLaidOut([194]);
    expect(size()).toBe(18);

    boxLaidOut(400);
    expect(size()).toBe(28);
  });

  it('alone in a box too narrow at the smallest size, goes below it rather than split the figure', () => {
    render(<StatCard title="Total Users" value="9223372036854775807" icon="people" color={palette.blue} />);
    boxLaidOut(90);
    linesLaidOut([150, 146]);
    expect(size()).toBeLessThan(MIN_FIGURE_SIZE);
    const shown = size()!;
    linesLaidOut([(296 * shown) / 28]);
    expect(size()).toBe(shown);
  });

  it('keeps its type-scale size when it fits', () => {
    render(<StatCard title="Shops" value="36" icon="store" color={palette.green} />);
    boxLaidOut(120);
    linesLaidOut([31]);
    expect(size()).toBe(28);
    expect(StyleSheet.flatten(value()[0]!.props.style)).toMatchObject({ lineHeight: 36, fontWeight: '700' });
  });

  describe('side by side in a row', () => {
    const pair = (a: string, b: string) =>
      render(
        <CardRow>
          <StatCard title="Total Users" value={a} icon="people" color={palette.blue} />
          <StatCard title="Shops" value={b} icon="store" color={palette.green} />
        </CardRow>,
      );

    it('shows both figures at the size the wider one needs', () => {
      pair('123456789012', '36');
      layout(screen.getByTestId('card-row'), 288);
      boxLaidOut(106, 0);
      boxLaidOut(106, 1);
      // 12 digits of about 0.56 em: 188 wide at 28
      linesLaidOut([106, 82], 0);
      linesLaidOut([31], 1);
      expect(sizes()).toEqual([15.5, 15.5]);
      // at the smaller size the short figure still fits, which changes nothing
      linesLaidOut([17], 1);
      expect(sizes()).toEqual([15.5, 15.5]);
    });

    it('stands the cards one below the other where a figure cannot hold at the smallest size, and side by side again at a new width', () => {
      pair('1234567890123456', '36');
      layout(screen.getByTestId('card-row'), 288);
      boxLaidOut(106, 0);
      boxLaidOut(106, 1);
      // 16 digits: 252 wide at 28, 108 at 12
      linesLaidOut([106, 106, 40], 0);
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'column' });
      boxLaidOut(256, 0);
      boxLaidOut(256, 1);
      linesLaidOut([252], 0);
      linesLaidOut([31], 1);
      expect(sizes()).toEqual([28, 28]);

      layout(screen.getByTestId('card-row'), 600);
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'row' });
    });

    it('stands them one below the other again after a new width at which the figure needs what it needed before', () => {
      pair('1234567890123456', '36');
      layout(screen.getByTestId('card-row'), 288);
      boxLaidOut(106, 0);
      linesLaidOut([106, 106, 40], 0);
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'column' });
      // a scroll bar comes: a pixel less, side by side again, and the cards' boxes as they were
      layout(screen.getByTestId('card-row'), 287);
      boxLaidOut(106, 0);
      expect(StyleSheet.flatten(screen.getByTestId('card-row').props.style)).toMatchObject({ flexDirection: 'column' });
    });
  });
});

describe('StatCard caption', () => {
  const caption = () => screen.getByText('Appointments');
  const size = () => StyleSheet.flatten(caption().props.style).fontSize as number;
  const lines = (...ls: [string, number][]) =>
    fireEvent(caption(), 'textLayout', {
      nativeEvent: { lines: ls.map(([text, width]) => ({ text, width, height: 16, x: 0, y: 0 })) },
    });

  it('shrinks where a phone breaks a word between two letters, not where it wraps at a space, and starts again in a new box', () => {
    render(<StatCard title="Appointments" value="1" icon="calendar_today" color={palette.blue} />);
    expect(size()).toBe(12);
    fireEvent(caption(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 74.3, height: 32 } } });
    lines(['Appointmen', 68], ['ts', 7.6]);
    // 75.6 wide at 12 in a box of 74.3: in proportion, to the half point below
    expect(size()).toBe(11.5);
    lines(['Appointments', 72.5]);
    expect(size()).toBe(11.5);
    fireEvent(caption(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 16 } } });
    expect(size()).toBe(12);
  });

  it('never goes below seven tenths of its size, where a word too long for any size breaks', () => {
    render(<StatCard title="Appointments" value="1" icon="calendar_today" color={palette.blue} />);
    fireEvent(caption(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 96 } } });
    for (let i = 0; i < 10; i++) lines(['Appo', 20], ['intm', 20], ['ents', 20]);
    expect(size()).toBeCloseTo(8.4, 5);
  });
});
