import { useCallback, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

export interface PlotScroll {
  readonly scroller: RefObject<ScrollView | null>;
  /** The content's scroll offset as last rendered. */
  readonly scrollX: number;
  /** The offset of the latest scroll event, which a key press may come before a render of. */
  readonly scrolledTo: RefObject<number>;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * The offset the content stands at now: read from the scroll view where the platform gives it
   * (the web's scrolling element), else the latest scroll event's. The web's scroll view reports
   * the end of a scroll only 100 ms after it, and a pointer seen meanwhile is over content already
   * at its new offset.
   */
  readonly offsetNow: () => number;
}

/** The sideways scroll offset of a plot's scroll view, followed from its scroll events. */
export function usePlotScroll(): PlotScroll {
  const scroller = useRef<ScrollView>(null);
  const [scrollX, setScrollX] = useState(0);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = e.nativeEvent.contentOffset.x;
    setScrollX(e.nativeEvent.contentOffset.x);
  }, []);
  const offsetNow = useCallback(() => {
    const node: unknown = scroller.current?.getScrollableNode();
    return typeof node === 'object' &&
      node !== null &&
      typeof (node as { scrollLeft?: unknown }).scrollLeft === 'number'
      ? (node as { scrollLeft: number }).scrollLeft
      : scrolledTo.current;
  }, []);
  return { scroller, scrollX, scrolledTo, onScroll, offsetNow };
}
