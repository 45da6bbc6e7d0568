import type { StatsData } from '../records/stats-models';
import { palette } from '../theme/palette';
import { DistributionPieChart } from '../dashboard-charts/distribution-pie-chart';
import { StatCard } from '../cards/stat-card';
import { EMAIL_TYPE_COLORS } from '../theme/category-colors';
import { gap, half, statCards, TabFrame } from '../tab-layout/tab-frame';

/** E-mails sent in all and today, and their split by kind of message. */
export function EmailsTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const { emails } = stats;
  return (
    <TabFrame
      onRefresh={onRefresh}
      items={[
        statCards(
          <StatCard title="Total Emails" value={String(emails.total)} icon="email" color={palette.blue} />,
          // A back end that does not report today's count is shown as having sent none.
          <StatCard title="Sent Today" value={String(emails.today ?? BigInt(0))} icon="today" color={palette.green} />,
        ),
        gap(16),
        half(<DistributionPieChart data={emails.byType} title="Emails by Type" colors={EMAIL_TYPE_COLORS} />),
      ]}
    />
  );
}
