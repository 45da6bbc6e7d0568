/*
 * Renders the users tab from small snapshots and checks which items appear, in what order, and
 * which field feeds each one. The order is read from an outline of the rendered tree, the wiring
 * from the props that the cards and charts receive. Most cases vary only the platform map, since
 * that decides whether the last chart is there.
 */
import { screen, within } from '@testing-library/react-native';

import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { StatCard } from '../cards/stat-card';
import { StatRow } from '../cards/stat-row';
import { TrendLineChart } from '../dashboard-charts/trend-line-chart';
import { AUTH_PROVIDER_COLORS, DEVICE_PLATFORM_COLORS, USER_ROLE_COLORS } from '../theme/category-colors';
import { outline, propsOf, renderThemed, snapshot } from '../../test-support/tab-kit';
import { UsersTab } from './users-tab';

const refresh = () => Promise.resolve();

/**
 * Both maps add up to the total (48000 + 13 + 200 and 30000 + 18213 are each 48213), while the
 * four registration counts all differ, so two swapped fields would show in the row.
 */
const users = {
  total: 48213,
  today: 9,
  this_week: 57,
  this_month: 1238,
  by_role: { clients: 48000, admins: 13, employees: 200 },
  by_auth_provider: { email: 30000, google: 18213 },
  registration_trend: [{ date: '2026-12-19', count: 9 }],
};

/**
 * `undefined` stands for a snapshot that reports no platform map, as opposed to an empty one.
 */
function withPlatforms(byPlatform: Record<string, number> | undefined) {
  return snapshot({
    users,
    device_tokens: { total: 0, by_platform: byPlatform },
    loyalty: { users_with_points: 7, total_points: 0 },
  });
}

describe('UsersTab', () => {
  it('lists its items in order with their gaps', () => {
    renderThemed(<UsersTab stats={withPlatforms({ android: 3, ios: 2, web: 1, kaios: 1 })} onRefresh={refresh} />);
    // The closing `gap 32` is not among the items the tab passes; it comes with the frame around
    // them.
    expect(outline(screen.toJSON())).toEqual([
      'User Registrations',
      'gap 16',
      'Registration Trend (Last 30 Days)',
      'gap 16',
      'Users by Role',
      'gap 16',
      'Authentication Methods',
      'gap 16',
      'Push Enabled/0/Devices with push tokens | Loyalty Users/7/0 total points',
      'gap 16',
      'Devices by Platform',
      'gap 32',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['an empty map', {}],
  ])('leaves "Devices by Platform" out when the platform map is %s, keeping the gap before the close', (_, map) => {
    renderThemed(<UsersTab stats={withPlatforms(map)} onRefresh={refresh} />);
    // The two gaps stand next to each other because the tab adds its last `gap(16)` whether or not
    // a chart follows.
    expect(outline(screen.toJSON()).slice(-3)).toEqual([
      'Push Enabled/0/Devices with push tokens | Loyalty Users/7/0 total points',
      'gap 16',
      'gap 32',
    ]);
    expect(screen.queryByText('Devices by Platform')).toBeNull();
  });

  it('keeps "Devices by Platform" for a map of zero counts, drawn as its placeholder', () => {
    renderThemed(<UsersTab stats={withPlatforms({ android: 0, ios: 0 })} onRefresh={refresh} />);
    expect(outline(screen.toJSON()).slice(-2)).toEqual(['Devices by Platform', 'gap 32']);
    // The platform chart is the last item, so the last pie chart in the tree is the one to look
    // in; the role and sign-in charts come before it.
    const chart = screen.UNSAFE_getAllByType(DistributionPieChart).at(-1);
    expect(chart && within(chart).getByText('No data available')).toBeTruthy();
  });

  it('feeds the registrations row, the cards and the charts from their own fields', () => {
    const stats = withPlatforms({ android: 3 });
    renderThemed(<UsersTab stats={stats} onRefresh={refresh} />);
    const row = screen.UNSAFE_getByType(StatRow).props;
    // The counts reach the row as bigints, and `toEqual` does not take 9 for 9n, so plain numbers
    // here would fail.
    expect([row.title, row.today, row.week, row.month, row.total]).toEqual([
      'User Registrations',
      BigInt(9),
      BigInt(57),
      BigInt(1238),
      BigInt(48213),
    ]);
    expect(propsOf(StatCard).map((c) => [c.title, c.icon, c.color])).toEqual([
      ['Push Enabled', 'notifications_active', palette.green],
      ['Loyalty Users', 'card_giftcard', palette.amber],
    ]);
    const charts = propsOf(DistributionPieChart, TrendLineChart);
    // The pie charts take a `colors` map and the trend line a single `color`, hence the fallback.
    // The results follow the order on the page, not the order of the types asked for.
    expect(charts.map((c) => [c.title, c.colors ?? c.color])).toEqual([
      ['Registration Trend (Last 30 Days)', palette.blue],
      ['Users by Role', USER_ROLE_COLORS],
      ['Authentication Methods', AUTH_PROVIDER_COLORS],
      ['Devices by Platform', DEVICE_PLATFORM_COLORS],
    ]);
    expect(charts.map((c) => c.data)).toEqual([
      stats.users.registrationTrend,
      stats.users.byRole,
      stats.users.byAuthProvider,
      stats.deviceTokens.byPlatform,
    ]);
    // `toEqual` above would accept an equal copy; `toBe` asks for the very map held by the
    // snapshot.
    expect(charts[1]?.data).toBe(stats.users.byRole);
    expect(charts[2]?.data).toBe(stats.users.byAuthProvider);
  });

  it('keeps the role and sign-in charts over empty maps, with their placeholders', () => {
    renderThemed(<UsersTab stats={snapshot({})} onRefresh={refresh} />);
    expect(outline(screen.toJSON()).filter((r) => !r.startsWith('gap'))).toEqual([
      'User Registrations',
      'Registration Trend (Last 30 Days)',
      'Users by Role',
      'Authentication Methods',
      'Push Enabled/0/Devices with push tokens | Loyalty Users/0/0 total points',
    ]);
    // One each for the trend, role and sign-in charts; the platform chart is left out here, so it
    // adds no fourth.
    expect(screen.getAllByText('No data available')).toHaveLength(3);
  });
});
