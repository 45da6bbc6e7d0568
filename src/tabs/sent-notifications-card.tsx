import type { StatsData } from '../records/stats-models';
import { StatCard } from '../cards/stat-card';
import type { StatCardProps } from '../cards/stat-card';

/**
 * The push notifications sent successfully, as a stat card: the "success" entry of the
 * notifications' status map (0 when absent) over "Sent successfully". Each tab names it, and
 * picks its icon and colour, in its own words.
 */
export function SentNotificationsCard({
  stats,
  title,
  icon,
  color,
}: Pick<StatCardProps, 'title' | 'icon' | 'color'> & { stats: StatsData }) {
  const sent = stats.notifications.byStatus.get('success') ?? BigInt(0);
  return <StatCard title={title} value={String(sent)} icon={icon} color={color} subtitle="Sent successfully" />;
}
