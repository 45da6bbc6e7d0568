import type { StatsData } from '../records/stats-models';

/** Push notifications sent successfully: the "success" entry of the status map, 0 when absent. */
export function successfulNotifications(stats: StatsData): bigint {
  return stats.notifications.byStatus.get('success') ?? BigInt(0);
}
