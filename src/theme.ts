import {
  Hct,
  SchemeTonalSpot,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import type { ColorSchemeName } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

type MD3Colors = MD3Theme['colors'];

/** Seed of both schemes, ARGB: deep purple. */
export const SEED_COLOR = 0xff673ab7;

/** Corner radius of cards, in dp. Paper draws MD3 cards with three times the theme's roundness. */
export const CARD_RADIUS = 12;

/**
 * Opacity of the primary colour laid over the surface for each elevation level, as Paper's own MD3
 * themes mix them. The result is opaque: translucent surfaces make React Native move shadows onto
 * the children.
 */
const ELEVATION_TINT = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** Opacities of the disabled states and the modal backdrop, as in Paper's MD3 themes. */
const DISABLED_CONTAINER_OPACITY = 0.12;
const DISABLED_CONTENT_OPACITY = 0.38;
const BACKDROP_OPACITY = 0.4;

function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/** `over` laid on `base` with the given opacity, as an opaque colour. */
function tint(base: number, over: number, alpha: number): string {
  const mix = (b: number, o: number) => Math.round(b * (1 - alpha) + o * alpha);
  return `rgb(${mix(redFromArgb(base), redFromArgb(over))}, ${mix(greenFromArgb(base), greenFromArgb(over))}, ${mix(blueFromArgb(base), blueFromArgb(over))})`;
}

/** The tonal-spot scheme of the seed (contrast 0), in Paper's MD3 colour roles. */
export function schemeColors(dark: boolean): MD3Colors {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const level = (i: 0 | 1 | 2 | 3 | 4) => tint(s.surface, s.primary, ELEVATION_TINT[i]);
  return {
    primary: hex(s.primary),
    primaryContainer: hex(s.primaryContainer),
    secondary: hex(s.secondary),
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface: hex(s.surface),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, DISABLED_CONTAINER_OPACITY),
    background: hex(s.background),
    error: hex(s.error),
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, DISABLED_CONTENT_OPACITY),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), BACKDROP_OPACITY),
    elevation: {
      level0: 'transparent',
      level1: level(0),
      level2: level(1),
      level3: level(2),
      level4: level(3),
      level5: level(4),
    },
  };
}

/** Light theme of the app: Paper's MD3 light theme with the seed's scheme. */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: CARD_RADIUS / 3,
  colors: schemeColors(false),
};

/** Dark theme of the app: Paper's MD3 dark theme with the seed's scheme. */
export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  roundness: CARD_RADIUS / 3,
  colors: schemeColors(true),
};

/** The theme for the device's colour scheme: dark only when the device says dark. */
export function themeFor(scheme: ColorSchemeName | null | undefined): MD3Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
