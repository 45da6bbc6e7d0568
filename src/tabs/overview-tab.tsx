/*
 * Lays out the first tab as one fixed list of items for TabFrame: the headline cards, then the
 * charts, then the time stamp of the snapshot. Nothing is conditional, so the tab keeps its shape
 * over an empty snapshot and each chart deals with having no data itself. Counts pass through
 * String, which gives plain digits without separators, and maps and series go to the charts as
 * they are.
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
import { full, gap, half, statCards, TabFrame } from '../tab-layout/tab-frame';

/** The first tab: six headline cards, the status ring, two 30-day trends, bookings per shop. */
export function OverviewTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  // Notifications and the time stamp are not taken out here: the push card needs the whole of
  // `stats` to find its count, and the footer reads `stats.generatedAt`.
  const { users, shops, appointments, services, emails } = stats;
  // Gaps are entries of their own, so adding or removing a chart means doing the same with one
  // gap. An e-mail count for today that is null or undefined reads "0 today", while a real 0
  // passes through `??` untouched.
  return (
    <TabFrame
      onRefresh={onRefresh}
      items={[
        statCards(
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
        ),
        gap(16),
        half(
          <DistributionPieChart
            data={appointments.byStatus}
            title="Appointment Status Distribution"
            colors={APPOINTMENT_STATUS_COLORS}
          />,
        ),
        gap(16),
        half(<TrendLineChart data={appointments.trend} title="Appointments (Last 30 Days)" color={palette.blue} />),
        gap(16),
        half(
          <TrendLineChart
            data={users.registrationTrend}
            title="New User Registrations (Last 30 Days)"
            color={palette.green}
          />,
        ),
        gap(16),
        half(<ShopBarChart data={appointments.byShop} title="Appointments by Shop" color={palette.teal} />),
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
 * Holds only alignment and colour; the text size comes from the `bodySmall` variant.
 */
const styles = StyleSheet.create({
  footer: { textAlign: 'center', color: palette.grey },
});
