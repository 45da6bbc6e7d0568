/*
 * Turns one statistics snapshot into a flat, ordered list of cards, charts and gaps, and hands it
 * to the tab frame, which lays it out and handles the reload. The tab keeps no state of its own:
 * each figure comes straight from `stats`. The only item that depends on the data is the platform
 * chart at the end.
 */
import type { StatsData } from '../records/stats-models';
import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { StatCard } from '../cards/stat-card';
import { StatRow } from '../cards/stat-row';
import { TrendLineChart } from '../dashboard-charts/trend-line-chart';
import { AUTH_PROVIDER_COLORS, DEVICE_PLATFORM_COLORS, USER_ROLE_COLORS } from '../theme/category-colors';
import { full, gap, half, statCards, TabFrame } from '../tab-layout/tab-frame';
import type { TabItem } from '../tab-layout/tab-frame';

/** Registrations, roles, sign-in methods, push-enabled devices and loyalty. */
export function UsersTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  // The totals shown on cards are turned into text with `String`, which writes a bigint such as
  // 48213n as "48213", without the suffix.
  const { users, deviceTokens, loyalty } = stats;
  // Order here is order on the page, and spacing is an item like the others, so moving a card
  // means moving its gap too.
  const items: TabItem[] = [
    full(
      <StatRow
        title="User Registrations"
        today={users.today}
        week={users.thisWeek}
        month={users.thisMonth}
        total={users.total}
      />,
    ),
    gap(16),
    half(
      <TrendLineChart data={users.registrationTrend} title="Registration Trend (Last 30 Days)" color={palette.blue} />,
    ),
    gap(16),
    half(<DistributionPieChart data={users.byRole} title="Users by Role" colors={USER_ROLE_COLORS} />),
    gap(16),
    half(
      <DistributionPieChart data={users.byAuthProvider} title="Authentication Methods" colors={AUTH_PROVIDER_COLORS} />,
    ),
    gap(16),
    statCards(
      <StatCard
        title="Push Enabled"
        value={String(deviceTokens.total)}
        icon="notifications_active"
        color={palette.green}
        subtitle="Devices with push tokens"
      />,
      <StatCard
        title="Loyalty Users"
        value={String(loyalty.usersWithPoints)}
        icon="card_giftcard"
        color={palette.amber}
        subtitle={`${String(loyalty.totalPoints)} total points`}
      />,
    ),
    gap(16),
  ];
  // Left out, not replaced by a placeholder, when no platform is reported at all; a map of zero
  // counts is not empty and keeps its chart.
  if (deviceTokens.byPlatform.size > 0) {
    // No gap is pushed with the chart: the list already ends in one, which stays when the chart is
    // left out.
    items.push(
      half(
        <DistributionPieChart
          data={deviceTokens.byPlatform}
          title="Devices by Platform"
          colors={DEVICE_PLATFORM_COLORS}
        />,
      ),
    );
  }
  return <TabFrame onRefresh={onRefresh} items={items} />;
}
