import { Fragment, useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FillsCell } from '../cards/dashboard-card';
import { MAX_CONTENT_WIDTH, useWindowLayout } from './window-class';
import { CARD_ROW_GAP, CardRow } from './card-row';
import { Gap } from './gap';
import { usePendingRefresh } from './pending-refresh';
import { createScrollFeed, ScrollFeedContext, WindowedListCard } from './windowed-list';
import type { WindowedList } from './windowed-list';
import { packInOrder } from '../packing/pack-in-order';

/** Inset of a tab's content on every side, and the gap that closes the list, in dp. */
const TAB_INSET = 16;
const TAB_CLOSING_GAP = 32;
/** Space between the cells of the column layout, across and down, in dp. */
const COLUMN_GAP = 16;
/** The narrowest a stat card gets in a row of three or more, in dp. */
const MIN_STAT_CARD_WIDTH = 176;

/**
 * The content box of a tab's list: inset by 16, at least as tall as the list so that there is
 * always something to drag (a short tab can still be pulled down to reload), and never wider than
 * `MAX_CONTENT_WIDTH`, centred in wider windows.
 */
const tabContentStyle = StyleSheet.create({
  box: { flexGrow: 1, padding: TAB_INSET, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
}).box;

/**
 * One entry of a tab's list, in the order the tab shows them. On phones and medium windows the
 * entries stack as listed, gaps included. In expanded windows the gaps give way to an even
 * spacing and the cards flow, row by row in the same order, into two columns: a `half` takes one,
 * a `full` both, and a run of stat cards either one column (two cards one above the other, about
 * a chart's height) or both (three or more cards to a row). A `half` or a pair of stat cards that
 * would stand alone in its row (the next cell needs both columns, or there is none) takes both.
 * Every card keeps the height of its content: a row's cards start level and none is stretched to
 * a taller neighbour's height.
 */
export type TabItem =
  | { readonly kind: 'gap'; readonly size: number }
  | { readonly kind: 'stat-cards'; readonly cards: readonly ReactElement[] }
  | { readonly kind: 'card'; readonly span: 'half' | 'full'; readonly element: ReactElement }
  | { readonly kind: 'list'; readonly list: WindowedList };

export const gap = (size: number): TabItem => ({ kind: 'gap', size });
/** Stat cards in rows of two on a phone, 12 apart and 12 between rows; a lone card takes the whole row. */
export const statCards = (...cards: ReactElement[]): TabItem => ({ kind: 'stat-cards', cards });
export const half = (element: ReactElement): TabItem => ({ kind: 'card', span: 'half', element });
export const full = (element: ReactElement): TabItem => ({ kind: 'card', span: 'full', element });

/**
 * A titled card of entries whose heights are known from their data before they are drawn, so that
 * the list's whole length and the place of every entry are known before any is drawn: only the entries near the viewport exist, the
 * list can be scrolled or jumped to its end at once, and its height never changes while it scrolls.
 * It takes the whole width; in expanded windows its entries stand side by side, as many as fit.
 */
export function list<T>(options: {
  readonly title: string;
  readonly data: readonly T[];
  /** The narrowest an entry gets where entries stand side by side, in dp. */
  readonly minItemWidth: number;
  /**
   * Height of the entry at `index` when `width` dp wide, in dp; entries are 12 apart and 12 follow
   * the last, and entries side by side take the height of the highest.
   */
  readonly itemHeight: (width: number, index: number) => number;
  readonly renderItem: (item: T, width: number) => ReactElement;
}): TabItem {
  const { data, renderItem } = options;
  return {
    kind: 'list',
    list: {
      title: options.title,
      length: data.length,
      source: data,
      minItemWidth: options.minItemWidth,
      itemHeight: options.itemHeight,
      renderAt: (index, width) => {
        const item = data[index];
        return item === undefined ? null : renderItem(item, width);
      },
    },
  };
}

/**
 * The pull-to-refresh control of a tab's scroll list on Android and iOS, in the theme's colours,
 * its indicator up from a pull until that pull's `onRefresh` has settled. The web has no working
 * refresh control; there the screen reads the pull gesture itself, so the list gets none.
 */
function useTabRefreshControl(onRefresh: () => Promise<void>): ReactElement<RefreshControlProps> | undefined {
  const theme = useTheme();
  const { refreshing, refresh } = usePendingRefresh(onRefresh);
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.elevation.level2}
    />
  );
}

/**
 * Least time between two scroll events the list hears, in ms. The web port drops an event that
 * comes sooner than this after the last one (and sends none during a scroll at 0), and browsers
 * send at most one per frame anyway; phones send one per frame at 16.
 */
const SCROLL_EVENT_SPACING = Platform.OS === 'web' ? 1 : 16;

export interface TabFrameProps {
  onRefresh: () => Promise<void>;
  items: readonly TabItem[];
}

/**
 * The scroll list every tab sits in: its items laid out for the window (see `TabItem`), closed by
 * a gap of 32. The list itself stays the same across window changes, and so does its scroll
 * position.
 */
export function TabFrame({ onRefresh, items }: TabFrameProps) {
  const refreshControl = useTabRefreshControl(onRefresh);
  const { columns, contentWidth } = useWindowLayout();
  const { height } = useWindowDimensions();
  // The viewport is taken as the window's height until the list has measured itself.
  const [feed] = useState(() => createScrollFeed(height));
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      feed.scrolled(contentOffset.y, layoutMeasurement.height);
    },
    [feed],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => feed.resized(e.nativeEvent.layout.height), [feed]);
  const attach = useCallback((list: ScrollView | null) => feed.attach(list), [feed]);
  const moved = useCallback(() => feed.moved(), [feed]);
  const hasList = items.some((item) => item.kind === 'list');
  return (
    <ScrollView
      ref={attach}
      style={styles.list}
      contentContainerStyle={tabContentStyle}
      alwaysBounceVertical
      // Keyboard users scroll the web page through the list itself, so it must take focus there.
      focusable={Platform.OS === 'web'}
      refreshControl={refreshControl}
      // Only a tab that holds a windowed list follows its scrolling.
      onScroll={hasList ? onScroll : undefined}
      scrollEventThrottle={hasList ? SCROLL_EVENT_SPACING : undefined}
      onLayout={hasList ? onLayout : undefined}
      onContentSizeChange={hasList ? moved : undefined}
    >
      <ScrollFeedContext.Provider value={feed}>
        {columns ? <Columns items={items} innerWidth={contentWidth - 2 * TAB_INSET} /> : <Stack items={items} />}
      </ScrollFeedContext.Provider>
      <View style={styles.closingGap} testID="tab-closing-gap" />
    </ScrollView>
  );
}

/** Rows of at most `perRow` stat cards, 12 apart and 12 between rows; a short last row keeps the widths. */
function StatCardRows({ cards, perRow }: { cards: readonly ReactElement[]; perRow: number }) {
  const rows: ReactElement[] = [];
  for (let start = 0; start < cards.length; start += perRow) {
    const row = cards.slice(start, start + perRow);
    if (start > 0) rows.push(<Gap key={`gap-${start}`} size={CARD_ROW_GAP} />);
    rows.push(
      <CardRow key={`row-${start}`}>
        {row}
        {Array.from({ length: perRow - row.length }, (_, i) => (
          <View key={`empty-${i}`} />
        ))}
      </CardRow>,
    );
  }
  return rows;
}

/** The phone layout: the items one below the other, as listed. */
function Stack({ items }: { items: readonly TabItem[] }) {
  return items.map((item, i) => {
    switch (item.kind) {
      case 'gap':
        return <Gap key={i} size={item.size} />;
      case 'stat-cards':
        return <StatCardRows key={i} cards={item.cards} perRow={Math.min(2, item.cards.length)} />;
      case 'card':
        return <Fragment key={i}>{item.element}</Fragment>;
      case 'list':
        return <WindowedListCard key={i} list={item.list} sideBySide={false} />;
    }
  });
}

/**
 * Stat cards per row when a run of them spans both columns: as many as fit at
 * `MIN_STAT_CARD_WIDTH`, at least three, then evened out so that the last row is not left short
 * by more than it must (six cards that fit five to a row go three and three).
 */
export function statCardsPerRow(count: number, innerWidth: number): number {
  const fit = Math.max(3, Math.floor((innerWidth + CARD_ROW_GAP) / (MIN_STAT_CARD_WIDTH + CARD_ROW_GAP)));
  const rows = Math.ceil(count / fit);
  return Math.max(1, Math.ceil(count / Math.max(1, rows)));
}

interface Cell {
  readonly span: 1 | 2;
  /** The cell as it stands in a row of its own, both columns wide, when that differs. */
  readonly alone?: ReactElement;
  readonly element: ReactElement;
}

/** The cells of the column layout, in order, each one column wide or two. */
function cellsOf(items: readonly TabItem[], innerWidth: number): Cell[] {
  const cells: Cell[] = [];
  for (const item of items) {
    if (item.kind === 'gap') continue;
    if (item.kind === 'card') {
      cells.push({ span: item.span === 'full' ? 2 : 1, element: item.element });
    } else if (item.kind === 'list') {
      cells.push({ span: 2, element: <WindowedListCard list={item.list} sideBySide /> });
    } else if (item.cards.length >= 3) {
      const perRow = statCardsPerRow(item.cards.length, innerWidth);
      cells.push({ span: 2, element: <StatCardRows cards={item.cards} perRow={perRow} /> });
    } else {
      // In one column the cards stand one above the other, beside a chart of about their height;
      // alone in a row they stand side by side across it.
      cells.push({
        span: 1,
        element: <StatCardRows cards={item.cards} perRow={1} />,
        alone: <StatCardRows cards={item.cards} perRow={item.cards.length} />,
      });
    }
  }
  return cells;
}

/**
 * Rows of the column layout: the cells in order, two columns to a row; a cell that does not fit
 * opens the next row, and a one-column cell left alone in its row takes both columns.
 */
export function columnRows<C extends { readonly span: 1 | 2 }>(cells: readonly C[]): { cell: C; span: 1 | 2 }[][] {
  return packInOrder(cells, (cell) => cell.span, 2).map((row) =>
    row.map((cell) => ({ cell, span: row.length === 1 ? 2 : cell.span })),
  );
}

/** The expanded layout: two columns, rows 16 apart, each card as high as its content. */
function Columns({ items, innerWidth }: { items: readonly TabItem[]; innerWidth: number }) {
  const rows = columnRows(cellsOf(items, innerWidth));
  return (
    <View style={styles.columns} testID="tab-columns">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(({ cell, span }, c) => (
            <View key={c} style={span === 2 ? styles.wide : styles.narrow}>
              <FillsCell.Provider value>
                {span === 2 && cell.span === 1 ? (cell.alone ?? cell.element) : cell.element}
              </FillsCell.Provider>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  closingGap: { height: TAB_CLOSING_GAP },
  columns: { gap: COLUMN_GAP },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: COLUMN_GAP },
  narrow: { flex: 1, flexBasis: 0, minWidth: 0 },
  wide: { flex: 2, flexBasis: 0, minWidth: 0 },
});
