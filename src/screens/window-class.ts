import { useWindowDimensions } from 'react-native';

/**
 * Material 3's window size classes by the window's width in dp: compact phones below 600, medium
 * (small tablets, phones in landscape, split screens) from 600, expanded from 840.
 */
export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_MIN_WIDTH = 600;
const EXPANDED_MIN_WIDTH = 840;

/** Width of the navigation rail that replaces the bottom bar from the medium class on, in dp. */
export const RAIL_WIDTH = 80;

/** The widest a tab's content box (its inset included) grows, in dp; wider windows centre it. */
export const MAX_CONTENT_WIDTH = 1200;

export function windowClassOf(width: number): WindowClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/** The navigation sits in a rail at the start edge from the medium class on, else in a bottom bar. */
export function hasRail(windowClass: WindowClass): boolean {
  return windowClass !== 'compact';
}

/**
 * Width of a tab's content box (inset included) for a window `width` dp wide: the window less the
 * rail where there is one, never more than `MAX_CONTENT_WIDTH`.
 */
export function contentWidthOf(width: number): number {
  const beside = hasRail(windowClassOf(width)) ? width - RAIL_WIDTH : width;
  return Math.max(0, Math.min(beside, MAX_CONTENT_WIDTH));
}

export interface WindowLayout {
  readonly windowClass: WindowClass;
  /** The window's width, in dp. */
  readonly width: number;
  /** Cards flow into columns (expanded windows); otherwise they stack as on a phone. */
  readonly columns: boolean;
  /** See `contentWidthOf`. */
  readonly contentWidth: number;
}

/** The layout of the current window, followed live: resizing, rotation and split screen redraw. */
export function useWindowLayout(): WindowLayout {
  const { width } = useWindowDimensions();
  const windowClass = windowClassOf(width);
  return { windowClass, width, columns: windowClass === 'expanded', contentWidth: contentWidthOf(width) };
}
