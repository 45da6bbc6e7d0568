import { useLayoutEffect } from 'react';
import type { MD3Theme } from 'react-native-paper';

/** Custom property that the page's focus-ring rule (public/index.html) reads. */
const FOCUS_RING_PROPERTY = '--focus-ring-color';

/**
 * The page's `color-scheme` on its root and in `<meta name="color-scheme">` follow the theme, so
 * the browser draws scrollbars and controls light or dark as the app is; the focus ring takes the
 * theme's secondary colour. Set before the browser paints, so no frame shows the other scheme.
 */
export function useBrowserChrome(theme: MD3Theme): void {
  const scheme = theme.dark ? 'dark' : 'light';
  const ring = theme.colors.secondary;
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = scheme;
    root.style.setProperty(FOCUS_RING_PROPERTY, ring);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'color-scheme';
      document.head.appendChild(meta);
    }
    meta.content = scheme;
  }, [scheme, ring]);
}
