/*
 * Runs one pull-to-refresh scenario against five tabs, each mounted in turn with the same one-shop
 * snapshot. The tab gets an `onRefresh` whose promise the test settles by hand, so the refresh
 * indicator can be read before, during and after the reload.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import type { StatsData } from '../records/stats-models';
import { AppointmentsTab } from './appointments-tab';
import { EmailsTab } from './emails-tab';
import { OverviewTab } from './overview-tab';
import { ShopsTab } from './shops-tab';
import { renderThemed, snapshot } from '../../test-support/tab-kit';
import { UsersTab } from './users-tab';

type Tab = ComponentType<{ stats: StatsData; onRefresh: () => Promise<void> }>;

describe.each<[string, Tab]>([
  ['OverviewTab', OverviewTab],
  ['UsersTab', UsersTab],
  ['AppointmentsTab', AppointmentsTab],
  ['ShopsTab', ShopsTab],
  ['EmailsTab', EmailsTab],
])('%s', (_, Tab) => {
  it('reloads on a pull and shows the indicator until the reload settles', async () => {
    let settle = () => {};
    // The promise's executor runs as soon as `onRefresh` is called, so `settle` does nothing until
    // the pull and resolves that pull's promise afterwards.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    renderThemed(<Tab stats={snapshot({ shops: { list: [{ name: 'Spa Inés' }] } })} onRefresh={onRefresh} />);
    // the frames after the first, in which a tab may draw what it left for later
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // Looked up anew at each call, since props read before a render would keep the old
    // `refreshing`.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control().refreshing).toBe(false);
    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    // The async `act` also lets the promise's continuations run, and with them the state update
    // that ends the indicator.
    await act(async () => settle());
    expect(control().refreshing).toBe(false);
  });
});
