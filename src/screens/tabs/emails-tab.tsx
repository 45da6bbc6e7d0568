import type { StatsData } from '../../models/stats-models';
import { TabFrame } from './tab-frame';

export function EmailsTab({ onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  return <TabFrame onRefresh={onRefresh} />;
}
