/*
 * Renders AppointmentsTab over snapshots built from back-end shaped records and checks what comes
 * out in two ways. The outline of the rendered tree gives the order of items and the gaps between
 * them, compared with one full list or that list less the cancellations chart. The props of the
 * rows, charts and cards then show which figures and colours reach each of them, which the outline
 * does not tell. The cases centre on what is missing: no cancellation map, an empty one, one of
 * zeros, no staff and client counts, no successful notifications.
 */
import { screen, within } from '@testing-library/react-native';

import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { StatRow } from '../cards/stat-row';
import { TrendLineChart } from '../dashboard-charts/trend-line-chart';
import { AppointmentsTab } from './appointments-tab';
import { APPOINTMENT_STATUS_COLORS, CANCELLED_BY_COLORS, CLIENT_TYPE_COLORS } from '../theme/category-colors';
import { outline, propsOf, renderThemed, snapshot } from '../../test-support/tab-kit';

const refresh = () => Promise.resolve();

/**
 * Varies the cancellation map alone, so a difference between two outlines can come from nothing
 * else. The eight made-by counts all differ, so a swap of client with staff, or of week with
 * month, shows up in the row test.
 */
function withCancellations(cancelledBy: Record<string, number> | undefined) {
  return snapshot({
    appointments: {
      by_status: { scheduled: 4, cancelled: 2 },
      cancelled_by: cancelledBy,
      client_type: { registered: 5, manual: 1 },
      made_by: {
        client: { today: 1, week: 2, month: 3, total: 4000 },
        staff: { today: 5, week: 6, month: 7, total: 8 },
      },
      trend: [{ date: '2026-12-19', count: 3 }],
      trend_by_clients: [{ date: '2026-12-19', count: 2 }],
      trend_by_manual_clients: [{ date: '2026-12-19', count: 1 }],
      by_shop: [{ shop_name: 'Barbería José', count: 6 }],
    },
    manual_customers: { total: 1500 },
    notifications: { by_status: { success: 12345, failed: 3 } },
  });
}

/**
 * The tab's own items end with the two cards, so the closing "gap 32" comes from the frame around
 * them. The card row reads title, value and subtitle, split by slashes: 12345 is the "success"
 * count, and the 3 failed ones are not added.
 */
const FULL = [
  'Made by Clients',
  'gap 8',
  'Made by Staff',
  'gap 16',
  'Appointment Trend (Last 30 Days)',
  'gap 16',
  'Appointments by Registered (30)',
  'gap 16',
  'Appointments by Manual (30)',
  'gap 16',
  'Status Distribution',
  'gap 16',
  'Cancellations By',
  'gap 16',
  'Client Type',
  'gap 16',
  'Appointments by Shop',
  'gap 16',
  'Manual Clients/1500/Added by staff | Notifications/12345/Sent successfully',
  'gap 32',
];

describe('AppointmentsTab', () => {
  it('lists its items in order with their gaps', () => {
    renderThemed(<AppointmentsTab stats={withCancellations({ client: 1, staff: 1, system: 1 })} onRefresh={refresh} />);
    expect(outline(screen.toJSON())).toEqual(FULL);
  });

  // Absent and empty must look the same to the tab. The first column serves the test's name alone,
  // hence the unused first parameter.
  it.each([
    ['absent', undefined],
    ['an empty map', {}],
  ])('leaves "Cancellations By" out when its map is %s, keeping both gaps', (_, map) => {
    renderThemed(<AppointmentsTab stats={withCancellations(map)} onRefresh={refresh} />);
    // Removing just the title leaves two "gap 16" rows side by side, which is the spacing the tab
    // is expected to keep.
    expect(outline(screen.toJSON())).toEqual(FULL.filter((r) => r !== 'Cancellations By'));
  });

  it('keeps "Cancellations By" for a map of zero counts, drawn as its placeholder', () => {
    renderThemed(<AppointmentsTab stats={withCancellations({ client: 0, staff: 0, none: 0 })} onRefresh={refresh} />);
    expect(outline(screen.toJSON())).toEqual(FULL);
    // Other pie charts stand in the same tab, so the search is narrowed to the one with this
    // title. If none is found, the value below is undefined and the assertion fails instead of
    // throwing.
    const chart = screen
      .UNSAFE_getAllByType(DistributionPieChart)
      .find((c: { props: { title: string } }) => c.props.title === 'Cancellations By');
    expect(chart && within(chart).getByText('No data available')).toBeTruthy();
  });

  it('feeds the two rows from clients and staff, and each chart its own data and colours', () => {
    const stats = withCancellations({ client: 2 });
    renderThemed(<AppointmentsTab stats={stats} onRefresh={refresh} />);
    // Counts are bigint in the snapshot, and toEqual does not take 1 for BigInt(1), so the
    // expected values are wrapped too.
    expect(propsOf(StatRow).map((r) => [r.title, r.today, r.week, r.month, r.total])).toEqual([
      ['Made by Clients', BigInt(1), BigInt(2), BigInt(3), BigInt(4000)],
      ['Made by Staff', BigInt(5), BigInt(6), BigInt(7), BigInt(8)],
    ]);
    const charts = propsOf(DistributionPieChart, TrendLineChart, ShopBarChart);
    const a = stats.appointments;
    // The charts come in the order they stand in the tab, not that of the types passed to propsOf:
    // the trends precede the pies here. Pies carry a colour map in `colors`, the others a single
    // `color`.
    expect(charts.map((c) => [c.title, c.colors ?? c.color])).toEqual([
      ['Appointment Trend (Last 30 Days)', palette.blue],
      ['Appointments by Registered (30)', palette.teal],
      ['Appointments by Manual (30)', palette.purple],
      ['Status Distribution', APPOINTMENT_STATUS_COLORS],
      ['Cancellations By', CANCELLED_BY_COLORS],
      ['Client Type', CLIENT_TYPE_COLORS],
      ['Appointments by Shop', palette.teal],
    ]);
    const expected = [
      a.trend,
      a.trendByClients,
      a.trendByManualClients,
      a.byStatus,
      a.cancelledBy,
      a.clientType,
      a.byShop,
    ];
    // Pairs chart and source by position, so the expected list must follow the order of the titles
    // above. toBe asks for the same object, so a copy or a re-sorted list would fail.
    charts.forEach((c, i) => expect(c.data).toBe(expected[i]));
    expect(propsOf(StatCard).map((c) => [c.title, c.icon, c.color])).toEqual([
      ['Manual Clients', 'person_add', palette.purple],
      ['Notifications', 'send', palette.green],
    ]);
  });

  it('shows rows of zeros without "made_by", "0" notifications without "success", and keeps every other chart', () => {
    renderThemed(
      <AppointmentsTab stats={snapshot({ notifications: { by_status: { failed: 9 } } })} onRefresh={refresh} />,
    );
    expect(propsOf(StatRow).map((r) => [r.today, r.week, r.month, r.total])).toEqual([
      [BigInt(0), BigInt(0), BigInt(0), BigInt(0)],
      [BigInt(0), BigInt(0), BigInt(0), BigInt(0)],
    ]);
    const rows = outline(screen.toJSON());
    // The last row is the closing gap, so the cards are second from the end.
    expect(rows.at(-2)).toBe('Manual Clients/0/Added by staff | Notifications/0/Sent successfully');
    expect(rows).not.toContain('Cancellations By');
    // Three trends, the status pie, the client type pie and the shop chart make six; the
    // cancellations chart is not drawn at all and adds none.
    expect(screen.getAllByText('No data available')).toHaveLength(6);
  });
});
