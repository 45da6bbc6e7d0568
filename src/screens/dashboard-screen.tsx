import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, BottomNavigation, Button, Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';

import type { StatsData } from '../models/stats-models';
import { ApiService } from '../services/api-service';
import { firstLoadService, takeFirstLoad } from '../services/first-load';
import { palette } from '../palette';
import { Icon } from '../widgets/icon';
import type { IconName } from '../widgets/icon';
import { dashboardReducer, initialDashboardState, selectBody, TAB_KEYS } from './dashboard-state';
import type { DashboardBody, TabKey } from './dashboard-state';
import { NavigationRail } from './navigation-rail';
import { PullToRefresh } from './pull-to-refresh';
import { hasRail, useWindowLayout } from './window-class';
import { AppointmentsTab } from './tabs/appointments-tab';
import { EmailsTab } from './tabs/emails-tab';
import { OverviewTab } from './tabs/overview-tab';
import { ShopsTab } from './tabs/shops-tab';
import { UsersTab } from './tabs/users-tab';

interface Destination {
  key: TabKey;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** The navigation bar's destinations, in the order of `TAB_KEYS`. */
const DESTINATIONS: Destination[] = [
  { key: 'overview', title: 'Overview', icon: 'dashboard_outlined', selectedIcon: 'dashboard' },
  { key: 'users', title: 'Users', icon: 'people_outline', selectedIcon: 'people' },
  { key: 'appointments', title: 'Appointments', icon: 'calendar_month_outlined', selectedIcon: 'calendar_month' },
  { key: 'shops', title: 'Shops', icon: 'store_outlined', selectedIcon: 'store' },
  { key: 'emails', title: 'Emails', icon: 'email_outlined', selectedIcon: 'email' },
];

const TITLE = 'Lumo Superadmin';
/** `aria-level` is a web attribute that React Native's types do not list. */
const LEVEL_1 = { 'aria-level': 1 } as object;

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
 * own landmark, and the body the one main landmark.
 */
export function DashboardScreen() {
  const theme = useTheme();
  const [statsService] = useState(firstLoadService);
  const [state, dispatch] = useReducer(dashboardReducer, initialDashboardState);

  // Never rejects; settles after this load's last state change. Loads do not wait for one
  // another: each applies its own completion when its request settles.
  const runLoad = useCallback(async (fetching: () => Promise<StatsData | null>): Promise<void> => {
    dispatch({ type: 'load-started' });
    try {
      const result = await fetching();
      dispatch({ type: 'load-succeeded', result });
    } catch (e) {
      dispatch({ type: 'load-failed', text: failureText(e) });
    }
  }, []);
  const loadStats = useCallback(() => runLoad(() => statsService.fetchStats()), [runLoad, statsService]);

  // One initial load per screen, also when a development harness mounts effects twice: the one
  // the start-up began for this service when there is one, else its own. It starts as the screen
  // is attached, before its first frame is painted, so the request is under way while the loading
  // view paints rather than after.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const early = takeFirstLoad(statsService);
    void (early === null ? loadStats() : runLoad(() => early));
  }, [loadStats, runLoad, statsService]);

  const refreshIcon = useCallback(
    ({ size, color }: { size: number; color: string }) => <Icon name="refresh" size={size} color={color} />,
    [],
  );

  const { windowClass, width } = useWindowLayout();
  const rail = hasRail(windowClass);
  const narrowLabels = width / DESTINATIONS.length < ROOMY_DESTINATION_WIDTH;
  const renderLabel = useCallback(
    ({ route, color }: { route: Destination; color: string }) => (
      <DestinationLabel title={route.title} color={color} narrow={narrowLabels} />
    ),
    [narrowLabels],
  );
  const body = selectBody(state);
  const select = useCallback((index: number) => dispatch({ type: 'selected', index }), []);

  // The rail and the bottom bar come and go around the body without moving it in the tree, so a
  // change of window class keeps the tab mounted, and its scroll position with it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }} role="banner" testID="top-bar">
        <Appbar.Content
          title={
            // The page's one level-1 heading. The web renderer writes a heading without a level as
            // an h1 that also carries role="heading", which checkers read as a heading of no level.
            <Text variant="titleLarge" numberOfLines={1} role="heading" {...LEVEL_1} style={{ color: theme.colors.onSurface }}>
              {TITLE}
            </Text>
          }
        />
        <Tooltip title="Refresh">
          <Appbar.Action icon={refreshIcon} accessibilityLabel="Refresh" onPress={() => void loadStats()} />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.middle}>
        {rail && (
          <View role="navigation" style={[styles.railBox, { borderColor: theme.colors.outlineVariant }]}>
            <NavigationRail destinations={DESTINATIONS} selectedIndex={state.selectedIndex} onSelect={select} />
          </View>
        )}
        <View role="main" style={styles.body}>
          <PullToRefresh enabled={body.kind === 'tab'} onRefresh={loadStats}>
            <Body body={body} loadStats={loadStats} />
          </PullToRefresh>
        </View>
      </View>
      {!rail && (
        <View role="navigation">
          <BottomNavigation.Bar
            navigationState={{ index: state.selectedIndex, routes: DESTINATIONS }}
            onTabPress={({ route }) => select(TAB_KEYS.indexOf(route.key))}
            renderIcon={({ route, focused, color }) => (
              <Icon name={focused ? route.selectedIcon : route.icon} size={24} color={color} />
            )}
            renderLabel={renderLabel}
            getAccessibilityLabel={({ route }) => route.title}
            renderTouchable={DestinationTouchable}
          />
        </View>
      )}
    </View>
  );
}

/** A destination at least this wide, in dp, holds the longest label in the label style. */
const ROOMY_DESTINATION_WIDTH = 84;

/**
 * A destination's label on one line within its fifth of the bar. Where a fifth is narrower than
 * `ROOMY_DESTINATION_WIDTH` (phones below 420 dp) the label takes the smaller label style without
 * tracking, which fits "Appointments" from 360 dp; at 320 dp a fifth is 64 wide and a long label
 * ends in an ellipsis. The full name stays the destination's accessible name.
 */
function DestinationLabel({ title, color, narrow }: { title: string; color: string; narrow: boolean }) {
  return (
    <Text
      variant={narrow ? 'labelSmall' : 'labelMedium'}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.barLabel, narrow && styles.untracked, { color }]}
    >
      {title}
    </Text>
  );
}

type TouchableProps = Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar<Destination>>['renderTouchable']>>[0];

/**
 * Paper's own destination touchable, plus `aria-selected`: the web renderer drops
 * `accessibilityState`, and without it a screen reader cannot tell which destination is selected.
 */
function DestinationTouchable({ key, route: _route, accessibilityState, children, ...rest }: TouchableProps) {
  return (
    <TouchableRipple key={key} {...rest} accessibilityState={accessibilityState} aria-selected={accessibilityState?.selected === true}>
      {children}
    </TouchableRipple>
  );
}

function Body({ body, loadStats }: { body: DashboardBody; loadStats: () => Promise<void> }) {
  switch (body.kind) {
    case 'loading':
      return <LoadingView />;
    case 'error':
      return <ErrorView text={body.text} onRetry={loadStats} />;
    case 'no-data':
      return (
        <View style={styles.centred}>
          <Text>No data available</Text>
        </View>
      );
    case 'tab':
      return (
        <View style={styles.body} testID={`tab-${body.tab}`}>
          <TabBody tab={body.tab} stats={body.stats} onRefresh={loadStats} />
        </View>
      );
  }
}

function TabBody({ tab, ...props }: { tab: TabKey } & Parameters<typeof OverviewTab>[0]) {
  switch (tab) {
    case 'overview':
      return <OverviewTab {...props} />;
    case 'users':
      return <UsersTab {...props} />;
    case 'appointments':
      return <AppointmentsTab {...props} />;
    case 'shops':
      return <ShopsTab {...props} />;
    case 'emails':
      return <EmailsTab {...props} />;
  }
}

function LoadingView() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator animating size="large" accessibilityLabel="Loading" />
      <Text style={styles.loadingText}>Loading statistics...</Text>
    </View>
  );
}

function ErrorView({ text, onRetry }: { text: string; onRetry: () => Promise<void> }) {
  return (
    <View style={styles.centred}>
      <Icon name="error_outline" size={64} color={palette.red} />
      <Text variant="titleLarge" style={styles.errorHeading}>
        Error loading stats
      </Text>
      <Text style={styles.errorText}>{text}</Text>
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
  railBox: { borderEndWidth: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  barLabel: { alignSelf: 'stretch', textAlign: 'center', paddingHorizontal: 2 },
  untracked: { letterSpacing: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 16 },
  errorHeading: { marginTop: 16, textAlign: 'center' },
  errorText: { marginTop: 8, textAlign: 'center', color: palette.grey600 },
  retry: { marginTop: 24 },
});
