import type { View } from 'react-native';

/**
 * Gives the keyboard's focus, which screen readers follow on the web, to `target` (the web
 * renderer's views are elements) when the view that held it has gone, so that focus is never
 * left on the page body. Focus that is still somewhere on the page (a destination touched during
 * a load, the refresh action) stays where the user put it.
 */
export function moveFocus(target: View | null): void {
  const element = target as unknown as HTMLElement | null;
  if (element === null || typeof document === 'undefined') return;
  const active = document.activeElement;
  const lost = active === null || active === document.body || !document.body.contains(active);
  if (lost) element.focus({ preventScroll: true });
}
