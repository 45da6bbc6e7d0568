/*
 * Exercises the dashboard's reducer and its choice of body as plain functions, with no screen
 * rendered and no request made. Snapshot fixtures go through `readSnapshot` once, as the module
 * loads, and the cases share them, which works because the reducer replaces a snapshot whole and
 * never changes one. The reducer cases compare complete states before and after an event, and one
 * folds a run of events to cover loads that overlap. The selection cases then fix which view wins
 * when several fields are set at once.
 */
import { readSnapshot } from '../client/read-snapshot';
import type { StatsData } from '../records/stats-models';
import { dashboardReducer, initialDashboardState, selectBody } from './dashboard-state';
import type { DashboardEvent, DashboardState } from './dashboard-state';

/**
 * `text` is the JSON of the `data` member alone; the success envelope is added here. A null result
 * throws, since null is also a valid `stats` value and a broken fixture could otherwise pass for
 * "no snapshot".
 */
function snapshotOf(text: string): StatsData {
  const built = readSnapshot(`{"success":true,"data":${text}}`);
  if (built === null) throw new TypeError('fixture must be a JSON object');
  return built;
}

/**
 * The two totals differ so that `toEqual` can tell a replaced snapshot from a kept one.
 */
const older = snapshotOf('{"users": {"total": 1}}');
const newer = snapshotOf('{"users": {"total": 2}}');

/**
 * Fields left out come from the initial state, so a case is loading unless it says `isLoading:
 * false`.
 */
const state = (fields: Partial<DashboardState>): DashboardState => ({ ...initialDashboardState, ...fields });

describe('dashboardReducer', () => {
  it('starts loading with no snapshot, no error and the Overview selected', () => {
    expect(initialDashboardState).toEqual({ stats: null, isLoading: true, error: null, selected: 'overview' });
  });

  it.each<[string, DashboardState, DashboardEvent, DashboardState]>([
    [
      'a start clears the error and keeps the snapshot and selection',
      state({ stats: older, isLoading: false, error: 'Exception: Device not authorized', selected: 'shops' }),
      { type: 'load-started' },
      state({ stats: older, isLoading: true, error: null, selected: 'shops' }),
    ],
    [
      'a snapshot replaces the held one and ends loading',
      state({ stats: older, isLoading: true, selected: 'appointments' }),
      { type: 'load-succeeded', result: newer },
      state({ stats: newer, isLoading: false, selected: 'appointments' }),
    ],
    [
      'a result of none drops the held snapshot',
      state({ stats: older, isLoading: true }),
      { type: 'load-succeeded', result: null },
      state({ stats: null, isLoading: false }),
    ],
    [
      'a success leaves an error set by an overlapping load in place',
      state({ stats: older, isLoading: false, error: 'Exception: Device not authorized' }),
      { type: 'load-succeeded', result: newer },
      state({ stats: newer, isLoading: false, error: 'Exception: Device not authorized' }),
    ],
    [
      'a failure sets the text and keeps the snapshot hidden behind it',
      state({ stats: older, isLoading: true, selected: 'users' }),
      { type: 'load-failed', text: 'TypeError: Failed to fetch' },
      state({ stats: older, isLoading: false, error: 'TypeError: Failed to fetch', selected: 'users' }),
    ],
    [
      'selecting changes the destination alone, also while loading',
      state({ stats: older, isLoading: true }),
      { type: 'selected', key: 'shops' },
      state({ stats: older, isLoading: true, selected: 'shops' }),
    ],
  ])('%s', (_name, before, event, after) => {
    // The whole state is compared, so a field the event should have left alone is checked as well.
    expect(dashboardReducer(before, event)).toEqual(after);
  });

  it('applies overlapping loads in the order they complete, not the order they started', () => {
    // Load A starts, load B starts, B answers with a snapshot, then A fails.
    const events: DashboardEvent[] = [
      { type: 'load-started' },
      { type: 'load-started' },
      { type: 'load-succeeded', result: newer },
      { type: 'load-failed', text: 'Exception: Device not authorized' },
    ];
    // Collects the state after each event. `acc` is empty at first, so the lookup at index -1
    // gives undefined and the fold begins from the initial state.
    const seen = events.reduce<DashboardState[]>(
      (acc, e) => [...acc, dashboardReducer(acc[acc.length - 1] ?? initialDashboardState, e)],
      [],
    );
    // B's success ends loading although A is still running, so the tab shows until A's failure
    // covers it.
    expect(seen.map(selectBody).map((b) => b.kind)).toEqual(['loading', 'loading', 'tab', 'error']);
    expect(seen[3]).toEqual(state({ stats: newer, isLoading: false, error: 'Exception: Device not authorized' }));
  });

  it('leaves a state that is already loading without an error as it is, so the screen need not redraw', () => {
    // `toBe` checks identity: an equal copy would pass `toEqual`, yet React would render again for
    // it.
    expect(dashboardReducer(initialDashboardState, { type: 'load-started' })).toBe(initialDashboardState);
  });
});

describe('selectBody', () => {
  it.each<[string, Partial<DashboardState>, ReturnType<typeof selectBody>]>([
    ['loading wins over an error and a snapshot', { isLoading: true, error: 'x', stats: older }, { kind: 'loading' }],
    [
      'an error wins over a held snapshot',
      { isLoading: false, error: 'Exception: x', stats: older },
      { kind: 'error', text: 'Exception: x' },
    ],
    [
      'an empty error text still shows the error view',
      { isLoading: false, error: '', stats: older },
      { kind: 'error', text: '' },
    ],
    [
      'no snapshot without an error is the no-data view',
      { isLoading: false, stats: null, selected: 'shops' },
      { kind: 'no-data' },
    ],
    ...(['overview', 'users', 'appointments', 'shops', 'emails'] as const).map(
      (tab): [string, Partial<DashboardState>, ReturnType<typeof selectBody>] => [
        `the ${tab} destination shows its tab`,
        { isLoading: false, stats: older, selected: tab },
        { kind: 'tab', tab, stats: older },
      ],
    ),
  ])('%s', (_name, fields, body) => {
    // The loading and error rows also hold a snapshot, so checking the rules in another order
    // would pick a different view and fail.
    expect(selectBody(state(fields))).toEqual(body);
  });
});
