/*
 * Builds the landing view of the statistics: a block of headline cards, four charts and a line
 * with the snapshot's time, handed to TabFrame as an ordered list of items and gaps. Each chart is
 * wrapped in LaterChart, which holds its place in the first frame and lets it through afterwards,
 * or at once when there is nothing to plot. For that the tab supplies what the wrapper cannot see
 * for itself: the title, the drawing's height and whether the chart is empty. Both trends come
 * from different parts of the snapshot, appointments and users.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { StatsData } from '../records/stats-models';
import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { TrendLineChart } from '../dashboard-charts/trend-line-chart';
import { APPOINTMENT_STATUS_COLORS } from '../theme/category-colors';
import { SentNotificationsCard } from './sent-notifications-card';
import { LaterChart } from './later-chart';
import { RING_BOX } from '../dashboard-charts/pie-layout';
import { full, gap, half, statCards, TabFrame } from '../tab-layout/tab-frame';

/** Height of the trend and bar charts' drawing, in dp (`countAxisProps`). */
const COUNT_CHART_HEIGHT = 200;

/** The six headline cards, in the row the first frame holds. */
function headlineCards(stats: StatsData) {
  const { users, shops, appointments, services, emails } = stats;
  // Argument order is reading order, two cards to a row: users and shops, appointments and
  // services, e-mails and push notifications. Figures are bigint and go through String, so 1234567
  // appears without separators and large counts lose no digits. Today's e-mail count may be
  // missing, hence its fallback to 0.
  return statCards(
    <StatCard
      title="Total Users"
      value={String(users.total)}
      icon="people"
      color={palette.blue}
      subtitle={`+${String(users.thisWeek)} this week`}
    />,
    <StatCard title="Shops" value={String(shops.total)} icon="store" color={palette.green} />,
    <StatCard
      title="Appointments"
      value={String(appointments.total)}
      icon="calendar_today"
      color={palette.orange}
      subtitle={`${String(appointments.today)} today`}
    />,
    <StatCard title="Services" value={String(services.total)} icon="spa" color={palette.purple} />,
    <StatCard
      title="Emails Sent"
      value={String(emails.total)}
      icon="email"
      color={palette.indigo}
      subtitle={`${String(emails.today ?? BigInt(0))} today`}
    />,
    <SentNotificationsCard stats={stats} title="Push Notifications" icon="notifications" color={palette.teal} />,
  );
}

/**
 * The first tab: six headline cards, the status ring, two 30-day trends, bookings per shop. The
 * first frame holds the cards and the charts' rooms; the charts draw from the next frame on (see
 * `LaterChart`), so the figures paint without waiting for them.
 */
export function OverviewTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const { users, appointments } = stats;
  // True for a map without entries, as `every` holds over an empty list, and for one of zeros: the
  // ring draws its placeholder in both cases. Scheduled 0 and completed 5 gives false. The
  // comparison needs BigInt(0), because a bigint is never strictly equal to the number 0. The
  // other three charts go by the length of their lists instead.
  const noStatus = [...appointments.byStatus.values()].every((count) => count === BigInt(0));
  // Each title is written twice, for the room and for the chart, and the two must stay the same,
  // or the heading would change as the chart arrives. The same goes for `drawingHeight`: if a
  // chart's height changes, its room has to follow, otherwise the items below jump.
  return (
    <TabFrame
      onRefresh={onRefresh}
      items={[
        headlineCards(stats),
        gap(16),
        half(
          <LaterChart title="Appointment Status Distribution" drawingHeight={RING_BOX} empty={noStatus}>
            <DistributionPieChart
              data={appointments.byStatus}
              title="Appointment Status Distribution"
              colors={APPOINTMENT_STATUS_COLORS}
            />
          </LaterChart>,
        ),
        gap(16),
        half(
          <LaterChart
            title="Appointments (Last 30 Days)"
            drawingHeight={COUNT_CHART_HEIGHT}
            empty={appointments.trend.length === 0}
          >
            <TrendLineChart data={appointments.trend} title="Appointments (Last 30 Days)" color={palette.blue} />
          </LaterChart>,
        ),
        gap(16),
        half(
          <LaterChart
            title="New User Registrations (Last 30 Days)"
            drawingHeight={COUNT_CHART_HEIGHT}
            empty={users.registrationTrend.length === 0}
          >
            <TrendLineChart
              data={users.registrationTrend}
              title="New User Registrations (Last 30 Days)"
              color={palette.green}
            />
          </LaterChart>,
        ),
        gap(16),
        half(
          <LaterChart
            title="Appointments by Shop"
            drawingHeight={COUNT_CHART_HEIGHT}
            empty={appointments.byShop.length === 0}
          >
            <ShopBarChart data={appointments.byShop} title="Appointments by Shop" color={palette.teal} />
          </LaterChart>,
        ),
        gap(16),
        // The back end's stamp exactly as sent: no parsing, no time-zone conversion.
        full(
          <Text variant="bodySmall" style={styles.footer}>
            {`Last updated: ${stats.generatedAt}`}
          </Text>,
        ),
      ]}
    />
  );
}

/**
 * The footer's size is not set here; it comes from the `bodySmall` variant.
 */
const styles = StyleSheet.create({
  footer: { textAlign: 'center', color: palette.grey },
});
