/*
 * Lays out the appointments part of a statistics snapshot as one ordered list of items, which
 * TabFrame renders along with the refresh callback. Blocks and the gaps between them are separate
 * entries, so the spacing is decided here and not by the charts. The list is built in stages
 * because one chart is conditional: the part before it, the chart itself, then the rest. Nothing
 * is computed or sorted on the way; each chart receives its snapshot collection as it is.
 */
import type { MadeByDetail, StatsData } from '../records/stats-models';
import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { StatRow } from '../cards/stat-row';
import { TrendLineChart } from '../dashboard-charts/trend-line-chart';
import { APPOINTMENT_STATUS_COLORS, CANCELLED_BY_COLORS, CLIENT_TYPE_COLORS } from '../theme/category-colors';
import { SentNotificationsCard } from './sent-notifications-card';
import { gap, half, statCards, TabFrame } from '../tab-layout/tab-frame';
import type { TabItem } from '../tab-layout/tab-frame';

function MadeByRow({ title, detail }: { title: string; detail: MadeByDetail }) {
  return <StatRow title={title} today={detail.today} week={detail.week} month={detail.month} total={detail.total} />;
}

/** Bookings by clients and by staff, three trends, the breakdowns, bookings per shop. */
export function AppointmentsTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const { appointments } = stats;
  // Order in this array is order on screen. The last gap belongs before the cancellations chart
  // and is added whether or not that chart follows.
  const items: TabItem[] = [
    half(<MadeByRow title="Made by Clients" detail={appointments.madeBy.client} />),
    gap(8),
    half(<MadeByRow title="Made by Staff" detail={appointments.madeBy.staff} />),
    gap(16),
    half(<TrendLineChart data={appointments.trend} title="Appointment Trend (Last 30 Days)" color={palette.blue} />),
    gap(16),
    half(
      <TrendLineChart
        data={appointments.trendByClients}
        title="Appointments by Registered (30)"
        color={palette.teal}
      />,
    ),
    gap(16),
    half(
      <TrendLineChart
        data={appointments.trendByManualClients}
        title="Appointments by Manual (30)"
        color={palette.purple}
      />,
    ),
    gap(16),
    half(
      <DistributionPieChart
        data={appointments.byStatus}
        title="Status Distribution"
        colors={APPOINTMENT_STATUS_COLORS}
      />,
    ),
    gap(16),
  ];
  // Left out when nobody cancelled anything on record; both gaps around it stay.
  if (appointments.cancelledBy.size > 0) {
    // The test is on the number of entries, not their sum: a map of client 0, staff 0, none 0 has
    // size 3, so the chart is added and draws its placeholder.
    items.push(
      half(
        <DistributionPieChart data={appointments.cancelledBy} title="Cancellations By" colors={CANCELLED_BY_COLORS} />,
      ),
    );
  }
  // Starts with its own gap, so without the cancellations chart 16 + 16 = 32 separates "Status
  // Distribution" from "Client Type".
  items.push(
    gap(16),
    half(<DistributionPieChart data={appointments.clientType} title="Client Type" colors={CLIENT_TYPE_COLORS} />),
    gap(16),
    half(<ShopBarChart data={appointments.byShop} title="Appointments by Shop" color={palette.teal} />),
    gap(16),
    statCards(
      <StatCard
        title="Manual Clients"
        value={String(stats.manualCustomers.total)}
        icon="person_add"
        color={palette.purple}
        subtitle="Added by staff"
      />,
      <SentNotificationsCard stats={stats} title="Notifications" icon="send" color={palette.green} />,
    ),
  );
  return <TabFrame onRefresh={onRefresh} items={items} />;
}
