import type { Metrics } from 'react-native-safe-area-context';

/**
 * True when the page's viewport meta asks to cover the whole display (`viewport-fit=cover`): only
 * then do the `env(safe-area-inset-*)` values differ from 0, as the page otherwise stays inside
 * the display's safe area.
 */
export function coversDisplay(): boolean {
  const content = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  return /(^|[,;\s])viewport-fit\s*=\s*cover\b/i.test(content);
}

/**
 * The page's safe area, known at once, so that the safe-area provider renders the app in its first
 * frame rather than only after an effect has measured; the provider still measures and follows
 * changes as before. A page that does not cover the display has no insets, and its frame is the
 * window's (the document element fills it), which costs no style or layout read before the first
 * paint; a page that covers it is read the way the provider reads it later (an element padded by
 * `env(safe-area-inset-*)`, the frame of the document element).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  if (!coversDisplay()) {
    return {
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    };
  }
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.left = s.top = s.width = s.height = '0';
  s.overflow = 'hidden';
  s.visibility = 'hidden';
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  s.paddingTop = `${env}(safe-area-inset-top)`;
  s.paddingBottom = `${env}(safe-area-inset-bottom)`;
  s.paddingLeft = `${env}(safe-area-inset-left)`;
  s.paddingRight = `${env}(safe-area-inset-right)`;
  document.body.appendChild(probe);
  try {
    const padding = getComputedStyle(probe);
    const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
    return {
      insets: {
        top: px(padding.paddingTop),
        bottom: px(padding.paddingBottom),
        left: px(padding.paddingLeft),
        right: px(padding.paddingRight),
      },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
