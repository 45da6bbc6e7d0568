import { useCallback } from 'react';
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { KeyEvent } from '../keyboard/key-event';
import { scrollForKey } from './bar-layout';
import type { BarLayout } from './bar-layout';

/**
 * The key handler of a scrolling bar plot `viewWidth` wide: a scrolling key (the arrows, Page Up
 * and Down, Home, End) scrolls `scroller` at once from `scrolledTo` (the latest scroll event's
 * offset) and is kept from the page; a key with a command modifier, any other key, and every key
 * before the layout is known are left alone.
 */
export function useScrollKeys(
  layout: BarLayout | null,
  viewWidth: number,
  scroller: RefObject<ScrollView | null>,
  scrolledTo: RefObject<number>,
): (e: KeyEvent) => void {
  return useCallback(
    (e: KeyEvent) => {
      if (layout === null || e.altKey === true || e.ctrlKey === true || e.metaKey === true) return;
      const to = scrollForKey(layout, e.key, scrolledTo.current, viewWidth);
      if (to === null) return;
      e.preventDefault();
      scroller.current?.scrollTo({ x: to, animated: false });
    },
    [layout, viewWidth, scroller, scrolledTo],
  );
}
