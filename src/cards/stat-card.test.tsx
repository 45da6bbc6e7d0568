/*
 * Renders `StatCard` to check what it shows and speaks, then drives the figure's fitting by hand.
 * The widths are fired as layout events, the box before the lines, because a line measured against
 * a box of 0 changes nothing. The line events count only while `lineWidth` gives null, as
 * `FitText` listens to `onTextLayout` just then.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { palette } from '../theme/palette';
import { MIN_FIGURE_SIZE } from './fit-text';
import { StatCard } from './stat-card';

describe('StatCard', () => {
  it('shows caption, the value verbatim in the accent colour, and reads as a heading with the figures under it', () => {
    render(<StatCard title="Total Users" value=" -1,204.50 " icon="people" color={palette.blue} subtitle="+12 this week" />);
    expect(screen.getByText('Total Users')).toBeTruthy();
    const value = screen.getByText(' -1,204.50 ');
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({ fontWeight: '700', color: palette.blue });
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe(palette.blue);
    expect(screen.getByLabelText('Total Users').props).toMatchObject({
      accessibilityRole: 'header',
      accessibilityValue: { text: ' -1,204.50 , +12 this week' },
    });
  });

  // The card tests the subtitle against undefined, not for being falsy, so an empty string still
  // draws its line, though it is left out of the spoken text.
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
  // Looked up afresh at each call, so a size read after an event comes from the latest render.
  const value = () => screen.getByTestId('stat-card-value');
  const size = () => StyleSheet.flatten(value().props.style).fontSize as number;
  /** The box around the figure reports its width, as a phone's layout does. */
  const boxLaidOut = (width: number) =>
    fireEvent(screen.getByTestId('box-stat-card-value'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });
  /** The figure's lines as laid out at its current size, as a phone reports them. */
  const linesLaidOut = (...widths: number[]) =>
    fireEvent(value(), 'textLayout', { nativeEvent: { lines: widths.map((width) => ({ width, height: 36, x: 0, y: 0, text: '' })) } });

  it('shrinks until its lines add up to less than its box, stops at the smallest size and wraps there, and grows back in a wider box', () => {
    render(<StatCard title="Total Users" value="9223372036854775807" icon="people" color={palette.blue} />);
    expect(size()).toBe(28);
    boxLaidOut(201);
    // two lines of 150 and 146: 296 wide on one line
    linesLaidOut(150, 146);
    // The room is 201 - 1 = 200, and 28 * 200 / 296 = 18.9 floors to 18.5.
    expect(size()).toBe(18.5);
    // rounding left it a little wide: half a point more
    linesLaidOut(200.5);
    // 18.5 * 200 / 200.5 = 18.45, which floors to 18.
    expect(size()).toBe(18);
    linesLaidOut(194);
    expect(size()).toBe(18);

    boxLaidOut(90);
    linesLaidOut(296);
    expect(size()).toBe(MIN_FIGURE_SIZE);
    linesLaidOut(90, 37);
    expect(size()).toBe(MIN_FIGURE_SIZE);

    // A changed box width puts the need back to the full size before any line is measured, which
    // is how a shrunken figure can grow again.
    boxLaidOut(400);
    expect(size()).toBe(28);
  });

  it('keeps its type-scale size when it fits', () => {
    render(<StatCard title="Shops" value="36" icon="store" color={palette.green} />);
    boxLaidOut(120);
    // 31 is within the room of 119, so the reducer returns its state unchanged, and at scale 1 the
    // line height stays 36.
    linesLaidOut(31);
    expect(size()).toBe(28);
    expect(StyleSheet.flatten(value().props.style)).toMatchObject({ lineHeight: 36, fontWeight: '700' });
  });
});
