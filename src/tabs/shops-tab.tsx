import { useCallback } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ShopDetail, StatsData } from '../records/stats-models';
import { palette } from '../theme/palette';
import { lightTheme } from '../theme/theme';
import type { IconName } from '../icons/icon';
import { Icon } from '../icons/icon';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { PopularServicesCard } from './popular-services-card';
import { gap, half, list, statCards, TabFrame } from '../tab-layout/tab-frame';

/**
 * A shop tile's fixed measures, in dp: its inset, the height of each of its lines (the texts' line
 * heights, which grow with the device's text size) and the gaps between them. Every tile has the
 * same height, so the list knows its length before drawing a tile: each text keeps to one line.
 */
const TILE_INSET = 12;
const NAME_LINE = 22;
const NAME_ICON = 20;
const PLACE_LINE = 18;
const FIGURE_LINE = 18;
const FIGURE_ICON = 14;
const PLACE_GAP = 4;
const FIGURES_GAP = 8;
const FIGURE_ROW_GAP = 4;
/**
 * The narrowest a tile gets where tiles stand side by side, and the narrowest in which its three
 * figures stand on one line (at the default text size); a narrower tile puts "Bookings" on a
 * second line.
 */
const MIN_TILE_WIDTH = 340;

/** How a tile `width` dp wide lays out its figures, and its height, at the device's text size. */
function tileLayout(width: number, fontScale: number): { figureLines: 1 | 2; height: number } {
  const figureLines = width >= MIN_TILE_WIDTH * fontScale ? 1 : 2;
  const line = (text: number, icon: number) => Math.max(icon, text * fontScale);
  const height =
    2 * TILE_INSET +
    line(NAME_LINE, NAME_ICON) +
    PLACE_GAP +
    line(PLACE_LINE, 0) +
    FIGURES_GAP +
    figureLines * line(FIGURE_LINE, FIGURE_ICON) +
    (figureLines - 1) * FIGURE_ROW_GAP;
  return { figureLines, height };
}

/**
 * The tile background is a fixed light grey in both themes, so its texts keep the light theme's
 * text colour; the dark theme's would be light on light.
 */
const TILE_TEXT = lightTheme.colors.onSurface;

/**
 * The number of shops, the "Shop Details" card with one tile per shop (a windowed list, so that a
 * platform of twenty shops or of twenty thousand costs the same to show and to scroll), favourites
 * per shop and the ten most booked services.
 */
export function ShopsTab({ stats, onRefresh }: { stats: StatsData; onRefresh: () => Promise<void> }) {
  const { fontScale } = useWindowDimensions();
  const itemHeight = useCallback((width: number) => tileLayout(width, fontScale).height, [fontScale]);
  const renderTile = useCallback(
    (shop: ShopDetail, width: number) => <ShopTile shop={shop} figureLines={tileLayout(width, fontScale).figureLines} />,
    [fontScale],
  );
  return (
    <TabFrame
      onRefresh={onRefresh}
      items={[
        statCards(<StatCard title="Total Shops" value={String(stats.shops.total)} icon="store" color={palette.green} />),
        gap(16),
        list({
          title: 'Shop Details',
          data: stats.shops.list,
          minItemWidth: MIN_TILE_WIDTH,
          itemHeight,
          renderItem: renderTile,
        }),
        gap(16),
        half(<ShopBarChart data={stats.favorites.byShop} title="Favorites by Shop" color={palette.red} />),
        gap(16),
        half(<PopularServicesCard services={stats.services.mostPopular} />),
      ]}
    />
  );
}

/**
 * The icons of a tile, the same in every tile: made once, so that a tile showing another shop
 * leaves its drawings as they are.
 */
const STORE_ICON = <Icon name="store" size={NAME_ICON} color={palette.green} />;
const figureIcon = (name: IconName) => <Icon name={name} size={FIGURE_ICON} color={palette.grey600} />;
const EMPLOYEES_ICON = figureIcon('people');
const SERVICES_ICON = figureIcon('spa');
const BOOKINGS_ICON = figureIcon('calendar_today');

/**
 * One shop: name, place and kind of service, then its three figures, filling the height its list
 * gives it. A name or place too long for the line ends in an ellipsis on screen; a screen reader
 * reads it whole.
 */
function ShopTile({ shop, figureLines }: { shop: ShopDetail; figureLines: 1 | 2 }) {
  const bookings = <ShopStat icon={BOOKINGS_ICON} value={String(shop.totalAppointments)} label="Bookings" />;
  return (
    <View style={styles.tile} testID="shop-tile">
      <View style={styles.nameLine}>
        {STORE_ICON}
        <Text style={styles.name} numberOfLines={1}>
          {shop.name}
        </Text>
      </View>
      {/* The separator is written even when either side is empty. */}
      <Text style={styles.place} numberOfLines={1}>{`${shop.location} \u2022 ${shop.serviceType}`}</Text>
      <View style={styles.figures} testID="shop-figures">
        <ShopStat icon={EMPLOYEES_ICON} value={String(shop.employeeCount)} label="Employees" />
        <ShopStat icon={SERVICES_ICON} value={String(shop.serviceCount)} label="Services" />
        {figureLines === 1 && bookings}
      </View>
      {figureLines === 2 && <View style={styles.secondFigures}>{bookings}</View>}
    </View>
  );
}

/**
 * One figure of a shop tile: icon, the figure already as text, and its label; as wide as its
 * content, its label giving way first where a figure is too long for the line.
 */
function ShopStat({ icon, value, label }: { icon: ReactElement; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      {icon}
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: palette.grey100,
    borderRadius: 8,
    padding: TILE_INSET,
    overflow: 'hidden',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontSize: 16, lineHeight: NAME_LINE, fontWeight: 'bold', color: TILE_TEXT },
  place: { marginTop: PLACE_GAP, fontSize: 13, lineHeight: PLACE_LINE, color: palette.grey600 },
  figures: { flexDirection: 'row', columnGap: 16, marginTop: FIGURES_GAP },
  secondFigures: { flexDirection: 'row', marginTop: FIGURE_ROW_GAP },
  stat: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  statValue: { marginLeft: 4, fontSize: 13, lineHeight: FIGURE_LINE, fontWeight: 'bold', color: TILE_TEXT },
  statLabel: { flexShrink: 1, marginLeft: 2, fontSize: 11, lineHeight: FIGURE_LINE, color: palette.grey600 },

});
