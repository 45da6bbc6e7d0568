/*
 * Lays out the user statistics as one vertical list inside the pull-to-refresh frame. It keeps no
 * state: the figures arrive in `stats`, and `onRefresh` goes straight to the frame, which calls it
 * on a pull and shows the indicator until its promise settles. New figures appear when the parent
 * renders again with another `stats`.
 */
import type { StatsData } from '../../models/stats-models';
import { palette } from '../../palette';
import { DistributionPieChart } from '../../widgets/distribution-pie-chart';
import { StatCard } from '../../widgets/stat-card';
import { StatRow } from '../../widgets/stat-row';
import { TrendLineChart } from '../../widgets/trend-line-chart';
import { CardRow } from './card-row';
import { AUTH_PROVIDER_COLORS, DEVICE_PLATFORM_COLORS, USER_ROLE_COLORS } from './color-tables';
import { Gap } from './gap';
import { TabFrame } from './tab-frame';

/** Registrations, roles, sign-in methods, push-enabled devices and loyalty. */
export function UsersTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const { users, deviceTokens, loyalty } = stats;
  // The condition on the last chart compares `size > 0` because a bare `size &&` would yield the
  // number 0 for an empty map, and React Native rejects a number rendered outside a `Text`. The
  // `Gap` before that chart is outside the condition, so without the chart it still stands between
  // the card row and the frame's own closing gap.
  return (
    <TabFrame onRefresh={onRefresh}>
      <StatRow
        title="User Registrations"
        today={users.today}
        week={users.thisWeek}
        month={users.thisMonth}
        total={users.total}
      />
      <Gap size={16} />
      <TrendLineChart
        data={users.registrationTrend}
        title="Registration Trend (Last 30 Days)"
        color={palette.blue}
      />
      <Gap size={16} />
      <DistributionPieChart data={users.byRole} title="Users by Role" colors={USER_ROLE_COLORS} />
      <Gap size={16} />
      <DistributionPieChart
        data={users.byAuthProvider}
        title="Authentication Methods"
        colors={AUTH_PROVIDER_COLORS}
      />
      <Gap size={16} />
      <CardRow>
        <StatCard
          title="Push Enabled"
          value={String(deviceTokens.total)}
          icon="notifications_active"
          color={palette.green}
          subtitle="Devices with push tokens"
        />
        <StatCard
          title="Loyalty Users"
          value={String(loyalty.usersWithPoints)}
          icon="card_giftcard"
          color={palette.amber}
          subtitle={`${String(loyalty.totalPoints)} total points`}
        />
      </CardRow>
      <Gap size={16} />
      {/* Left out, not replaced by a placeholder, when no platform is reported at all; a map of
          zero counts is not empty and keeps its chart. */}
      {deviceTokens.byPlatform.size > 0 && (
        <DistributionPieChart
          data={deviceTokens.byPlatform}
          title="Devices by Platform"
          colors={DEVICE_PLATFORM_COLORS}
        />
      )}
    </TabFrame>
  );
}
