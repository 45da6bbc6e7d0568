import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { StatsData } from '../records/stats-models';
import { ApiService } from '../client/api-service';
import { firstLoadService, takeFirstLoad } from '../client/first-load';
import { palette } from '../theme/palette';
import { Icon } from '../icons/icon';
import { AppbarContent, AppbarHeader } from './app-bar';
import { dashboardReducer, initialDashboardState, selectBody } from './dashboard-state';
import type { DashboardBody } from './dashboard-state';
import { DestinationTabs } from './destination-tabs';
import { destinationOf } from './destinations';
import type { TabKey } from './destinations';
import { PullToRefresh } from './pull-to-refresh';
import { RefreshAction } from './refresh-action';
import { Spinner } from './spinner';
import { followFocus, moveFocus } from './move-focus';
import { useLetGoOnLeave } from '../tab-layout/let-go-on-leave';
import { hasRail, useWindowLayout } from '../tab-layout/window-class';
import { headingLevel } from '../screen-reader/heading-level';
import { useOneLineFit } from '../cards/fit-text';

const TITLE = 'Lumo Superadmin';
/** Height of the top bar, in dp (Material 3's small top app bar). */
const TOP_BAR_HEIGHT = 64;

/**
 * When a load's held trace goes out, once the view it led to has been committed: after that view
 * is on its way to the screen, so that redacting and writing a whole body never holds up its
 * figures. A phone draws a commit on its UI thread once it has been handed over, so the trace goes
 * out in a task after the commit's effects. A page draws in its next frame, so the trace goes out
 * in a task after that frame; a hidden page draws no frames, and there it goes out after
 * `HIDDEN_PAGE_MS` all the same, so that no line waits for the page to be shown.
 */
const useCommitEffect = Platform.OS === 'web' ? useLayoutEffect : useEffect;

/** In ms; see `useCommitEffect`. */
const HIDDEN_PAGE_MS = 100;

function afterCommit(fn: () => void): void {
  if (Platform.OS !== 'web') {
    setTimeout(fn, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_PAGE_MS);
}

/** Text form of a failure, as the error view shows it. Never throws, whatever was thrown. */
function failureText(e: unknown): string {
  try {
    return ApiService.redact(String(e));
  } catch {
    return Object.prototype.toString.call(e);
  }
}

/**
 * The one screen: top bar with the refresh action, the body chosen by `selectBody`, and the
 * navigation: a bottom bar on phones, a rail at the start edge from medium windows on, switched
 * live as the window changes. It owns one `StatsService` for its whole life and starts the first
 * load when it is attached, before any answer can arrive, so the first frame shows the loading view.
 *
 * Landmarks: the top bar is the banner with the title as the level-1 heading, the navigation its
 * own landmark holding the destinations' tab list, and the body the one main landmark, which is
 * the tab panel of the selected destination. In a short window (a phone on its side) the
 * navigation stays a rail, which costs width a landscape window has to spare and keeps the height
 * for the tab; the rail packs its destinations to fit (see `DestinationTabs`).
 */
export function DashboardScreen() {
  const theme = useTheme();
  const { state, loadStats, select } = useDashboardLoad();
  const refresh = useCallback(() => void loadStats(), [loadStats]);

  const { windowClass, width } = useWindowLayout();
  const { height } = useWindowDimensions();
  const rail = hasRail(windowClass);
  const body = selectBody(state);
  const { selectedDestination, viewStart } = useFocusFollowsView(body.kind);

  // The top bar and the navigation are drawn again only where what they show changes (both are
  // memoised), so a load's outcome renders the body alone: the Overview's first frame renders
  // neither the bar nor the five destinations again.
  const navigation = (
    <DestinationTabs
      layout={rail ? 'rail' : 'bar'}
      selected={state.selected}
      onSelect={select}
      windowWidth={width}
      railHeight={height - TOP_BAR_HEIGHT}
      selectedRef={selectedDestination}
    />
  );

  // The rail and the bottom bar come and go around the body without moving it in the tree, so a
  // change of window class keeps the tab mounted, and its scroll position with it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TopBar onRefresh={refresh} />
      <View style={styles.middle}>
        {rail && (
          <View role="navigation" style={[styles.railBox, { borderColor: theme.colors.outlineVariant }]}>
            {navigation}
          </View>
        )}
        <View role="main" style={styles.body}>
          <View role="tabpanel" aria-labelledby={`destination-${state.selected}`} style={styles.body}>
            <PullToRefresh enabled={body.kind === 'tab'} onRefresh={loadStats}>
              <Body body={body} loadStats={loadStats} start={viewStart} />
            </PullToRefresh>
          </View>
        </View>
      </View>
      {!rail && <View role="navigation">{navigation}</View>}
    </View>
  );
}

/**
 * The screen's state and its loads: one `StatsService` for the screen's whole life, the first load
 * started as the screen is attached, and `loadStats` for every later one. `loadStats` never
 * rejects and settles after its load's last state change.
 */
function useDashboardLoad() {
  const [statsService] = useState(firstLoadService);
  const [state, dispatch] = useReducer(dashboardReducer, initialDashboardState);

  // The trace of each load's answer (its body line and what follows it) is written once the view
  // that the load led to has been committed (see `useCommitEffect`), and when the screen goes
  // away, so that no line is ever kept for good.
  const traceHolds = useRef(new Set<() => void>());
  const dueAfterCommit = useRef<(() => void)[]>([]);
  useCommitEffect(() => {
    const due = dueAfterCommit.current.splice(0);
    if (due.length > 0) afterCommit(() => due.forEach((release) => release()));
  });
  useEffect(() => {
    const holds = traceHolds.current;
    return () => holds.forEach((release) => release());
  }, []);

  // Never rejects; settles after this load's last state change. Loads do not wait for one
  // another: each applies its own completion when its request settles. `answer` is the load's
  // request, already under way.
  const completeLoad = useCallback(async (answer: Promise<StatsData | null>, holdsTrace: () => void): Promise<void> => {
    traceHolds.current.add(holdsTrace);
    const release = () => {
      traceHolds.current.delete(holdsTrace);
      holdsTrace();
    };
    try {
      const result = await answer;
      dispatch({ type: 'load-succeeded', result });
    } catch (e) {
      const text = failureText(e);
      dispatch({ type: 'load-failed', text });
      // Android reads the error view's live region as it appears, the web its alert; iOS has
      // neither and is told once per failure.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`Error loading stats. ${text}`);
    }
    dueAfterCommit.current.push(release);
  }, []);
  const loadStats = useCallback(() => {
    dispatch({ type: 'load-started' });
    const holdsTrace = ApiService.holdTrace();
    return completeLoad(statsService.fetchStats(), holdsTrace);
  }, [completeLoad, statsService]);

  // One initial load per screen, also when a development harness mounts effects twice: the one
  // the start-up began for this service when there is one, else its own. It starts as the screen
  // is attached, before its first frame is painted, so the request is under way while the loading
  // view paints rather than after. The screen starts in the state a load's start gives (loading,
  // no failure), so this load dispatches no start, which would only redraw the same view.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const holdsTrace = ApiService.holdTrace();
    void completeLoad(takeFirstLoad(statsService) ?? statsService.fetchStats(), holdsTrace);
  }, [completeLoad, statsService]);

  const select = useCallback((key: TabKey) => dispatch({ type: 'selected', key }), []);
  return { state, loadStats, select };
}

/**
 * Focus follows the user from a view that goes away: when a load replaces the loading or the
 * error view (or a load puts one up), it lands on the new view's first element: the selected
 * destination for a tab, the heading of the error view, the loading or the no-data view itself
 * (on the web only when the focused control went with the old view, see `moveFocus`). The first
 * load's view is where a user starts, so it moves no focus: a reader starts at the top.
 */
function useFocusFollowsView(kind: DashboardBody['kind']) {
  const selectedDestination = useRef<View>(null);
  const viewStart = useRef<View>(null);
  const shown = useRef(kind);
  const firstLoadShown = useRef(false);
  useLayoutEffect(followFocus, []);
  useEffect(() => {
    const before = shown.current;
    shown.current = kind;
    if (before === kind) return;
    if (!firstLoadShown.current) {
      firstLoadShown.current = true;
      return;
    }
    moveFocus(kind === 'tab' ? selectedDestination.current : viewStart.current);
  }, [kind]);
  return { selectedDestination, viewStart };
}

/**
 * The banner: the title as the page's level-1 heading, and the refresh action. Drawn once: a
 * load's views leave it as it is.
 */
const TopBar = memo(function TopBar({ onRefresh }: { onRefresh: () => void }) {
  const theme = useTheme();
  const oneLineFit = useOneLineFit();
  return (
    <AppbarHeader
      style={[styles.topBar, { backgroundColor: theme.colors.inversePrimary }]}
      role="banner"
      testID="top-bar"
    >
      <AppbarContent
        title={
          // The page's one level-1 heading. The web renderer writes a heading without a level as
          // an h1 that also carries role="heading", which checkers read as a heading of no level.
          <Text
            variant="titleLarge"
            numberOfLines={1}
            {...oneLineFit}
            role="heading"
            {...headingLevel(1)}
            style={{ color: theme.colors.onSurface }}
          >
            {TITLE}
          </Text>
        }
      />
      <RefreshAction onPress={onRefresh} />
    </AppbarHeader>
  );
});

/** `start` is given the first element of the loading, error and no-data views, where focus lands. */
function Body({
  body,
  loadStats,
  start,
}: {
  body: DashboardBody;
  loadStats: () => Promise<void>;
  start: RefObject<View | null>;
}) {
  switch (body.kind) {
    case 'loading':
      return <LoadingView start={start} />;
    case 'error':
      return <ErrorView text={body.text} onRetry={loadStats} start={start} />;
    case 'no-data':
      return (
        <View style={styles.centred}>
          <View ref={start} tabIndex={-1}>
            <Text>No data available</Text>
          </View>
        </View>
      );
    case 'tab': {
      const TabBody = destinationOf(body.tab).Body;
      return (
        <TabView key={body.tab} tab={body.tab}>
          <TabBody stats={body.stats} onRefresh={loadStats} />
        </TabView>
      );
    }
  }
}

/** A tab's view: one per tab shown, let go of whole once another takes its place. */
function TabView({ tab, children }: { tab: TabKey; children: ReactNode }) {
  const view = useRef<View>(null);
  useLetGoOnLeave(view);
  return (
    <View ref={view} style={styles.body} testID={`tab-${tab}`}>
      {children}
    </View>
  );
}

/**
 * Busy to assistive technology as well: on the web a status region marked busy, whose text is read
 * when it appears; on phones one element, named by the text, in the busy state.
 */
const LOADING_A11Y =
  Platform.OS === 'web'
    ? { role: 'status' as const, 'aria-busy': true }
    : { accessible: true, accessibilityState: { busy: true }, accessibilityLabel: 'Loading statistics...' };

function LoadingView({ start }: { start: RefObject<View | null> }) {
  return (
    <View ref={start} tabIndex={-1} style={styles.centred} {...LOADING_A11Y} testID="loading-view">
      <Spinner />
      <Text style={styles.loadingText}>Loading statistics...</Text>
    </View>
  );
}

/**
 * The failure, announced as it appears: on the web the view is an alert (read at once), on
 * Android a live region; the load cycle tells iOS. The title is a heading.
 */
function ErrorView({
  text,
  onRetry,
  start,
}: {
  text: string;
  onRetry: () => Promise<void>;
  start: RefObject<View | null>;
}) {
  return (
    <View style={styles.centred}>
      <View role="alert" accessibilityLiveRegion="assertive" style={styles.failure} testID="error-alert">
        <Icon name="error_outline" size={64} color={palette.red} />
        <View ref={start} tabIndex={-1} style={styles.errorHeading} testID="error-start">
          <Text variant="titleLarge" role="heading" {...headingLevel(2)} style={styles.centredText}>
            Error loading stats
          </Text>
        </View>
        <Text style={styles.errorText}>{text}</Text>
      </View>
      <Button
        mode="contained"
        icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
        onPress={() => void onRetry()}
        style={styles.retry}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  middle: { flex: 1, flexDirection: 'row' },
  // above the body, so the refresh action's tooltip stands over the cards
  topBar: { zIndex: 1 },
  railBox: { borderEndWidth: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 16 },
  failure: { alignItems: 'center', alignSelf: 'stretch' },
  errorHeading: { marginTop: 16, alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
  errorText: { marginTop: 8, textAlign: 'center', color: palette.grey600 },
  retry: { marginTop: 24 },
});
