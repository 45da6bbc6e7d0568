import { AccessibilityInfo } from 'react-native';
import type { View } from 'react-native';

/**
 * Gives the screen reader's focus to `target`, the first element of a view that has just replaced
 * the one the reader was in. A phone cannot tell whether the reader's focus went with the old
 * view, so it always moves.
 */
export function moveFocus(target: View | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Nothing to follow on a phone: `moveFocus` always moves there. */
export function followFocus(): () => void {
  return () => undefined;
}
