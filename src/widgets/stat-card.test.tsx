/*
 * Checks how StatCard presents its title, value and subtitle on screen and to a screen reader, and
 * how a missing subtitle differs from an empty one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { palette } from '../palette';
import { StatCard } from './stat-card';

describe('StatCard', () => {
  it('shows caption, the value verbatim in the accent colour, and reads as a heading with the figures under it', () => {
    render(<StatCard title="Total Users" value=" -1,204.50 " icon="people" color={palette.blue} subtitle="+12 this week" />);
    expect(screen.getByText('Total Users')).toBeTruthy();
    const value = screen.getByText(' -1,204.50 ');
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({ fontWeight: '700', color: palette.blue });
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe(palette.blue);
    // Value and subtitle are joined by a comma and a space without trimming, so the value's own
    // trailing space stays before the comma.
    expect(screen.getByLabelText('Total Users').props).toMatchObject({
      accessibilityRole: 'header',
      accessibilityValue: { text: ' -1,204.50 , +12 this week' },
    });
  });

  // The empty string must still draw its line, so a truthiness test on the subtitle in the card
  // would fail the second row.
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
