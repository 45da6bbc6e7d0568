import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBrowserChrome } from './browser-chrome';
import { initialSafeAreaMetrics } from './safe-area-metrics';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { themeFor } from '../theme/theme';

/**
 * The application: the light or dark theme as the device is set (re-rendered when that setting
 * changes), handed on to the browser's chrome on the web, and its one screen. There is no
 * navigation between screens.
 */
export function MyApp() {
  const theme = themeFor(useColorScheme());
  useBrowserChrome(theme);
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <DashboardScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
