import type { StatsData } from '../records/stats-models';
import type { TabKey } from './destinations';

/**
 * What the dashboard holds between redraws. The body is a function of these four fields alone
 * (see `selectBody`); a snapshot is never changed, only replaced whole.
 */
export interface DashboardState {
  /** The snapshot the tabs show, or null before the first result and after a result of none. */
  readonly stats: StatsData | null;
  /** A load is running. */
  readonly isLoading: boolean;
  /** Text form of the failure of the last load that failed, until the next load starts. */
  readonly error: string | null;
  /** The selected destination, by its key in the table of destinations. */
  readonly selected: TabKey;
}

/**
 * The state changes of the load cycle and the navigation bar. Each load dispatches its own
 * completion when it settles, so loads running side by side apply theirs in completion order.
 */
export type DashboardEvent =
  | { readonly type: 'load-started' }
  | { readonly type: 'load-succeeded'; readonly result: StatsData | null }
  | { readonly type: 'load-failed'; readonly text: string }
  | { readonly type: 'selected'; readonly key: TabKey };

/** The first frame shows the loading view with the Overview selected. */
export const initialDashboardState: DashboardState = {
  stats: null,
  isLoading: true,
  error: null,
  selected: 'overview',
};

export function dashboardReducer(state: DashboardState, event: DashboardEvent): DashboardState {
  switch (event.type) {
    case 'load-started':
      // Already loading without an error (the first load): nothing changes, so nothing redraws.
      if (state.isLoading && state.error === null) return state;
      return { ...state, isLoading: true, error: null };
    case 'load-succeeded':
      // A result of none replaces the held snapshot too: the no-data view follows.
      return { ...state, stats: event.result, isLoading: false };
    case 'load-failed':
      // The held snapshot stays, hidden behind the error view.
      return { ...state, error: event.text, isLoading: false };
    case 'selected':
      return state.selected === event.key ? state : { ...state, selected: event.key };
  }
}

export type DashboardBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'no-data' }
  | { readonly kind: 'tab'; readonly tab: TabKey; readonly stats: StatsData };

/** The body to show; the first rule that holds decides: loading, error, no data, then the tab. */
export function selectBody(state: DashboardState): DashboardBody {
  if (state.isLoading) return { kind: 'loading' };
  if (state.error !== null) return { kind: 'error', text: state.error };
  if (state.stats === null) return { kind: 'no-data' };
  return { kind: 'tab', tab: state.selected, stats: state.stats };
}
