import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { StatRow } from './stat-row';

describe('StatRow', () => {
  it.each<[string, [bigint, bigint, bigint, bigint], string[]]>([
    ['small counts', [0n, 7n, 31n, 250n], ['0', '7', '31', '250']],
    ['a negative count and millions', [-3n, 0n, 1234567n, 9223372036854775807n], ['-3', '0', '1234567', '9223372036854775807']],
  ])('writes %s as plain digits in the column colours', (_, [today, week, month, total], digits) => {
    render(<StatRow title="Appointments" today={today} week={week} month={month} total={total} />);
    const colors = [palette.green, palette.blue, palette.orange, palette.purple];
    digits.forEach((d, i) => {
      expect(StyleSheet.flatten(screen.getByText(d).props.style)).toMatchObject({ color: colors[i], fontWeight: '700' });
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
});
