import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area, read at once the way the safe-area provider reads it later (an element
 * padded by `env(safe-area-inset-*)`, the frame of the document element). Without it the provider
 * renders nothing in its first frame and the app only after an effect has measured; the provider
 * still measures and follows changes as before.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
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
      insets: { top: px(padding.paddingTop), bottom: px(padding.paddingBottom), left: px(padding.paddingLeft), right: px(padding.paddingRight) },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
