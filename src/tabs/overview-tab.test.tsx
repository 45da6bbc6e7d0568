/*
 * Checks OverviewTab on both sides of its delayed drawing: the first frame, where cards stand
 * beside empty rooms, and the one after, where the charts have replaced them. Tests that look at
 * charts with data render, wait through nextFrame and then read the outline or the props. Those on
 * the first frame read the tree straight after rendering, without waiting. The remaining checks
 * cover the fallbacks to 0, the objects handed to each chart and the footer's exact text.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { TrendLineChart } from '../dashboard-charts/trend-line-chart';
import { APPOINTMENT_STATUS_COLORS } from '../theme/category-colors';
import { OverviewTab } from './overview-tab';
import { outline, propsOf, renderThemed, snapshot } from '../../test-support/tab-kit';

const refresh = () => Promise.resolve();

/** Lets the frame after the first one come, in which the charts take their rooms' places. */
function nextFrame(): Promise<void> {
  // Call it after rendering: the component's effect has then already asked for its frame, so its
  // callback runs before this one. That callback only starts a transition, which React finishes in
  // a later task; the zero timeout leaves time for it before the promise resolves, and act applies
  // the pending updates. Resolving inside the frame callback itself could leave the rooms still in
  // place.
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Figures above 999, a week and a day of 0, no e-mail count for today, no "success" key. */
const quiet = {
  users: {
    total: 1234567,
    this_week: 0,
    registration_trend: [
      { date: '2026-12-18', count: 4 },
      { date: '2026-12-19', count: 6 },
    ],
  },
  shops: { total: 1000 },
  appointments: {
    total: 25000,
    today: 0,
    by_status: { scheduled: 3, completed: 5, rescheduled: 1 },
    trend: [{ date: '2026-12-19', count: 2 }],
    by_shop: [{ shop_id: 1, shop_name: 'Salon Zoë', count: 8 }],
  },
  services: { total: 9999 },
  emails: { total: 4321 },
  notifications: { by_status: { failed: 40, pending: 2 } },
  generated_at: '2026-12-19T10:20:30+02:00',
};

describe('OverviewTab', () => {
  // Two fallbacks meet here: no e-mail count for today reads "0 today", and a status map of failed
  // 40 and pending 2 without "success" gives 0 push notifications, not 42. The counts of 0 for the
  // week and the day still get their subtitles.
  it('lists its items in order with their gaps, counts in plain digits and the fallbacks to 0', async () => {
    renderThemed(<OverviewTab stats={snapshot(quiet)} onRefresh={refresh} />);
    await nextFrame();
    expect(outline(screen.toJSON())).toEqual([
      'Total Users/1234567/+0 this week | Shops/1000',
      'gap 12',
      'Appointments/25000/0 today | Services/9999',
      'gap 12',
      'Emails Sent/4321/0 today | Push Notifications/0/Sent successfully',
      'gap 16',
      'Appointment Status Distribution',
      'gap 16',
      'Appointments (Last 30 Days)',
      'gap 16',
      'New User Registrations (Last 30 Days)',
      'gap 16',
      'Appointments by Shop',
      'gap 16',
      'Last updated: 2026-12-19T10:20:30+02:00',
      'gap 32',
    ]);
  });

  // Failed 7 and pending 9 surround the "success" entry, so a card that added up the map would
  // show 58 instead of 42. The second case has null for today's e-mails, which must read as 0.
  it.each([
    ['a week count, a day count and the "success" entry', { this_week: 12, today: 5, emails_today: 3, success: 42 }],
    ['an e-mail count for today of null', { this_week: 1, today: 1, emails_today: null, success: 0 }],
  ])('reads %s into the subtitles and the push card', async (_, f) => {
    const stats = snapshot({
      users: { this_week: f.this_week },
      appointments: { today: f.today },
      emails: { today: f.emails_today },
      notifications: { by_status: { failed: 7, success: f.success, pending: 9 } },
    });
    renderThemed(<OverviewTab stats={stats} onRefresh={refresh} />);
    await nextFrame();
    const rows = outline(screen.toJSON());
    // Cards fill rows 0, 2 and 4 because a gap row lies between each pair. Totals are left out of
    // the snapshot and show as 0.
    expect(rows[0]).toBe(`Total Users/0/+${f.this_week} this week | Shops/0`);
    expect(rows[2]).toBe(`Appointments/0/${f.today} today | Services/0`);
    expect(rows[4]).toBe(
      `Emails Sent/0/${f.emails_today ?? 0} today | Push Notifications/${f.success}/Sent successfully`,
    );
  });

  it('gives each card its icon and colour', async () => {
    renderThemed(<OverviewTab stats={snapshot(quiet)} onRefresh={refresh} />);
    await nextFrame();
    // The sixth entry is the StatCard drawn inside SentNotificationsCard, so that wrapper's icon
    // and colour are covered as well.
    expect(propsOf(StatCard).map((c) => [c.title, c.icon, c.color])).toEqual([
      ['Total Users', 'people', palette.blue],
      ['Shops', 'store', palette.green],
      ['Appointments', 'calendar_today', palette.orange],
      ['Services', 'spa', palette.purple],
      ['Emails Sent', 'email', palette.indigo],
      ['Push Notifications', 'notifications', palette.teal],
    ]);
  });

  it('draws the cards first, each chart in the next frame in a room kept for it as high as its drawing', async () => {
    renderThemed(<OverviewTab stats={snapshot(quiet)} onRefresh={refresh} />);
    // Taken before any waiting, to be compared with the outline once the charts are in. The rooms
    // already show the titles, which is why the two can be equal.
    const first = outline(screen.toJSON());
    expect(propsOf(StatCard)).toHaveLength(6);
    expect(propsOf(DistributionPieChart, TrendLineChart, ShopBarChart)).toEqual([]);
    // The rooms lie inside an aria-hidden view, and the query would skip them without
    // includeHiddenElements.
    const rooms = screen
      .getAllByTestId('chart-room', { includeHiddenElements: true })
      .map((r) => StyleSheet.flatten(r.props.style).height);
    // the ring's box, and the 200 dp drawing of each count chart
    expect(rooms).toEqual([180, 200, 200, 200]);
    // a room is no chart to assistive technology: the chart's card, named by its title, comes with the chart
    expect(screen.queryAllByLabelText('Appointments by Shop')).toEqual([]);
    await nextFrame();
    expect(screen.queryAllByTestId('chart-room', { includeHiddenElements: true })).toEqual([]);
    // Same titles, same order, same gaps: swapping rooms for charts must not add, drop or move a
    // row.
    expect(outline(screen.toJSON())).toEqual(first);
    // Listed in the tab's order, ring, two trends, bars, since the heights are matched with the
    // rooms by position: 180, 200, 200, 200. A chart taller or shorter than its room would shift
    // what lies below it.
    const frames = [
      screen.getByTestId('pie-area'),
      ...screen.getAllByTestId('line-chart'),
      screen.getByTestId('bar-chart'),
    ];
    expect(frames.map((f) => StyleSheet.flatten(f.props.style).height)).toEqual(rooms);
    expect(screen.getAllByLabelText('Appointments by Shop')).toHaveLength(1);
  });

  it('hands each chart its own series, map or list unchanged, with its colours', async () => {
    const stats = snapshot(quiet);
    renderThemed(<OverviewTab stats={stats} onRefresh={refresh} />);
    await nextFrame();
    const charts = propsOf(DistributionPieChart, TrendLineChart, ShopBarChart);
    const seen = charts.map((c) => [c.title, c.data, c.colors ?? c.color]);
    expect(seen).toEqual([
      ['Appointment Status Distribution', stats.appointments.byStatus, APPOINTMENT_STATUS_COLORS],
      ['Appointments (Last 30 Days)', stats.appointments.trend, palette.blue],
      ['New User Registrations (Last 30 Days)', stats.users.registrationTrend, palette.green],
      ['Appointments by Shop', stats.appointments.byShop, palette.teal],
    ]);
    // The comparison above would also accept equal copies; these four ask for the very objects of
    // the snapshot.
    expect(charts[0]?.data).toBe(stats.appointments.byStatus);
    expect(charts[1]?.data).toBe(stats.appointments.trend);
    expect(charts[2]?.data).toBe(stats.users.registrationTrend);
    expect(charts[3]?.data).toBe(stats.appointments.byShop);
  });

  // No waiting here, on purpose of the case: with nothing to plot, LaterChart returns its child in
  // the first render, so all four placeholders must be there at once.
  it('keeps every chart in place over an empty snapshot, each with its placeholder from the first frame', () => {
    renderThemed(<OverviewTab stats={snapshot({})} onRefresh={refresh} />);
    const rows = outline(screen.toJSON());
    expect(rows.filter((r) => !r.startsWith('gap'))).toEqual([
      'Total Users/0/+0 this week | Shops/0',
      'Appointments/0/0 today | Services/0',
      'Emails Sent/0/0 today | Push Notifications/0/Sent successfully',
      'Appointment Status Distribution',
      'Appointments (Last 30 Days)',
      'New User Registrations (Last 30 Days)',
      'Appointments by Shop',
      'Last updated: ',
    ]);
    expect(screen.getAllByText('No data available')).toHaveLength(4);
  });

  it('writes the footer verbatim, centred, in small grey text', async () => {
    renderThemed(<OverviewTab stats={snapshot({ generated_at: ' 19/12/2026  09:05 UTC+1 ' })} onRefresh={refresh} />);
    await nextFrame();
    // The default normaliser trims the text and collapses runs of spaces, which would hide a
    // change to the stamp. The identity function keeps the double space in the middle and the one
    // at the end significant.
    const footer = screen.getByText('Last updated:  19/12/2026  09:05 UTC+1 ', { normalizer: (s) => s });
    expect(footer).toHaveStyle({ textAlign: 'center', color: palette.grey, fontSize: 12 });
  });
});
