import type { ColorSchemeName } from 'react-native';
// Paper's default theme is its MD3 light theme. Its dark theme differs from it only in `dark`,
// `mode` and the colours, all of which we set; importing it would pull Paper's whole index into the
// bundle, since its import rewrite (babel.config.js) has no entry for it.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { DARK_COLORS, LIGHT_COLORS } from './theme-schemes';

/** Corner radius of cards, in dp. Paper draws MD3 cards with three times the theme's roundness. */
export const CARD_RADIUS = 12;

/**
 * Light theme of the app: Paper's MD3 light theme with the seed's tonal-spot scheme, computed when
 * the app is built (scripts/gen-theme.ts), not at start-up.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: CARD_RADIUS / 3,
  colors: LIGHT_COLORS,
};

/** Dark theme of the app: Paper's MD3 dark theme with the seed's scheme. */
export const darkTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: true,
  mode: 'adaptive',
  roundness: CARD_RADIUS / 3,
  colors: DARK_COLORS,
};

/** The theme for the device's colour scheme: dark only when the device says dark. */
export function themeFor(scheme: ColorSchemeName | null | undefined): MD3Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
