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

/**
 * How the rail lays out its five destinations in `height` dp, the most roomy that fits: Material's
 * spacing of 12 with labels; packed 4 apart with labels (a phone on its side, 344 to 400 high);
 * icons alone in 48-dp targets (shorter still; each keeps its name for screen readers).
 */
export type RailDensity = 'regular' | 'compact' | 'icons';

/** Heights, in dp, that each density needs for the five destinations, its padding included. */
const RAIL_HEIGHT_NEEDED: Readonly<Record<RailDensity, number>> = {
  // 12 above the first, five of 32 + 4 + 16, 12 between
  regular: 12 + 5 * 52 + 4 * 12,
  // 4 above and below, five of 52, 4 between
  compact: 8 + 5 * 52 + 4 * 4,
  // 4 above and below, five targets of 48
  icons: 8 + 5 * 48,
};

export function railDensityFor(height: number): RailDensity {
  if (height >= RAIL_HEIGHT_NEEDED.regular) return 'regular';
  if (height >= RAIL_HEIGHT_NEEDED.compact) return 'compact';
  return 'icons';
}
