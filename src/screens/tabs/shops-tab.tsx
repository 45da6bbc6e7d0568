import { memo, useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { ShopDetail, StatsData } from '../../models/stats-models';
import { palette } from '../../palette';
import { CARD_RADIUS, lightTheme } from '../../theme';
import type { IconName } from '../../widgets/icon';
import { Icon } from '../../widgets/icon';
import { FillsCell } from '../../widgets/dashboard-card';
import { ShopBarChart } from '../../widgets/shop-bar-chart';
import { StatCard } from '../../widgets/stat-card';
import { useWindowLayout } from '../window-class';
import { PopularServicesCard } from './popular-services-card';
import { COLUMN_GAP, TAB_CLOSING_GAP, TAB_INSET, tabContentStyle, useTabRefreshControl } from './tab-frame';

/** Gap between two items of the tab, in dp. */
const ITEM_GAP = 16;
/** Gap between a card's heading and its entries, in dp. */
const HEADING_GAP = 12;
/** Inset of a card's content, in dp, and its elevation, as every card of the dashboard has them. */
const CARD_PADDING = 16;
const CARD_ELEVATION = 2;

/** The narrowest a shop tile gets in the tile grid of expanded windows, in dp, and the space between tiles. */
const MIN_TILE_WIDTH = 240;
const TILE_GAP = 12;
/** Stat cards stand three to a row in expanded windows; the lone "Total Shops" card takes one such place. */
const STAT_CARDS_PER_ROW = 3;

/** A card's heading is a level-2 heading; `aria-level` is a web attribute React Native's types do not list. */
const CARD_HEADING = { 'aria-level': 2 } as object;

/**
 * Room left around a card segment for its shadow, in dp. Each segment clips the shadow on the edges
 * where it meets its neighbour, so the segments read as one card; the shadow of elevation 2 reaches
 * at most 8 beyond the box.
 */
const SHADOW_ROOM = 12;

/**
 * The tile background is a fixed light grey in both themes, so its texts keep the light theme's
 * text colour; the dark theme's would be light on light.
 */
const TILE_TEXT = lightTheme.colors.onSurface;

/**
 * The tab is one virtualized list, so that its first paint and its scrolling cost the same for a
 * platform of twenty shops or of thousands. The "Shop Details" card is drawn as a heading segment,
 * one segment per tile and a closing segment that together look like one card; only the segments
 * near the viewport exist at a time.
 */
type ShopsItem =
  | { readonly kind: 'total'; readonly width?: number }
  | { readonly kind: 'details-head' }
  | { readonly kind: 'tile'; readonly shop: ShopDetail; readonly index: number }
  | { readonly kind: 'tile-row'; readonly shops: readonly ShopDetail[]; readonly index: number; readonly columns: number }
  | { readonly kind: 'details-foot' }
  | { readonly kind: 'favorites' }
  | { readonly kind: 'popular' }
  | { readonly kind: 'favorites-popular' };

/**
 * The list's items. `tileColumns` is 0 for the phone layout: one tile per item, each card below
 * the other. Otherwise the tiles go `tileColumns` to a row, the total card takes the width of one
 * of three stat cards, and the two last cards stand side by side.
 */
function itemsOf(shops: readonly ShopDetail[], tileColumns: number, innerWidth: number): ShopsItem[] {
  if (tileColumns === 0) {
    const items: ShopsItem[] = [{ kind: 'total' }, { kind: 'details-head' }];
    shops.forEach((shop, index) => items.push({ kind: 'tile', shop, index }));
    items.push({ kind: 'details-foot' }, { kind: 'favorites' }, { kind: 'popular' });
    return items;
  }
  const totalWidth = (innerWidth - (STAT_CARDS_PER_ROW - 1) * TILE_GAP) / STAT_CARDS_PER_ROW;
  const items: ShopsItem[] = [{ kind: 'total', width: totalWidth }, { kind: 'details-head' }];
  for (let index = 0; index < shops.length; index += tileColumns) {
    items.push({ kind: 'tile-row', shops: shops.slice(index, index + tileColumns), index, columns: tileColumns });
  }
  items.push({ kind: 'details-foot' }, { kind: 'favorites-popular' });
  return items;
}

/** Tiles to a row of the "Shop Details" card whose content is `cardInner` dp wide: as many as fit, at least one. */
function tileColumnsFor(cardInner: number): number {
  return Math.max(1, Math.floor((cardInner + TILE_GAP) / (MIN_TILE_WIDTH + TILE_GAP)));
}

function keyOf(item: ShopsItem): string {
  if (item.kind === 'tile') return `tile-${item.index}`;
  // A row's key carries the row width, so a change of grid makes new rows rather than reshaping old ones.
  if (item.kind === 'tile-row') return `tiles-${item.columns}-${item.index}`;
  return item.kind;
}

/** Shops, one tile each, favourites per shop and the ten most booked services. */
export function ShopsTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const refreshControl = useTabRefreshControl(onRefresh);
  const { columns, contentWidth } = useWindowLayout();
  const innerWidth = contentWidth - 2 * TAB_INSET;
  const tileColumns = columns ? tileColumnsFor(innerWidth - 2 * CARD_PADDING) : 0;
  const items = useMemo(
    () => itemsOf(stats.shops.list, tileColumns, innerWidth),
    [stats.shops.list, tileColumns, innerWidth],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ShopsItem>) => <ShopsRow item={item} stats={stats} />,
    [stats],
  );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={tabContentStyle}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={<View style={styles.closingGap} />}
      alwaysBounceVertical
      // A scroll region must be reachable by keyboard on the web to be scrolled without a pointer.
      focusable={Platform.OS === 'web'}
      refreshControl={refreshControl}
    />
  );
}

/**
 * One item of the list. The list redraws every cell of its window whenever the window moves, so
 * the rows are memoised: a row is built once per item and snapshot, not at every scroll step.
 */
const ShopsRow = memo(function ShopsRow({ item, stats }: { item: ShopsItem; stats: StatsData }) {
  switch (item.kind) {
    case 'total':
      return (
        <View style={item.width === undefined ? undefined : { width: item.width }}>
          <StatCard title="Total Shops" value={String(stats.shops.total)} icon="store" color={palette.green} />
        </View>
      );
    case 'details-head':
      return (
        <View style={styles.afterGap}>
          <CardSegment edge="top">
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" {...CARD_HEADING}>
              Shop Details
            </Text>
          </CardSegment>
        </View>
      );
    case 'tile':
      return (
        <CardSegment edge="middle">
          <ShopTile shop={item.shop} />
        </CardSegment>
      );
    case 'tile-row':
      return (
        <CardSegment edge="middle">
          <View style={styles.tileRow}>
            {item.shops.map((shop, i) => (
              <View key={i} style={styles.tileCell}>
                <ShopTile shop={shop} />
              </View>
            ))}
            {Array.from({ length: item.columns - item.shops.length }, (_, i) => (
              <View key={`empty-${i}`} style={styles.tileCell} />
            ))}
          </View>
        </CardSegment>
      );
    case 'details-foot':
      return <CardSegment edge="bottom" />;
    case 'favorites':
      return (
        <View style={styles.afterGap}>
          <ShopBarChart data={stats.favorites.byShop} title="Favorites by Shop" color={palette.red} />
        </View>
      );
    case 'popular':
      return (
        <View style={styles.afterGap}>
          <PopularServicesCard services={stats.services.mostPopular} />
        </View>
      );
    case 'favorites-popular':
      return (
        <View style={[styles.afterGap, styles.pair]}>
          <FillsCell.Provider value>
            <View style={styles.pairCell}>
              <ShopBarChart data={stats.favorites.byShop} title="Favorites by Shop" color={palette.red} />
            </View>
            <View style={styles.pairCell}>
              <PopularServicesCard services={stats.services.mostPopular} />
            </View>
          </FillsCell.Provider>
        </View>
      );
  }
});

type Edge = 'top' | 'middle' | 'bottom';

/**
 * One horizontal slice of a card of elevation 2. The slice draws the card's background and shadow,
 * rounds only the corners of its own ends, and where the next slice continues it runs its box on
 * past the clip, so the side shadows stay even across the joins and stacked slices cannot be told
 * from one card.
 */
function CardSegment({ edge, children }: { edge: Edge; children?: ReactNode }) {
  return (
    <View style={[styles.clip, edge === 'top' && styles.clipTop, edge === 'bottom' && styles.clipBottom]}>
      <Surface
        elevation={CARD_ELEVATION}
        style={[
          styles.segment,
          edge === 'top' ? styles.segmentTop : styles.runsOnAbove,
          edge === 'bottom' ? styles.segmentBottom : styles.runsOnBelow,
        ]}
      >
        {children}
      </Surface>
    </View>
  );
}

/** One shop: name, place and kind of service, then its three figures. */
function ShopTile({ shop }: { shop: ShopDetail }) {
  return (
    <View style={styles.tile} testID="shop-tile">
      <View style={styles.nameLine}>
        <Icon name="store" size={20} color={palette.green} />
        <Text style={styles.name}>{shop.name}</Text>
      </View>
      {/* The separator is written even when either side is empty. */}
      <Text style={styles.place}>{`${shop.location} \u2022 ${shop.serviceType}`}</Text>
      <View style={styles.figures}>
        <ShopStat icon="people" value={String(shop.employeeCount)} label="Employees" />
        <ShopStat icon="spa" value={String(shop.serviceCount)} label="Services" />
        <ShopStat icon="calendar_today" value={String(shop.totalAppointments)} label="Bookings" />
      </View>
    </View>
  );
}

/** One figure of a shop tile: icon, the figure already as text, and its label; as wide as its content. */
function ShopStat({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Icon name={icon} size={14} color={palette.grey600} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  closingGap: { height: TAB_CLOSING_GAP },
  afterGap: { paddingTop: ITEM_GAP },
  heading: { marginBottom: HEADING_GAP },
  tileRow: { flexDirection: 'row', gap: TILE_GAP },
  tileCell: { flex: 1, flexBasis: 0, minWidth: 0 },
  pair: { flexDirection: 'row', alignItems: 'stretch', gap: COLUMN_GAP },
  pairCell: { flex: 1, flexBasis: 0, minWidth: 0 },

  clip: {
    overflow: 'hidden',
    marginHorizontal: -SHADOW_ROOM,
    paddingHorizontal: SHADOW_ROOM,
  },
  clipTop: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
  clipBottom: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
  segment: { paddingHorizontal: CARD_PADDING, borderRadius: 0 },
  // Negative margin and equal padding: the box reaches past the clip without taking up room.
  runsOnAbove: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
  runsOnBelow: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
  segmentTop: {
    paddingTop: CARD_PADDING,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
  segmentBottom: {
    paddingBottom: CARD_PADDING,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },

  tile: {
    alignSelf: 'stretch',
    backgroundColor: palette.grey100,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: TILE_TEXT },
  place: { marginTop: 4, fontSize: 13, color: palette.grey600 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, marginTop: 8 },
  stat: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  statValue: { marginLeft: 4, fontSize: 13, fontWeight: 'bold', color: TILE_TEXT },
  statLabel: { marginLeft: 2, fontSize: 11, color: palette.grey600 },
});
