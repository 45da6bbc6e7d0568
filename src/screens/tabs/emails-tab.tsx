import type { StatsData } from '../../models/stats-models';
import { palette } from '../../palette';
import { DistributionPieChart } from '../../widgets/distribution-pie-chart';
import { StatCard } from '../../widgets/stat-card';
import { CardRow } from './card-row';
import { EMAIL_TYPE_COLORS } from './color-tables';
import { Gap } from './gap';
import { TabFrame } from './tab-frame';

/** E-mails sent in all and today, and their split by kind of message. */
export function EmailsTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const { emails } = stats;
  return (
    <TabFrame onRefresh={onRefresh}>
      <CardRow>
        <StatCard title="Total Emails" value={String(emails.total)} icon="email" color={palette.blue} />
        {/* A back end that does not report today's count is shown as having sent none. */}
        <StatCard
          title="Sent Today"
          value={String(emails.today ?? BigInt(0))}
          icon="today"
          color={palette.green}
        />
      </CardRow>
      <Gap size={16} />
      <DistributionPieChart data={emails.byType} title="Emails by Type" colors={EMAIL_TYPE_COLORS} />
    </TabFrame>
  );
}
