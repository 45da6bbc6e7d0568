import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { useBrowserChrome } from './browser-chrome';
import { SafeArea } from './safe-area';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { themeFor } from '../theme/theme';

/**
 * The application: the light or dark theme as the device is set (re-rendered when that setting
 * changes), handed on to the browser's chrome on the web, and its one screen. There is no
 * navigation between screens.
 *
 * The theme reaches Paper's components through Paper's `ThemeProvider` alone. Its full provider
 * adds a portal host (for tooltips, menus, dialogs and snackbars, none of which the app shows),
 * a safe-area provider where none is (there is one here), icon settings equal to the defaults
 * (every icon here is given as a component), and a copy of a theme that is already complete: each
 * of them costs at start-up and none changes what the app shows.
 */
export function MyApp() {
  const theme = themeFor(useColorScheme());
  useBrowserChrome(theme);
  return (
    <SafeArea>
      <ThemeProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <DashboardScreen />
      </ThemeProvider>
    </SafeArea>
  );
}
