import type { MD3Theme } from 'react-native-paper';

/**
 * Hands the theme to the browser's own chrome (scrollbars, form controls, focus rings). Phones
 * draw no such chrome: their status bar follows the theme through the app's status bar.
 */
export function useBrowserChrome(_theme: MD3Theme): void {}
