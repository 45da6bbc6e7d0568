import type { ComponentType } from 'react';

import type { StatsData } from '../models/stats-models';
import type { IconName } from '../widgets/icon';
import { AppointmentsTab } from './tabs/appointments-tab';
import { EmailsTab } from './tabs/emails-tab';
import { OverviewTab } from './tabs/overview-tab';
import { ShopsTab } from './tabs/shops-tab';
import { UsersTab } from './tabs/users-tab';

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
  { key: 'overview', label: 'Overview', icon: 'dashboard_outlined', selectedIcon: 'dashboard', Body: OverviewTab },
  { key: 'users', label: 'Users', icon: 'people_outline', selectedIcon: 'people', Body: UsersTab },
  {
    key: 'appointments',
    label: 'Appointments',
    icon: 'calendar_month_outlined',
    selectedIcon: 'calendar_month',
    Body: AppointmentsTab,
  },
  { key: 'shops', label: 'Shops', icon: 'store_outlined', selectedIcon: 'store', Body: ShopsTab },
  { key: 'emails', label: 'Emails', icon: 'email_outlined', selectedIcon: 'email', Body: EmailsTab },
];

/** The destination of `key`; the first (the Overview) for a key the table lacks. */
export function destinationOf(key: TabKey): Destination {
  return DESTINATIONS.find((d) => d.key === key) ?? (DESTINATIONS[0] as Destination);
}
