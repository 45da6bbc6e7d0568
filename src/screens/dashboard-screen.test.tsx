/*
 * Drives the whole app with a statistics fetch that the tests settle by hand, and checks which
 * view, tab and selection are shown at each point. Rendering or refreshing puts a pending promise
 * into `mockLoads`; a test then passes that load's index to `settle` and asserts on the resulting
 * screen. Both mock arrays are shared by the tests and emptied before each one, so index 0 is the
 * load begun by the current test's render. A load must have started before it can be settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { readJson } from '../json/read-json';
import { StatsData } from '../models/stats-models';
import { AppException } from '../services/app-exception';
import { MyApp } from '../app';
import { palette } from '../palette';
import { lightTheme } from '../theme';
import { Icon } from '../widgets/icon';

/** Each fetch waits until the test settles it; `loads[i]` is the i-th load started. */
type Pending = { resolve: (v: StatsData | null) => void; reject: (e: unknown) => void };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with `mock`, so both arrays need that prefix.
 */
const mockLoads: Pending[] = [];
const mockServices: unknown[] = [];

// The statistics source is the only stand-in: the screen's UI state is what is under test here.
jest.mock('../services/stats-service', () => ({
  StatsService: class {
    constructor() {
      mockServices.push(this);
    }
    fetchStats() {
      // A promise executor runs synchronously, so the load is already in `mockLoads` when this
      // returns and its index equals its start order.
      return new Promise((resolve, reject) => mockLoads.push({ resolve, reject }));
    }
  },
}));

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

function snapshotOf(text: string): StatsData {
  const value = readJson(text);
  // Besides rejecting a bad fixture, the check narrows the parsed value to the `Map` that
  // `fromJson` is given.
  if (!(value instanceof Map)) throw new TypeError('fixture must be a JSON object');
  return StatsData.fromJson(value);
}
const snapshot = snapshotOf('{"users": {"total": 7}}');

async function settle(i: number, how: { value: StatsData | null } | { error: unknown }): Promise<void> {
  const load = mockLoads[i];
  if (load === undefined) throw new Error(`load ${i} was never started`);
  // The async `act` also flushes the promise continuations, so the screen's dispatch after its
  // `await` is rendered before `settle` returns.
  await act(async () => {
    // Tests for the key, not the value, because null is a legitimate result: `{ value: null }`
    // must resolve the load.
    if ('value' in how) load.resolve(how.value);
    else load.reject(how.error);
  });
}

const LABELS = ['Overview', 'Users', 'Appointments', 'Shops', 'Emails'] as const;
/**
 * Runs parallel to `LABELS`: index 2 pairs "Appointments" with the test id `tab-appointments`, so
 * both lists must keep the same order.
 */
const KEYS = ['overview', 'users', 'appointments', 'shops', 'emails'] as const;

function expectSelected(label: (typeof LABELS)[number]): void {
  // Checking the unselected destinations too makes a second highlighted one fail the test.
  for (const other of LABELS) {
    if (other === label) expect(screen.getByLabelText(other)).toBeSelected();
    else expect(screen.getByLabelText(other)).not.toBeSelected();
  }
}

/** Renders the app as a device would lay it out: the navigation bar takes touches once measured. */
function renderApp(): void {
  render(<MyApp />);
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
}

const pressRefresh = () => fireEvent.press(screen.getByLabelText('Refresh'));
const loadingShown = () => screen.queryByText('Loading statistics...') !== null;

beforeEach(() => {
  // Emptied in place, since the mocked class keeps pushing to these same arrays.
  mockLoads.length = 0;
  mockServices.length = 0;
});

describe('DashboardScreen', () => {
  it('shows the loading view with Overview selected from the first frame, and starts one load', () => {
    renderApp();
    expect(screen.getByText('Lumo Superadmin')).toBeOnTheScreen();
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: lightTheme.colors.inversePrimary });
    expect(screen.getByText('Loading statistics...')).toBeOnTheScreen();
    expectSelected('Overview');
    expect(mockLoads).toHaveLength(1);
  });

  it('shows the tab of a loaded snapshot, and switches tabs without loading', async () => {
    renderApp();
    await settle(0, { value: snapshot });
    expect(loadingShown()).toBe(false);
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
    for (const [i, label] of LABELS.entries()) {
      fireEvent.press(screen.getByLabelText(label));
      expect(screen.getByTestId(`tab-${KEYS[i]}`)).toBeOnTheScreen();
      expectSelected(label);
    }
    expect(mockLoads).toHaveLength(1);
  });

  it('shows the error view with the failure text; Retry shows loading at once and then the tab', async () => {
    renderApp();
    await settle(0, { error: new AppException('Device not authorized') });
    expect(screen.getByText('Error loading stats')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Device not authorized')).toHaveStyle({ color: palette.grey600, textAlign: 'center' });
    const icon = screen.UNSAFE_getAllByType(Icon).find((i) => i.props.name === 'error_outline');
    expect(icon?.props).toMatchObject({ size: 64, color: palette.red });

    fireEvent.press(screen.getByText('Retry'));
    // Nothing is awaited after the press, so this holds only if the loading state is dispatched
    // before the fetch settles.
    expect(loadingShown()).toBe(true);
    expect(screen.queryByText('Error loading stats')).toBeNull();
    await settle(1, { value: snapshot });
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
  });

  // `Object.create(null)` inherits no `toString`, so `String(e)` throws and `failureText` falls
  // back to `Object.prototype.toString`, giving "[object Object]".
  it.each([
    ['a TypeError', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a thrown text', 'socket hang up', 'socket hang up'],
    ['a value without a text form', Object.create(null) as object, '[object Object]'],
  ])('shows the text form of %s', async (_name, error, text) => {
    renderApp();
    await settle(0, { error });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('after a shown snapshot, a failed reload shows the error and a reload of none shows no data', async () => {
    renderApp();
    await settle(0, { value: snapshot });
    fireEvent.press(screen.getByLabelText('Appointments'));

    pressRefresh();
    await settle(1, { error: new AppException('Session expired. Please login again.') });
    expect(screen.getByText('Exception: Session expired. Please login again.')).toBeOnTheScreen();
    expectSelected('Appointments');

    fireEvent.press(screen.getByText('Retry'));
    await settle(2, { value: snapshot });
    expect(screen.getByTestId('tab-appointments')).toBeOnTheScreen();

    pressRefresh();
    await settle(3, { value: null });
    expect(screen.getByText('No data available')).toBeOnTheScreen();
    // A null result replaces the earlier snapshot instead of leaving its tab on screen.
    expect(screen.queryByTestId('tab-appointments')).toBeNull();
    // Four loads, one statistics source for the screen's whole life.
    expect(mockServices).toHaveLength(1);
  });

  it('keeps the loading view when a destination is selected during a load, then shows that tab', async () => {
    renderApp();
    fireEvent.press(screen.getByLabelText('Shops'));
    expectSelected('Shops');
    expect(loadingShown()).toBe(true);
    expect(mockLoads).toHaveLength(1);
    await settle(0, { value: snapshot });
    expect(screen.getByTestId('tab-shops')).toBeOnTheScreen();
  });

  // Each `reach` brings the screen to the named view; the loading case does nothing, so its
  // refresh overlaps the initial load.
  it.each([
    ['loading', async () => undefined],
    ['error', () => settle(0, { error: new AppException('Device not authorized') })],
    ['no-data', () => settle(0, { value: null })],
    ['tab', () => settle(0, { value: snapshot })],
  ])('the refresh action starts a load from the %s view', async (_view, reach) => {
    renderApp();
    await reach();
    pressRefresh();
    expect(mockLoads).toHaveLength(2);
    expect(loadingShown()).toBe(true);
  });

  it('lets overlapping loads each apply their completion, in completion order', async () => {
    renderApp();
    pressRefresh();
    expect(mockLoads).toHaveLength(2);
    // Settled in reverse: load 1 shows its tab first, then the older load 0 fails and its error
    // replaces that tab.
    await settle(1, { value: snapshot });
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
    await settle(0, { error: new TypeError('Failed to fetch') });
    expect(screen.getByText('TypeError: Failed to fetch')).toBeOnTheScreen();
  });

  it("reloads from a tab's pull-to-refresh", async () => {
    renderApp();
    await settle(0, { value: snapshot });
    // The pull gesture is bypassed by calling the control's handler directly, which needs its own
    // `act`, whereas `fireEvent` brings one.
    const pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => void;
    act(() => pulled());
    expect(mockLoads).toHaveLength(2);
    expect(loadingShown()).toBe(true);
    await settle(1, { value: snapshot });
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
  });
});
