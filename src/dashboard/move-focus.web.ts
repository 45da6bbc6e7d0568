import type { View } from 'react-native';

/** The element that last took focus on the page while `followFocus` was on. */
let lastFocused: Element | null = null;

const onFocusIn = (e: FocusEvent) => {
  lastFocused = e.target instanceof Element ? e.target : null;
};

/**
 * Follows which element last took focus, for `moveFocus`, until the returned function is called.
 * The screen turns it on as it is attached, before any control can take focus.
 */
export function followFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    lastFocused = null;
  };
}

/**
 * Gives the keyboard's focus, which screen readers follow on the web, to `target` (the web
 * renderer's views are elements) when the element that held it has gone with the view it was in
 * (the "Retry" button, say), so that focus is not left on the page body. Focus still somewhere on
 * the page (a destination touched during a load, the refresh action) stays where the user put it,
 * and a page where nothing has had focus yet (the first load, a pull on the list) is left alone.
 *
 * The browser decides whether the moved focus shows its ring, as it does for `:focus-visible`: it
 * does after the keyboard was used, and not after a click or a touch.
 */
export function moveFocus(target: View | null): void {
  const element = target as unknown as HTMLElement | null;
  if (element === null || typeof document === 'undefined') return;
  const active = document.activeElement;
  const onBody = active === null || active === document.body || !document.body.contains(active);
  const gone = lastFocused !== null && !document.body.contains(lastFocused);
  if (onBody && gone) element.focus({ preventScroll: true });
}
