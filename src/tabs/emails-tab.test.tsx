/*
 * Checks EmailsTab through its outline for order and figures, and through component props for
 * icons, colours and the chart's data. Most of the cases concern thin data: no count for today, or
 * a type map with nothing to draw.
 */
import { screen } from '@testing-library/react-native';

import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { StatCard } from '../cards/stat-card';
import { EMAIL_TYPE_COLORS } from '../theme/category-colors';
import { EmailsTab } from './emails-tab';
import { outline, propsOf, renderThemed, snapshot } from '../../test-support/tab-kit';

const refresh = () => Promise.resolve();

describe('EmailsTab', () => {
  // The last column is the text expected on the card. Null and a missing key both have to end as
  // "0", the same as a real 0, while 1001 stays in plain digits without a separator.
  it.each([
    ['a count for today', { total: 123456, today: 1001 }, '1001'],
    ['a count of 0', { total: 5, today: 0 }, '0'],
    ['a null count', { total: 5, today: null }, '0'],
    ['no count at all', { total: 5 }, '0'],
  ])('shows the totals for %s, then the type chart', (_, emails, today) => {
    renderThemed(
      <EmailsTab stats={snapshot({ emails: { ...emails, by_type: { reminder: 2 } } })} onRefresh={refresh} />,
    );
    expect(outline(screen.toJSON())).toEqual([
      `Total Emails/${emails.total} | Sent Today/${today}`,
      'gap 16',
      'Emails by Type',
      'gap 32',
    ]);
  });

  it('gives the cards their icons and colours and the chart the type map unchanged', () => {
    const stats = snapshot({ emails: { by_type: { welcome: 1, confirmation: 2, newsletter: 3 } } });
    renderThemed(<EmailsTab stats={stats} onRefresh={refresh} />);
    expect(propsOf(StatCard).map((c) => [c.title, c.icon, c.color, c.subtitle])).toEqual([
      ['Total Emails', 'email', palette.blue, undefined],
      ['Sent Today', 'today', palette.green, undefined],
    ]);
    const chart = screen.UNSAFE_getByType(DistributionPieChart).props;
    // Identity, not equality: the tab must pass the map on without rebuilding it.
    expect(chart.data).toBe(stats.emails.byType);
    expect(chart.colors).toBe(EMAIL_TYPE_COLORS);
  });

  // Unlike the cancellations chart of the appointments tab, this chart stays even when its map has
  // no entries.
  it.each([
    ['empty', {}],
    ['all zero', { confirmation: 0, reminder: 0 }],
  ])('keeps the type chart for an %s map, as its placeholder', (_, byType) => {
    renderThemed(<EmailsTab stats={snapshot({ emails: { by_type: byType } })} onRefresh={refresh} />);
    // Index 0 is the card row and 1 the gap, so the chart's title sits at 2.
    expect(outline(screen.toJSON())[2]).toBe('Emails by Type');
    expect(screen.getByText('No data available')).toBeTruthy();
  });
});
