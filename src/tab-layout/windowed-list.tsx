import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { HostInstance, LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { DashboardCard } from '../cards/dashboard-card';
import { flushWindow } from './flush-window';
import { headingLevel } from '../screen-reader/heading-level';

/** A windowed list as the tab frame holds it: its entries by position, each drawn on demand. */
export interface WindowedList {
  readonly title: string;
  readonly length: number;
  /** The entries as given: a new array means new entries, even at the same length. */
  readonly source: unknown;
  readonly minItemWidth: number;
  /** Height of the entry at `index` when it is `width` dp wide, in dp; asked for every entry at each width. */
  readonly itemHeight: (width: number, index: number) => number;
  readonly renderAt: (index: number, width: number) => ReactElement | null;
}

/** Inset of the card's content, gap under its heading, and the space between and after entries, in dp. */
const CARD_PADDING = 16;
const HEADING_GAP = 12;
const ENTRY_GAP = 12;
/**
 * Rows kept beyond each edge of the viewport, as a share of its height, and the step the window
 * moves by, in rows: a scroll of a few rows draws nothing new, a fast one draws a step at a time.
 */
const OVERSCAN = 0.5;
const WINDOW_STEP = 4;
/** Assumed before the list has measured its own width, in dp. */
const UNMEASURED_WIDTH = 320;

/**
 * What the tab frame tells its windowed list: where the viewport is in the scroll content (dp
 * from its top) and how high it is, and when the content has changed size, so that anything above
 * the list may have moved.
 */
export interface ScrollFeed {
  readonly offset: () => number;
  readonly viewport: () => number;
  /** The scroll content's host view, against which the list measures its own place. */
  readonly content: () => HostInstance | null;
  /** The ref of the tab's scroll list. */
  readonly attach: (list: ScrollView | null) => void;
  readonly scrolled: (offset: number, viewport: number) => void;
  readonly resized: (viewport: number) => void;
  readonly moved: () => void;
  /** `onScroll` at each scroll or resize, `onMove` when the content changed size; returns the unsubscription. */
  readonly subscribe: (onScroll: () => void, onMove: () => void) => () => void;
}

/** The scroll list's content view: React Native and its web port both have it; the types list only an older form. */
function innerViewOf(list: ScrollView | null): HostInstance | null {
  const withInner = list as (ScrollView & { getInnerViewRef?: () => HostInstance | null }) | null;
  return withInner?.getInnerViewRef?.() ?? null;
}

/** The viewport's height assumed where the window reports none, until the list is measured, in dp. */
const UNMEASURED_VIEWPORT = 1000;

/** `viewport` is the first guess of the viewport's height, in dp, until the list reports its own. */
export function createScrollFeed(viewport: number): ScrollFeed {
  let list: ScrollView | null = null;
  let top = 0;
  let height = viewport > 0 ? viewport : UNMEASURED_VIEWPORT;
  const scrollers = new Set<() => void>();
  const movers = new Set<() => void>();
  const tell = (listeners: Set<() => void>) => listeners.forEach((f) => f());
  return {
    offset: () => top,
    viewport: () => height,
    content: () => innerViewOf(list),
    attach: (attached) => {
      list = attached;
    },
    scrolled: (offset, viewportHeight) => {
      top = offset;
      height = viewportHeight;
      tell(scrollers);
    },
    resized: (viewportHeight) => {
      height = viewportHeight;
      tell(scrollers);
    },
    moved: () => tell(movers),
    subscribe: (onScroll, onMove) => {
      scrollers.add(onScroll);
      movers.add(onMove);
      return () => {
        scrollers.delete(onScroll);
        movers.delete(onMove);
      };
    },
  };
}

/**
 * How an entry tells the list the height it lays out at, in dp, when that is not the height the
 * list gave it (`itemHeight` is worked out before layout and may be off where the text is laid
 * out by the phone): the list moves the rows below, and keeps the height for as long as the width
 * and the entries stay. Null outside a windowed list.
 */
const EntryHeightContext = createContext<((height: number) => void) | null>(null);

export function useEntryHeight(): ((height: number) => void) | null {
  return useContext(EntryHeightContext);
}

/** A height told by an entry that differs from the list's by less than this, in dp, changes nothing. */
const HEIGHT_SLACK = 1;

/** Heights the entries have told, by index, for one width and one set of entries. */
interface Told {
  readonly width: number;
  readonly source: unknown;
  readonly heights: ReadonlyMap<number, number>;
}

const NONE_TOLD: ReadonlyMap<number, number> = new Map();

/** Outside a tab frame a list stands still at the top of a window-high viewport. */
export const ScrollFeedContext = createContext<ScrollFeed>(createScrollFeed(UNMEASURED_VIEWPORT));

/** Rows `first` (inclusive) to `end` (exclusive) of the list are drawn. */
interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** The last index in `tops` whose value is at most `y` (-1 when none), by halving. */
function lastAtMost(tops: ArrayLike<number>, y: number): number {
  let lo = -1;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows drawn for a viewport that starts `offset` dp below the list's top (negative while the
 * list is still below it): the visible ones and a margin either side, widened to whole steps.
 * `tops` holds the top of every row and, last, the list's whole height (rows + 1 values, rising).
 */
export function rowWindow(offset: number, viewport: number, tops: ArrayLike<number>): RowWindow {
  const rows = tops.length - 1;
  if (rows <= 0) return { first: 0, end: 0 };
  const margin = viewport * OVERSCAN;
  const from = lastAtMost(tops, offset - margin);
  const below = offset + viewport + margin;
  // the first row whose top is at or below the window's lower edge
  const at = lastAtMost(tops, below);
  const to = at >= 0 && tops[at] === below ? at : at + 1;
  const first = Math.min(rows, Math.max(0, Math.floor(from / WINDOW_STEP) * WINDOW_STEP));
  const end = Math.min(rows, Math.max(0, Math.ceil(to / WINDOW_STEP) * WINDOW_STEP));
  return { first, end: Math.max(first, end) };
}

/**
 * Where each row of entries stands: the top of every row and, last, the whole height, in dp. A
 * row is as high as its highest entry, and each is followed by the gap between entries.
 */
export function rowTops(heights: ArrayLike<number>, perRow: number): Float64Array {
  const rows = Math.ceil(heights.length / perRow);
  const tops = new Float64Array(rows + 1);
  for (let row = 0; row < rows; row++) {
    let high = 0;
    for (let i = row * perRow; i < Math.min(heights.length, (row + 1) * perRow); i++)
      high = Math.max(high, heights[i]!);
    tops[row + 1] = tops[row]! + high + ENTRY_GAP;
  }
  return tops;
}

/** Entries to a row of a list `width` dp wide: as many as fit side by side, at least one. */
export function entriesPerRow(width: number, minItemWidth: number): number {
  return Math.max(1, Math.floor((width + ENTRY_GAP) / (minItemWidth + ENTRY_GAP)));
}

/**
 * The list's card, a dashboard card as every other: its heading, then a box as high as all its
 * rows, in which only the rows near the viewport are drawn, each at its known place. To a screen
 * reader it is a list whose entries tell their place in the whole (entry 5 of 20000), also while
 * the rest are not drawn.
 */
export function WindowedListCard({ list, sideBySide }: { list: WindowedList; sideBySide: boolean }) {
  const feed = useContext(ScrollFeedContext);
  const body = useRef<View>(null);
  const [width, setWidth] = useState(UNMEASURED_WIDTH);
  const perRow = sideBySide ? entriesPerRow(width, list.minItemWidth) : 1;
  const entryWidth = (width - (perRow - 1) * ENTRY_GAP) / perRow;
  const { itemHeight, length, source } = list;
  const { toldHeights, onHeight } = useToldHeights(entryWidth, source, itemHeight);
  // Every entry's height and every row's place, worked out once per width and per set of entries,
  // and again when an entry tells another height.
  const tops = useMemo(() => {
    void source;
    const heights = new Float64Array(length);
    for (let i = 0; i < length; i++) heights[i] = toldHeights.get(i) ?? itemHeight(entryWidth, i);
    return rowTops(heights, perRow);
  }, [itemHeight, length, source, entryWidth, perRow, toldHeights]);
  const rows = tops.length - 1;
  const total = tops[rows]!;
  // The lowest row sets how many rows the widest window can hold.
  const lowest = useMemo(() => {
    let low = Infinity;
    for (let r = 0; r < rows; r++) low = Math.min(low, tops[r + 1]! - tops[r]!);
    return low;
  }, [tops, rows]);

  const rowsShown = useRowWindow(feed, tops, body);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      setWidth(e.nativeEvent.layout.width);
      feed.moved();
    },
    [feed],
  );

  // Entries are keyed by a slot that an entry leaving the window hands on to the one coming in, so
  // that a scroll updates the views already there (their texts and places) rather than building
  // new ones and taking old ones down. There are as many slots as the widest window holds entries,
  // and at least as many as the one drawn, so no two entries share one.
  const widest = rows === 0 ? 0 : Math.ceil((feed.viewport() * (1 + 2 * OVERSCAN)) / lowest) + 2 * WINDOW_STEP + 2;
  const slots = Math.max(widest, rowsShown.end - rowsShown.first) * perRow;
  const entries: ReactElement[] = [];
  const last = Math.min(list.length, rowsShown.end * perRow);
  for (let index = rowsShown.first * perRow; index < last; index++) {
    const row = Math.floor(index / perRow);
    const column = index % perRow;
    entries.push(
      <Entry
        key={index % slots}
        index={index}
        setSize={list.length}
        top={tops[row]!}
        left={column * (entryWidth + ENTRY_GAP)}
        width={entryWidth}
        height={tops[row + 1]! - tops[row]! - ENTRY_GAP}
        source={list.source}
        renderAt={list.renderAt}
        onHeight={onHeight}
      />,
    );
  }

  return (
    <DashboardCard>
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
          {list.title}
        </Text>
        <View ref={body} role="list" style={[styles.body, { height: total }]} onLayout={onLayout}>
          {entries}
        </View>
      </View>
    </DashboardCard>
  );
}

/**
 * The heights that drawn entries have told, at `entryWidth` for the entries of `source` only: a
 * new width or new entries start again from `itemHeight`, so that what is kept is bounded by the
 * entries drawn at one width.
 */
function useToldHeights(entryWidth: number, source: WindowedList['source'], itemHeight: WindowedList['itemHeight']) {
  const [told, setTold] = useState<Told>({ width: entryWidth, source, heights: NONE_TOLD });
  const toldHeights = told.width === entryWidth && told.source === source ? told.heights : NONE_TOLD;
  const onHeight = useCallback(
    (index: number, height: number) =>
      setTold((t) => {
        const heights = t.width === entryWidth && t.source === source ? t.heights : NONE_TOLD;
        const known = heights.get(index) ?? itemHeight(entryWidth, index);
        if (Math.abs(known - height) < HEIGHT_SLACK) return t;
        return { width: entryWidth, source, heights: new Map(heights).set(index, Math.ceil(height)) };
      }),
    [entryWidth, source, itemHeight],
  );
  return { toldHeights, onHeight };
}

/**
 * The rows of a list whose row tops are `tops` (from its body's top) that the window draws, as the
 * tab's scroll feed moves: worked out again when the scroll leaves the window drawn, and when the
 * body's place in the scroll content is measured again.
 */
function useRowWindow(feed: ScrollFeed, tops: Float64Array, body: RefObject<View | null>): RowWindow {
  // The list's top in the scroll content: 0 until measured, so the first frame draws the top rows.
  const top = useRef(0);
  const [rowsShown, setRowsShown] = useState(() => rowWindow(0, feed.viewport(), tops));
  // the window last drawn, so that a scroll within it costs no render at all
  const shownRef = useRef(rowsShown);
  useEffect(() => {
    shownRef.current = rowsShown;
  }, [rowsShown]);
  useEffect(() => {
    const follow = () => {
      const next = rowWindow(feed.offset() - top.current, feed.viewport(), tops);
      setRowsShown((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
    };
    const scrolled = () => {
      const next = rowWindow(feed.offset() - top.current, feed.viewport(), tops);
      if (next.first !== shownRef.current.first || next.end !== shownRef.current.end) flushWindow(follow);
    };
    const measure = () => {
      const content = feed.content();
      if (content === null || body.current === null) return;
      body.current.measureLayout(content, (_x, y) => {
        if (!Number.isFinite(y)) return;
        top.current = y;
        follow();
      });
    };
    follow();
    measure();
    return feed.subscribe(scrolled, measure);
  }, [feed, tops, body]);
  return rowsShown;
}

interface EntryProps {
  readonly index: number;
  readonly setSize: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
  readonly renderAt: WindowedList['renderAt'];
  readonly onHeight: (index: number, height: number) => void;
}

/**
 * One entry at its place. Memoised on its place and the list's entries, so that moving the window
 * draws only the entries that come into it; `renderAt` is built anew with every render of the tab
 * and draws from the same entries.
 */
const Entry = memo(
  function Entry({ index, setSize, top, left, width, height, renderAt, onHeight }: EntryProps) {
    const tell = useCallback((h: number) => onHeight(index, h), [onHeight, index]);
    return (
      <View
        role="listitem"
        style={[styles.entry, { top, left, width, height }]}
        {...({ 'aria-posinset': index + 1, 'aria-setsize': setSize } as object)}
      >
        <EntryHeightContext.Provider value={tell}>{renderAt(index, width)}</EntryHeightContext.Provider>
      </View>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.setSize === b.setSize &&
    a.top === b.top &&
    a.left === b.left &&
    a.width === b.width &&
    a.height === b.height &&
    a.source === b.source &&
    a.onHeight === b.onHeight,
);

/**
 * On the web each entry, of fixed size, is its own layout and paint root: an entry coming or going
 * leaves the rest of the page (a chart of thousands of labels among it) unlaid and unpainted.
 */
const CONTAINED = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as object;

const styles = StyleSheet.create({
  content: { padding: CARD_PADDING },
  heading: { marginBottom: HEADING_GAP },
  body: { alignSelf: 'stretch', ...CONTAINED },
  entry: { position: 'absolute', ...CONTAINED },
});
