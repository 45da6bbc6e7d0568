import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, TextInput } from 'react-native';
import { Searchbar, Text, useTheme } from 'react-native-paper';

import type { ShopDetail, StatsData } from '../records/stats-models';
import { palette } from '../theme/palette';
import { lightTheme } from '../theme/theme';
import type { IconName } from '../icons/icon';
import { Icon } from '../icons/icon';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { PopularServicesCard } from './popular-services-card';
import { matching, matchText, searchKey, shownQuery } from './shop-search';
import { DashboardCard } from '../cards/dashboard-card';
import { headingLevel } from '../screen-reader/heading-level';
import { TILE, TileMeasure } from './shop-tile-layout';
import { releaseLineWidths, useTextMeasurer } from '../formats/text-measure';
import type { TileLayout, TileText, TileWidths } from './shop-tile-layout';
import { full, gap, half, list, statCards, TabFrame } from '../tab-layout/tab-frame';
import { useEntryHeight } from '../tab-layout/windowed-list';

/**
 * The narrowest a tile gets where tiles stand side by side, and the narrowest in which its three
 * figures stand on one line (at the default text size and with figures of a few digits).
 */
const MIN_TILE_WIDTH = 340;

/**
 * The tile background is a fixed light grey in both themes, so its texts keep the light theme's
 * text colour; the dark theme's would be light on light.
 */
const TILE_TEXT = lightTheme.colors.onSurface;

/** The place line: the separator is written even when either side is empty. */
const placeOf = (shop: ShopDetail) => `${shop.location} \u2022 ${shop.serviceType}`;

function tileText(shop: ShopDetail): TileText {
  return {
    name: shop.name,
    place: placeOf(shop),
    figures: [
      [String(shop.employeeCount), 'Employees'],
      [String(shop.serviceCount), 'Services'],
      [String(shop.totalAppointments), 'Bookings'],
    ],
  };
}

/**
 * The tiles' layouts. Each shop's texts are measured once, when the list first needs its height;
 * its layout at a width is worked out from those widths each time it is asked for, and kept
 * nowhere, so that a window shown at a hundred widths holds what one width holds. On a phone a
 * shop whose texts had not been laid out yet keeps its stand-in widths for the list's heights
 * (which the list has placed its rows by); its tile, once drawn, lays out from its texts as laid
 * out (`shown`) and tells the list its height.
 */
class TileLayouts {
  private measured = new WeakMap<ShopDetail, TileWidths>();
  /** The shops whose widths are stand-ins (none on the web, which measures before layout). */
  private estimated = new WeakSet<ShopDetail>();
  private readonly measure: TileMeasure;

  constructor(fontScale: number, fontFamily: string) {
    this.measure = new TileMeasure(fontScale, fontFamily);
  }

  private widths(shop: ShopDetail): TileWidths {
    let widths = this.measured.get(shop);
    if (widths === undefined) {
      const measured = this.measure.widths(tileText(shop));
      widths = measured.widths;
      this.measured.set(shop, widths);
      if (!measured.exact) this.estimated.add(shop);
    }
    return widths;
  }

  of(shop: ShopDetail, width: number): TileLayout {
    return this.measure.layout(this.widths(shop), width, () => ({ name: shop.name, place: placeOf(shop) }));
  }

  /** The layout of a tile drawn: from its texts as laid out, where they are by now. */
  shown(shop: ShopDetail, width: number): TileLayout {
    const widths = this.widths(shop);
    const now = this.estimated.has(shop) ? this.measure.widths(tileText(shop)).widths : widths;
    return this.measure.layout(now, width, () => ({ name: shop.name, place: placeOf(shop) }));
  }

  /** What a drawn tile has a phone lay out. */
  requests(shop: ShopDetail) {
    return this.measure.requests(tileText(shop));
  }

  release(): void {
    this.measured = new WeakMap();
    this.estimated = new WeakSet();
  }
}

/**
 * The shops' search keys (folded names and places), worked out when first asked for, and let go
 * with the tab.
 */
class SearchKeys {
  private keys: readonly string[] | null = null;

  constructor(private readonly shops: readonly ShopDetail[]) {}

  get(): readonly string[] {
    this.keys ??= this.shops.map((s) => searchKey(s.name, placeOf(s)));
    return this.keys;
  }

  release(): void {
    this.keys = null;
  }
}

/**
 * The search as last typed, for the life of the app: a reload takes the tab down while it loads,
 * and a visit to another tab does too, and either way the tab comes back with the search it had.
 */
const kept = { query: '' };

/**
 * The number of shops, favourites per shop and the ten most booked services, then a search field
 * over the shops and the "Shop Details" card with one tile per shop that the search finds (a
 * windowed list, so that a platform of twenty shops or of twenty thousand costs the same to show
 * and to scroll). The list comes last, so that every card is a flick away however long it is.
 */
export function ShopsTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const shops = stats.shops.list;
  const { query, onQuery, onFocus, searched, searching, found } = useShopSearch(shops);
  const { itemHeight, renderTile } = useShopTiles(found);
  // What the search does not touch is made once per snapshot, so that a key typed redraws none of
  // it (the bar chart holds a bar per shop).
  const total = useMemo(
    () => <StatCard title="Total Shops" value={String(stats.shops.total)} icon="store" color={palette.green} />,
    [stats.shops.total],
  );
  const favourites = stats.favorites.byShop;
  const chart = useMemo(
    () => <ShopBarChart data={favourites} title="Favorites by Shop" color={palette.red} />,
    [favourites],
  );
  const popular = stats.services.mostPopular;
  const services = useMemo(() => <PopularServicesCard services={popular} />, [popular]);
  return (
    <TabFrame
      onRefresh={onRefresh}
      items={[
        statCards(total),
        gap(16),
        half(chart),
        gap(16),
        half(services),
        gap(16),
        full(
          <ShopSearch
            query={query}
            onQuery={onQuery}
            onFocus={onFocus}
            result={searching ? matchText(found.length, shops.length, searched) : ''}
          />,
        ),
        gap(16),
        searching && found.length === 0
          ? full(<NoShopFound query={searched} />)
          : list({
              title: 'Shop Details',
              data: found,
              minItemWidth: MIN_TILE_WIDTH,
              itemHeight,
              renderItem: renderTile,
            }),
      ]}
    />
  );
}

/**
 * The search over `shops`: the field's query as typed, and the shops found by the query as the
 * list follows it.
 */
function useShopSearch(shops: readonly ShopDetail[]) {
  const [query, setQuery] = useState(kept.query);
  const onQuery = useCallback((q: string) => {
    kept.query = q;
    setQuery(q);
  }, []);
  // The field answers each key at once; the list follows in a render that typing can interrupt.
  const searched = useDeferredValue(query);
  const searching = searched.trim() !== '';
  // Folded names and places, worked out when the field is first touched (before the first key, so
  // that no key waits for them at 20,000 shops) rather than with the tab.
  const [touched, setTouched] = useState(false);
  const searchKeys = useMemo(() => new SearchKeys(shops), [shops]);
  const wanted = touched || searching;
  // (the keys are read here rather than passed in, so that no memo keeps them once let go)
  const found = useMemo(() => {
    const hits = wanted ? matching(searchKeys.get(), searched) : null;
    // every shop found: the same list, so the list keeps its rows as they are
    return hits === null || hits.length === shops.length ? shops : hits.map((i) => shops[i]!);
  }, [searchKeys, wanted, shops, searched]);
  // What the tab has worked out goes with it, also where the page keeps hold of a view it took
  // down (the web port keeps the last pointer event, and with it the view the pointer left).
  useEffect(() => () => searchKeys.release(), [searchKeys]);
  return { query, onQuery, onFocus: () => setTouched(true), searched, searching, found };
}

/** The tiles of the shops `found`: each one's height at a width, and the tile itself. */
function useShopTiles(found: readonly ShopDetail[]) {
  const { fontScale } = useWindowDimensions();
  const theme = useTheme();
  const family = theme.fonts.default.fontFamily;
  const layouts = useMemo(() => new TileLayouts(fontScale, family), [fontScale, family]);
  // Let go with the tab, as the search keys are (see `useShopSearch`).
  useEffect(() => () => layouts.release(), [layouts]);
  // The tiles' words, shaped by the browser to be measured, would stay shaped after the tab.
  useEffect(() => releaseLineWidths, []);
  const itemHeight = useCallback(
    (width: number, index: number) => layouts.of(found[index]!, width).height,
    [layouts, found],
  );
  const renderTile = useCallback(
    (shop: ShopDetail, width: number) => <ShopTile shop={shop} layouts={layouts} width={width} />,
    [layouts],
  );
  return { itemHeight, renderTile };
}

/** The "Shop Details" card when the search finds no shop: its heading, and that nothing matches. */
function NoShopFound({ query }: { query: string }) {
  const theme = useTheme();
  return (
    <DashboardCard>
      <View style={styles.noMatch} testID="shop-no-match">
        <Text variant="titleMedium" accessibilityRole="header" {...headingLevel(2)}>
          Shop Details
        </Text>
        <Text variant="bodyMedium" style={[styles.noMatchText, { color: theme.colors.onSurfaceVariant }]}>
          {`No shop's name or place holds every word of "${shownQuery(query)}".`}
        </Text>
      </View>
    </DashboardCard>
  );
}

/** The search field, and under it what the search found, which screen readers hear when it changes. */
function ShopSearch({
  query,
  onQuery,
  onFocus,
  result,
}: {
  query: string;
  onQuery: (q: string) => void;
  onFocus: () => void;
  result: string;
}) {
  const theme = useTheme();
  const field = useRef<TextInput>(null);
  // iOS has no live regions: it is told each new result, after what it is saying already.
  useEffect(() => {
    if (Platform.OS === 'ios' && result !== '')
      AccessibilityInfo.announceForAccessibilityWithOptions(result, { queue: true });
  }, [result]);
  // A field taken down while it has focus stays the focused field of the web port, and with it
  // the whole tab it was part of: it gives its focus up while it is still on the page.
  useLayoutEffect(() => {
    const shown = field.current;
    return () => {
      if (shown?.isFocused()) shown.blur();
    };
  }, []);
  return (
    <View>
      <Searchbar
        ref={field}
        mode="bar"
        value={query}
        onChangeText={onQuery}
        onFocus={onFocus}
        placeholder="Search by name or place"
        accessibilityLabel="Search shops by name or place"
        // a text field that searches: Paper names it a search landmark, which a text field cannot be
        role="searchbox"
        icon={({ size, color }) => <Icon name="search" size={size} color={color} />}
        onIconPress={() => field.current?.focus()}
        searchAccessibilityLabel="Search"
        clearIcon={({ size, color }) => <Icon name="close" size={size} color={color} />}
        clearAccessibilityLabel="Clear the search"
        autoCorrect={false}
        autoCapitalize="none"
        elevation={0}
        testID="shop-search"
      />
      <Text
        variant="bodyMedium"
        // its line is kept while empty, so the first key moves nothing below it
        style={[styles.result, { color: theme.colors.onSurfaceVariant, minHeight: theme.fonts.bodyMedium.lineHeight }]}
        accessibilityLiveRegion="polite"
        role={Platform.OS === 'web' ? 'status' : undefined}
        testID="shop-search-result"
      >
        {result}
      </Text>
    </View>
  );
}

/**
 * The icons of a tile, the same in every tile: made once, so that a tile showing another shop
 * leaves its drawings as they are.
 */
const STORE_ICON = <Icon name="store" size={TILE.nameIcon} color={palette.green} />;
const figureIcon = (name: IconName) => <Icon name={name} size={TILE.figureIcon} color={palette.grey600} />;
const FIGURE_ICONS = [figureIcon('people'), figureIcon('spa'), figureIcon('calendar_today')];

/**
 * One shop: name, place and kind of service, each whole and wrapped to as many lines as it takes,
 * then its three figures, each group whole on its line, as `layouts` works them out at `width`
 * (on a phone, once its texts are laid out); the tile fills the height its list gives it, and
 * tells the list the height its content lays out at.
 */
function ShopTile({ shop, layouts, width }: { shop: ShopDetail; layouts: TileLayouts; width: number }) {
  const { fontScale } = useWindowDimensions();
  const measurer = useTextMeasurer(() => layouts.requests(shop));
  const layout = layouts.shown(shop, width);
  const figures = tileText(shop).figures;
  const lines: ReactElement[] = [];
  let next = 0;
  layout.figureRows.forEach((count, row) => {
    const stacked = layout.stacked[row] === true;
    const groups = figures
      .slice(next, next + count)
      .map(([value, label], k) => (
        <ShopStat key={label} icon={FIGURE_ICONS[next + k]!} value={value} label={label} stacked={stacked} />
      ));
    next += count;
    lines.push(
      <View key={row} style={[styles.figures, row > 0 && styles.nextFigures]} testID="shop-figures">
        {groups}
      </View>,
    );
  });
  const iconDrop = Math.max(0, (TILE.nameLine * fontScale - TILE.nameIcon) / 2);
  // The height worked out before layout is told again as the tile's texts lay out, where the
  // phone's text layout and the widths measured before it differ.
  const tell = useEntryHeight();
  const onContent = useCallback((e: LayoutChangeEvent) => tell?.(e.nativeEvent.layout.height + 2 * TILE.inset), [tell]);
  return (
    <View style={styles.tile} testID="shop-tile">
      <View onLayout={onContent}>
        <View style={styles.nameLine}>
          <View style={{ marginTop: iconDrop }}>{STORE_ICON}</View>
          <Text style={styles.name} testID="shop-name">
            {shop.name}
          </Text>
        </View>
        <Text style={styles.place} testID="shop-place">
          {placeOf(shop)}
        </Text>
        {lines}
      </View>
      {measurer}
    </View>
  );
}

/**
 * One figure of a shop tile: icon, the figure already as text, and its label beside it, as wide
 * as its content; `stacked`, the label under the figure, where the tile is too narrow for both
 * side by side.
 */
function ShopStat({
  icon,
  value,
  label,
  stacked,
}: {
  icon: ReactElement;
  value: string;
  label: string;
  stacked: boolean;
}) {
  if (stacked) {
    return (
      <View style={styles.stackedStat}>
        <View style={styles.stat}>
          {icon}
          <Text style={styles.statValue}>{value}</Text>
        </View>
        <Text style={[styles.statLabel, styles.labelUnder]}>{label}</Text>
      </View>
    );
  }
  return (
    <View style={styles.stat}>
      {icon}
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  result: { marginTop: 8, marginHorizontal: 16 },
  noMatch: { padding: 16 },
  noMatchText: { marginTop: 12 },
  tile: {
    flex: 1,
    backgroundColor: palette.grey100,
    borderRadius: 8,
    padding: TILE.inset,
    overflow: 'hidden',
  },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: {
    flex: 1,
    marginLeft: TILE.nameGap,
    fontSize: TILE.nameSize,
    lineHeight: TILE.nameLine,
    fontWeight: 'bold',
    color: TILE_TEXT,
  },
  place: { marginTop: TILE.placeGap, fontSize: TILE.placeSize, lineHeight: TILE.placeLine, color: palette.grey600 },
  figures: { flexDirection: 'row', columnGap: TILE.figureGap, marginTop: TILE.figuresGap },
  nextFigures: { marginTop: TILE.figureRowGap },
  stat: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  statValue: {
    marginLeft: TILE.iconGap,
    fontSize: TILE.figureSize,
    lineHeight: TILE.figureLine,
    fontWeight: 'bold',
    color: TILE_TEXT,
  },
  statLabel: {
    flexShrink: 1,
    marginLeft: TILE.labelGap,
    fontSize: TILE.labelSize,
    lineHeight: TILE.figureLine,
    color: palette.grey600,
  },
  stackedStat: { flexShrink: 1, minWidth: 0 },
  labelUnder: { marginLeft: TILE.figureIcon + TILE.iconGap },
});
