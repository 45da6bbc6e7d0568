import type { ComponentType } from 'react';

import type { StatsData } from '../records/stats-models';
import type { IconName } from '../icons/icon';
import { AppointmentsTab } from '../tabs/appointments-tab';
import { EmailsTab } from '../tabs/emails-tab';
import { OverviewTab } from '../tabs/overview-tab';
import { ShopsTab } from '../tabs/shops-tab';
import { UsersTab } from '../tabs/users-tab';

/*
 * Each tab's body is named inside a function of its own, rendered when the tab is first shown:
 * with Metro's inline requires (metro.config.js) a tab's module, and what only it needs (the Shops
 * tab's list), is then evaluated at that first showing instead of before the Overview's first
 * paint. A table entry naming the tab's component itself would evaluate every tab at start-up.
 */
function OverviewBody(props: TabBodyProps) {
  return <OverviewTab {...props} />;
}
function UsersBody(props: TabBodyProps) {
  return <UsersTab {...props} />;
}
function AppointmentsBody(props: TabBodyProps) {
  return <AppointmentsTab {...props} />;
}
function ShopsBody(props: TabBodyProps) {
  return <ShopsTab {...props} />;
}
function EmailsBody(props: TabBodyProps) {
  return <EmailsTab {...props} />;
}

/** What every tab body is given: the snapshot to show, and the load its pull-to-refresh runs. */
interface TabBodyProps {
  readonly stats: StatsData;
  readonly onRefresh: () => Promise<void>;
}

export interface Destination {
  readonly key: TabKey;
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly Body: ComponentType<TabBodyProps>;
}

export type TabKey = 'overview' | 'users' | 'appointments' | 'shops' | 'emails';

/**
 * The screen's destinations, in the order the navigation shows them. The bar, the rail, their
 * keyboard handling and the body all read this one table; the screen names a destination by its key.
 */
export const DESTINATIONS: readonly Destination[] = [
  { key: 'overview', label: 'Overview', icon: 'dashboard_outlined', selectedIcon: 'dashboard', Body: OverviewBody },
  { key: 'users', label: 'Users', icon: 'people_outline', selectedIcon: 'people', Body: UsersBody },
  {
    key: 'appointments',
    label: 'Appointments',
    icon: 'calendar_month_outlined',
    selectedIcon: 'calendar_month',
    Body: AppointmentsBody,
  },
  { key: 'shops', label: 'Shops', icon: 'store_outlined', selectedIcon: 'store', Body: ShopsBody },
  { key: 'emails', label: 'Emails', icon: 'email_outlined', selectedIcon: 'email', Body: EmailsBody },
];

/** The destination of `key`; the first (the Overview) for a key the table lacks. */
export function destinationOf(key: TabKey): Destination {
  return DESTINATIONS.find((d) => d.key === key) ?? (DESTINATIONS[0] as Destination);
}
