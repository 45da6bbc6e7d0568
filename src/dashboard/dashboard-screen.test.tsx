/*
 * Runs the whole app against a statistics source whose loads stay pending until a test settles
 * them, so each view can be inspected for as long as needed. Every fetch adds an entry to
 * `mockLoads`, and tests settle loads by their starting index: 0 is the load made on mounting, and
 * later ones come from Refresh, Retry or a pull. The usual order is `renderApp`, then `settle`,
 * then assertions. Load lists and window size are shared between tests, so hooks reset them around
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, Dimensions, Platform, RefreshControl } from 'react-native';

import { readSnapshot } from '../client/read-snapshot';
import type { StatsData } from '../records/stats-models';
import { AppException } from '../client/app-exception';
import { ApiService } from '../client/api-service';
import { MyApp } from '../shell/app';
import { palette } from '../theme/palette';
import { lightTheme } from '../theme/theme';
import { Icon } from '../icons/icon';

/** Each fetch waits until the test settles it; `loads[i]` is the i-th load started. */
type Pending = { resolve: (v: StatsData | null) => void; reject: (e: unknown) => void };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only if the names begin with `mock`. Renaming these arrays without that prefix breaks
 * the suite.
 */
const mockLoads: Pending[] = [];
const mockServices: unknown[] = [];

// The statistics source is the only stand-in: the screen's UI state is what is under test here.
jest.mock('../client/stats-service', () => ({
  StatsService: class {
    /**
     * Records each instance, so a test can tell whether a reload reused the source or built
     * another.
     */
    constructor() {
      mockServices.push(this);
    }
    fetchStats() {
      return new Promise((resolve, reject) => mockLoads.push({ resolve, reject }));
    }
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Passes the fixture through the app's real reader inside a success envelope, so tests hold the
 * same kind of object a real load yields. A null result stops the suite here instead of showing up
 * later as a puzzling no-data view.
 */
function snapshotOf(text: string): StatsData {
  const built = readSnapshot(`{"success":true,"data":${text}}`);
  if (built === null) throw new TypeError('fixture must be a JSON object');
  return built;
}
const snapshot = snapshotOf('{"users": {"total": 7}}');

/**
 * Settles load i and waits, inside an async `act`, for the state updates that follow, so callers
 * can assert straight afterwards. An index that was never started throws with its number.
 */
async function settle(i: number, how: { value: StatsData | null } | { error: unknown }): Promise<void> {
  const load = mockLoads[i];
  if (load === undefined) throw new Error(`load ${i} was never started`);
  await act(async () => {
    // Tests for the key and not for a truthy value, because null is a valid result: it leads to
    // the no-data view.
    if ('value' in how) load.resolve(how.value);
    else load.reject(how.error);
  });
}

/**
 * The two lists run in parallel: the label at index i belongs to the tab whose test id ends in the
 * key at index i. Reorder them together.
 */
const LABELS = ['Overview', 'Users', 'Appointments', 'Shops', 'Emails'] as const;
const KEYS = ['overview', 'users', 'appointments', 'shops', 'emails'] as const;

/** The navigation destination named `label` (stat cards may carry the same name). */
function destination(label: (typeof LABELS)[number]) {
  // Only destinations carry a `selected` state, true or false, which filters out a stat card of
  // the same name. The length check also fails if the bar and the rail were mounted together.
  const found = screen.getAllByLabelText(label).filter((n) => n.props.accessibilityState?.selected !== undefined);
  expect(found).toHaveLength(1);
  return found[0]!;
}

/**
 * Looks at all five destinations, so a second one left selected fails as well.
 */
function expectSelected(label: (typeof LABELS)[number]): void {
  for (const other of LABELS) {
    if (other === label) expect(destination(other)).toBeSelected();
    else expect(destination(other)).not.toBeSelected();
  }
}

/** Sets the window (and screen) size, in dp, as a resize, a rotation or a split screen would. */
function resizeWindow(width: number, height: number): void {
  // Setting the dimensions notifies listeners in mounted components, which may re-render, hence
  // the `act`.
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

/** Renders the app as a phone would lay it out: the navigation bar takes touches once measured. */
function renderApp(): void {
  // The size is set before rendering so that the first frame already has the bottom bar: 412 is
  // under the 600 at which the rail takes over. The bar's layout then fills the lowest 80 of the
  // height, 835 + 80 = 915.
  resizeWindow(412, 915);
  render(<MyApp />);
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
}

const pressRefresh = () => fireEvent.press(screen.getByLabelText('Refresh'));
const loadingShown = () => screen.queryByText('Loading statistics...') !== null;

/**
 * Read while the file loads, before a test has resized anything. The dimensions are global, so
 * without restoring them one test's width would decide the next one's navigation.
 */
const jestWindow = Dimensions.get('window');
afterEach(() => resizeWindow(jestWindow.width, jestWindow.height));

beforeEach(() => {
  // Emptied in place, because the mocked class pushes into these very arrays.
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

  it('commits the loading view once: the first load starts without redrawing it', () => {
    // Renders directly instead of through `renderApp`, since the profiler has to wrap the app from
    // its first commit.
    resizeWindow(412, 915);
    const commits: string[] = [];
    render(
      <Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
        <MyApp />
      </Profiler>,
    );
    expect(screen.getByText('Loading statistics...')).toBeOnTheScreen();
    expect(mockLoads).toHaveLength(1);
    // a re-render asked for in a layout effect (a dispatch at the load's start) commits as a nested update
    expect(commits[0]).toBe('mount');
    expect(commits).not.toContain('nested-update');
  });

  it.each([
    ['shown as a tab', { value: snapshot }, () => screen.queryByTestId('tab-overview') !== null],
    [
      'that fails',
      { error: new AppException('Device not authorized') },
      () => screen.queryByText('Error loading stats') !== null,
    ],
  ] as const)(
    "holds each load's trace until the view it led to has been committed, and a task longer: a load %s",
    async (_, outcome, viewShown) => {
      // On a phone the commit is drawn once handed over; the web's later frame is the e2e suite's.
      const releases: { release: jest.Mock; viewAtRelease: boolean[] }[] = [];
      // Replaces the trace hold with a recorder. Each hold gets its own release function, which
      // notes whether the expected view was on screen at the moment it was called.
      const hold = jest.spyOn(ApiService, 'holdTrace').mockImplementation(() => {
        const viewAtRelease: boolean[] = [];
        const release = jest.fn(() => void viewAtRelease.push(viewShown()));
        releases.push({ release, viewAtRelease });
        return release;
      });
      try {
        renderApp();
        // Starts a second load while the first is pending, which gives two holds to follow.
        pressRefresh();
        expect(releases).toHaveLength(2);
        for (const i of [0, 1]) {
          // For the second load this runs after the first has been settled, so it also proves that
          // finishing one load leaves the other's trace held.
          expect(releases[i]!.release).not.toHaveBeenCalled();
          await settle(i, outcome);
          // The release comes a task after the commit, so one timer turn has to pass before it can
          // be seen.
          await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
          // A single `true` means released exactly once, with the view already shown. A release
          // made too early would record `false`.
          expect(releases[i]!.viewAtRelease).toEqual([true]);
        }
      } finally {
        // Restored even when an assertion fails, or later tests would run with the recorder in
        // place.
        hold.mockRestore();
      }
    },
  );

  it('shows the tab of a loaded snapshot, and switches tabs without loading', async () => {
    renderApp();
    await settle(0, { value: snapshot });
    expect(loadingShown()).toBe(false);
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
    for (const [i, label] of LABELS.entries()) {
      fireEvent.press(destination(label));
      expect(screen.getByTestId(`tab-${KEYS[i]}`)).toBeOnTheScreen();
      expectSelected(label);
    }
    // Still only the load made on mounting, after visiting all five tabs.
    expect(mockLoads).toHaveLength(1);
  });

  it('shows the error view with the failure text; Retry shows loading at once and then the tab', async () => {
    renderApp();
    await settle(0, { error: new AppException('Device not authorized') });
    expect(screen.getByText('Error loading stats')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Device not authorized')).toHaveStyle({
      color: palette.grey600,
      textAlign: 'center',
    });
    const icon = screen.UNSAFE_getAllByType(Icon).find((i) => i.props.name === 'error_outline');
    expect(icon?.props).toMatchObject({ size: 64, color: palette.red });

    fireEvent.press(screen.getByText('Retry'));
    // Checked before load 1 is settled, so the error must give way on the press itself and not
    // when the result arrives.
    expect(loadingShown()).toBe(true);
    expect(screen.queryByText('Error loading stats')).toBeNull();
    await settle(1, { value: snapshot });
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
  });

  it("spins a 48-dp spinner in the theme's primary colour while loading: Android's own on Android, Paper's elsewhere", () => {
    renderApp();
    const spinner = within(screen.getByTestId('loading-view')).getByLabelText('Loading');
    // The platform the suite runs under decides which branch is checked, so one run covers only
    // one of the two spinners.
    if (Platform.OS === 'android') {
      expect(spinner.type).toBe('ActivityIndicator');
      expect(spinner.props).toMatchObject({ size: 48, color: lightTheme.colors.primary });
    } else {
      expect(spinner.type).toBe('View');
      expect(spinner).toHaveProp('accessibilityRole', 'progressbar');
    }
  });

  it("leaves the screen reader's focus alone at the first load's view, then gives it to each new view's first element: the loading view, the selected destination", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    /** The test ids of the views focus was sent to, in order. */
    const focused = () =>
      focus.mock.calls.map(
        ([target, event]) =>
          `${event} ${String((target as unknown as { props?: { testID?: string } }).props?.testID ?? typeof target)}`,
      );
    try {
      renderApp();
      // Drops calls made while rendering, so the list covers what happens from the end of the
      // first load onwards.
      focus.mockClear();
      await settle(0, { error: new AppException('Device not authorized') });
      expect(focused()).toEqual([]);
      fireEvent.press(screen.getByText('Retry'));
      // Selected while load 1 is pending, so when the tab appears the focus must go to Shops and
      // not to the destination selected at the start.
      fireEvent.press(destination('Shops'));
      await settle(1, { value: snapshot });
      expect(focused()).toEqual(['focus loading-view', 'focus bar-shops']);
    } finally {
      focus.mockRestore();
    }
  });

  it('tells a screen reader that the loading view is busy, and announces a failure with its title as a heading', async () => {
    // the presets stand a mock in for it already, which keeps the calls of earlier tests
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    renderApp();
    expect(screen.getByTestId('loading-view').props).toMatchObject({
      accessible: true,
      accessibilityLabel: 'Loading statistics...',
      accessibilityState: { busy: true },
    });
    await settle(0, { error: new AppException('Device not authorized') });
    expect(screen.getByRole('heading', { name: 'Error loading stats' })).toBeOnTheScreen();
    // Android reads a live region as it appears; iOS has no such region and is told instead.
    expect(screen.getByTestId('error-alert').props.accessibilityLiveRegion).toBe('assertive');
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [['Error loading stats. Exception: Device not authorized']] : [],
    );
    announce.mockRestore();
  });

  // The last value has no prototype and so no `toString`: converting it with `String` would throw.
  // The expected text shows that the screen falls back to a fixed form instead of failing while it
  // reports an error.
  it.each([
    ['a TypeError', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a thrown text', 'socket hang up', 'socket hang up'],
    ['a value without a text form', Object.create(null) as object, '[object Object]'],
  ])('shows the text form of %s', async (_name, error, text) => {
    renderApp();
    await settle(0, { error });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Walks one mounted screen through four loads: 0 on mounting, 1 by Refresh, 2 by Retry and 3 by
  // Refresh. The selected destination has to survive the failure, so that Retry comes back to
  // Appointments and not to Overview.
  it('after a shown snapshot, a failed reload shows the error and a reload of none shows no data', async () => {
    renderApp();
    await settle(0, { value: snapshot });
    fireEvent.press(destination('Appointments'));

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
    expect(screen.queryByTestId('tab-appointments')).toBeNull();
    // Four loads, one statistics source for the screen's whole life.
    expect(mockServices).toHaveLength(1);
  });

  it('keeps the loading view when a destination is selected during a load, then shows that tab', async () => {
    renderApp();
    fireEvent.press(destination('Shops'));
    expectSelected('Shops');
    expect(loadingShown()).toBe(true);
    expect(mockLoads).toHaveLength(1);
    await settle(0, { value: snapshot });
    expect(screen.getByTestId('tab-shops')).toBeOnTheScreen();
  });

  // Each `reach` settles at most load 0, and the loading view needs no step at all. Exactly one
  // load has therefore been started before Refresh, and the count must be two after it.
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

  // Load 1 finishes first and shows its tab, then the older load 0 fails and replaces it with the
  // error. The completion that comes last decides the view, whichever load was started last.
  it('lets overlapping loads each apply their completion, in completion order', async () => {
    renderApp();
    pressRefresh();
    expect(mockLoads).toHaveLength(2);
    await settle(1, { value: snapshot });
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
    await settle(0, { error: new TypeError('Failed to fetch') });
    expect(screen.getByText('TypeError: Failed to fetch')).toBeOnTheScreen();
  });

  it("reloads from a tab's pull-to-refresh", async () => {
    renderApp();
    await settle(0, { value: snapshot });
    // Calls the control's handler directly in place of a pull gesture, inside `act` because it
    // changes the screen's state.
    const pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => void;
    act(() => pulled());
    expect(mockLoads).toHaveLength(2);
    expect(loadingShown()).toBe(true);
    await settle(1, { value: snapshot });
    expect(screen.getByTestId('tab-overview')).toBeOnTheScreen();
  });

  // 599 and 600 pin the boundary from both sides. The app first renders at 412, so the rail cases
  // also go through a live switch from the bar.
  it.each([
    [599, 'bottom bar'],
    [600, 'rail'],
    [1280, 'rail'],
  ])('at %i dp wide shows the destinations in a %s', async (width, kind) => {
    renderApp();
    resizeWindow(width, 800);
    await settle(0, { value: snapshot });
    expect(screen.queryByTestId('navigation-rail') !== null).toBe(kind === 'rail');
    expect(screen.queryByTestId('bottom-navigation-bar') !== null).toBe(kind === 'bottom bar');
    fireEvent.press(destination('Emails'));
    expectSelected('Emails');
    expect(screen.getByTestId('tab-emails')).toBeOnTheScreen();
  });

  it('follows the window live, keeping the selection and the mounted tab', async () => {
    renderApp();
    await settle(0, { value: snapshot });
    fireEvent.press(destination('Shops'));
    const tab = screen.getByTestId('tab-shops');
    // Starting from 412, these sizes switch to the rail, stay on it and return to the bar, which
    // crosses the boundary in both directions.
    for (const [width, height] of [
      [1280, 800],
      [768, 1024],
      [360, 780],
    ] as const) {
      resizeWindow(width, height);
      expect(screen.queryByTestId('navigation-rail') !== null).toBe(width >= 600);
      expectSelected('Shops');
      // The same tab instance: its list, and where it was scrolled to, outlive the change.
      expect(screen.getByTestId('tab-shops')).toBe(tab);
    }
    expect(mockLoads).toHaveLength(1);
  });
});
