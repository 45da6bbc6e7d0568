import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Once the view is gone from the page, takes its elements apart, each from its parent, so that
 * whatever still points at one of them keeps that element alone, not the whole tree it was in, and
 * with the tree what the renderer's methods and handlers on its elements hold: a tab's data. Such
 * pointers are the web renderer's: its pressables keep the last pointer event that entered them
 * (whose related element may be in the tab that was left), and its layout observer keeps the last
 * element it reported. Without this, leaving a 20,000-shop Shops tab kept the tab, about 2 MB,
 * until one of those was next replaced.
 */
export function useLetGoOnLeave(view: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const root = view.current as unknown as Element | null;
    return () => {
      if (root === null) return;
      // after the commit that removes it; a view kept in the page (a remount in place) stays whole
      setTimeout(() => {
        if (!root.isConnected) takeApart(root);
      }, 0);
    };
  }, [view]);
}

function takeApart(root: Element): void {
  const stack: Element[] = [root];
  for (let el = stack.pop(); el !== undefined; el = stack.pop()) {
    stack.push(...el.children);
    el.replaceChildren();
  }
}
