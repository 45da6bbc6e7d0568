/*
 * Renders the shops tab from small back-end snapshots and checks what reaches the screen: the
 * order of its cards and texts, the size and position of the shop tiles, and the search over them.
 * The first cases read the screen as one flat list of texts and cut it at the headings. The tile
 * cases need a width, which they send as a layout event, since nothing is laid out natively under
 * test. The search cases share one mounted tab per case and must leave the query empty, because it
 * survives unmounting.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { darkTheme, lightTheme } from '../theme/theme';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { ShopsTab } from './shops-tab';
import { hostsWithRole, renderThemed, screenTexts, snapshot } from '../../test-support/tab-kit';

const refresh = () => Promise.resolve();

/**
 * A shop in the back end's own field names, with every field the tiles show. Other cases spread it
 * and change a few fields, so its figures and its one-line name and place also stand behind the
 * heights expected below.
 */
const zoe = {
  id: 1,
  name: 'Salon Zoë',
  location: 'Genève',
  service_type: 'Hair Salon',
  employee_count: 7,
  service_count: 12,
  total_appointments: 1968,
};
/** A shop the back end knows little about: no place, no kind, no figures. */
const bare = { id: 2, name: 'Atelier Ærø' };

/**
 * Entry i depends on i alone, so `popular(10)` equals the first ten of `popular(12)` and can serve
 * as the expected result of a longer list. The counts run 1, 11, 21 and so on.
 */
function popular(n: number) {
  // Booking counts rise down the list, so any sorting by count would show up as a changed order.
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    name: `Service ${i + 1}`,
    shop_name: `Shop ${i + 1}`,
    booking_count: 10 * i + 1,
  }));
}

/** The texts on the screen, without the search's status line while it says nothing. */
function texts() {
  return screenTexts().filter((t) => t !== '');
}

/** The texts from `first` up to, not including, `end`. */
function between(all: string[], first: string, end: string): string[] {
  const from = all.indexOf(first);
  // The search for `end` starts at `from`, so an earlier text that reads the same is passed over.
  const to = all.indexOf(end, from);
  // A heading that is missing gives -1, which `slice` would take as a place counted from the end;
  // these two checks fail first.
  expect(from).toBeGreaterThanOrEqual(0);
  expect(to).toBeGreaterThan(from);
  return all.slice(from, to);
}

describe('ShopsTab', () => {
  it('shows the total as received, the bounded cards, then one tile per shop in list order with every figure, last', () => {
    const stats = snapshot({
      shops: { total: 1000000, list: [zoe, bare] },
      favorites: { by_shop: [{ shop_name: 'Salon Zoë', count: 3 }] },
    });
    renderThemed(<ShopsTab stats={stats} onRefresh={refresh} />);
    const all = texts();
    // The total is 1000000 while the list holds two shops, so a total counted from the list would
    // fail here.
    expect(between(all, 'Total Shops', 'Favorites by Shop')).toEqual(['Total Shops', '1000000']);
    expect(all.indexOf('Favorites by Shop')).toBeLessThan(all.indexOf('Top 10 Popular Services'));
    // The slice runs to the end of the screen, which also proves that nothing follows the tiles.
    // The bare shop still gets all its lines: the bullet between two empty texts, and "0" for each
    // figure it lacks.
    expect(all.slice(all.indexOf('Shop Details'))).toEqual([
      'Shop Details',
      'Salon Zoë',
      'Genève \u2022 Hair Salon',
      '7',
      'Employees',
      '12',
      'Services',
      '1968',
      'Bookings',
      'Atelier Ærø',
      ' \u2022 ',
      '0',
      'Employees',
      '0',
      'Services',
      '0',
      'Bookings',
    ]);
    // `UNSAFE_getByType` throws unless exactly one element matches, so this also holds the tab to
    // a single stat card.
    expect(screen.UNSAFE_getByType(StatCard).props).toMatchObject({ icon: 'store', color: palette.green });
    const chart = screen.UNSAFE_getByType(ShopBarChart).props;
    expect([chart.title, chart.color, chart.data]).toEqual(['Favorites by Shop', palette.red, stats.favorites.byShop]);
    // `toEqual` above would accept a copy with the same entries; this asks for the very array of
    // the stats.
    expect(chart.data).toBe(stats.favorites.byShop);
  });

  it.each([
    [12, 10],
    [10, 10],
    [4, 4],
  ])('of %i popular services shows the first %i, in the order sent', (sent, shown) => {
    renderThemed(<ShopsTab stats={snapshot({ services: { most_popular: popular(sent) } })} onRefresh={refresh} />);
    const all = texts();
    // The heading is itself the first text of the range, so it is dropped before the entries are
    // compared, three texts to each: count, service, shop.
    const entries = between(all, 'Top 10 Popular Services', 'Shop Details').slice(1);
    expect(entries).toEqual(popular(shown).flatMap((s) => [String(s.booking_count), s.name, s.shop_name]));
  });

  it('leaves both cards with their headings alone when there are no shops and no services', () => {
    renderThemed(<ShopsTab stats={snapshot({})} onRefresh={refresh} />);
    const all = texts();
    expect(all.slice(all.indexOf('Shop Details'))).toEqual(['Shop Details']);
    // `between` stops before "Shop Details", so the heading alone means that the card has no
    // entries and no text in their place.
    expect(between(all, 'Top 10 Popular Services', 'Shop Details')).toEqual(['Top 10 Popular Services']);
    const chart = screen.UNSAFE_getByType(ShopBarChart);
    expect(within(chart).getByText('No data available')).toBeTruthy();
  });

  it('shows counts above 999 in a popular entry without separators', () => {
    const services = [{ name: 'Balayage', shop_name: 'Salon Zoë', booking_count: 12345 }];
    renderThemed(<ShopsTab stats={snapshot({ services: { most_popular: services } })} onRefresh={refresh} />);
    expect(between(texts(), 'Top 10 Popular Services', 'Shop Details').slice(1)).toEqual([
      '12345',
      'Balayage',
      'Salon Zoë',
    ]);
  });

  it('builds only a window of tiles for thousands of shops, starting with the first', () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({ ...zoe, name: `Shop ${i}` }));
    renderThemed(<ShopsTab stats={snapshot({ shops: { total: 5000, list } })} onRefresh={refresh} />);
    const names = texts().filter((t) => /^Shop \d+$/.test(t));
    // The lower bound matters as much as the upper: with no tiles built at all, the comparison of
    // names below would pass on two empty lists.
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(50);
    // Each name is compared with its own position, so the window has to start at shop 0 and run on
    // without a gap, whatever its length.
    expect(names).toEqual(names.map((_, i) => `Shop ${i}`));
  });

  it('keeps the tile texts dark on the light tile in the dark theme', () => {
    renderThemed(<ShopsTab stats={snapshot({ shops: { list: [zoe] } })} onRefresh={refresh} />, true);
    // If both themes had the same text colour, the two checks below could not tell which one the
    // tile uses.
    expect(lightTheme.colors.onSurface).not.toBe(darkTheme.colors.onSurface);
    expect(screen.getByText('Salon Zoë')).toHaveStyle({ color: lightTheme.colors.onSurface });
    expect(screen.getByText('1968')).toHaveStyle({ color: lightTheme.colors.onSurface });
  });

  describe('tiles', () => {
    const long = {
      ...zoe,
      name: 'Peluquería y Estética Unisex de la Avenida Principal 😀 Ñ5',
      location: 'Avenida de la Constitución 1005, Sevilla, España 🏙️',
    };
    const big = { ...zoe, employee_count: 700000000, service_count: 1200000000, total_appointments: 196800000000 };

    // Shows `list` in a list `width` dp wide and returns the flattened style of each shop tile's
    // list item, in order. The window and its text size are set before rendering, so that the
    // first render already sees them; they are global and stay set, which is why each call gives
    // them anew.
    function laidOut(list: object[], width: number, fontScale = 1) {
      const size = { width: 412, height: 915, scale: 2, fontScale };
      Dimensions.set({ window: size, screen: size });
      renderThemed(<ShopsTab stats={snapshot({ shops: { list } })} onRefresh={refresh} />);
      // No layout event comes by itself in a test, so the list learns its width from this one.
      fireEvent(hostsWithRole('list')[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
      return hostsWithRole('listitem')
        .filter((n) => within(n).queryAllByTestId('shop-tile').length > 0)
        .map((e) => StyleSheet.flatten(e.props.style) as { top: number; height: number; width: number });
    }

    it('shows a long name and place whole, on as many lines as they take, in a tile as high as its lines', () => {
      const entries = laidOut([zoe, long, bare], 348);
      expect(screen.getByText(long.name).props.numberOfLines).toBeUndefined();
      expect(screen.getByText(`${long.location} \u2022 Hair Salon`).props.numberOfLines).toBeUndefined();
      // The 94 is two insets of 12, the name 22, a gap of 4, the place 18, a gap of 8 and one line
      // of figures of 18.
      const [short, tall, last] = entries;
      // one line of 22 for the name and one of 18 for the place at the least; more for the long ones
      expect(short!.height).toBe(94);
      expect(tall!.height).toBeGreaterThanOrEqual(94 + 22 + 18);
      // each tile stands 12 below the one before it
      expect(entries.map((e) => e.top)).toEqual([0, short!.height + 12, short!.height + tall!.height + 24]);
      expect(last!.height).toBe(94);
    });

    // The expected heights are 94 for the first row and, for the second, 24 + 44 + 4 + 36 + 8 +
    // 108 + 8 = 232: text lines double with the text size, while insets and gaps stay as they are.
    it.each([
      // list width, text size, figure labels on each line
      [348, 1, [['Employees', 'Services', 'Bookings']]],
      [296, 2, [['Employees'], ['Services'], ['Bookings']]],
    ])('at %i dp and text size ×%i keeps each figure group whole, lines of groups: %j', (width, fontScale, lines) => {
      const entries = laidOut([zoe], width, fontScale);
      // One array per line of figures, so the nesting shows which groups share a line.
      const shown = screen.getAllByTestId('shop-figures').map((row) =>
        within(row)
          .queryAllByText(/^(Employees|Services|Bookings)$/)
          .map((t) => t.props.children as string),
      );
      expect(shown).toEqual(lines);
      // inset, name, gap, place, gap, then the lines of figures 4 apart
      expect(entries[0]!.height).toBe(
        24 + 22 * fontScale + 4 + 18 * fontScale + 8 + lines.length * 18 * fontScale + (lines.length - 1) * 4,
      );
    });

    it('puts figure groups with 12-digit figures on lines of their own where they do not fit side by side, each figure whole', () => {
      laidOut([big], 296);
      const shown = screen.getAllByTestId('shop-figures').map((row) =>
        within(row)
          .queryAllByText(/^\d+$/)
          .map((t) => t.props.children as string),
      );
      expect(shown.flat()).toEqual(['700000000', '1200000000', '196800000000']);
      // Only the order and wholeness of the figures and the need for more than one line are fixed,
      // not which groups stand together.
      expect(shown.length).toBeGreaterThan(1);
      for (const figure of shown.flat()) expect(screen.getByText(figure).props.numberOfLines).toBeUndefined();
    });
  });

  describe('search', () => {
    // The first shop has "peluquería" in its name and the second has it, without the accent, in
    // its place, so one word can find both by different routes.
    const shops = [
      { ...zoe, name: 'Peluquería Ñandú', location: 'Sevilla' },
      { ...zoe, name: 'Barbería Sur', location: 'Peluqueria Street 4' },
      { ...zoe, name: 'Salon Zoë', location: 'Genève' },
    ];
    // `queryAll` gives an empty list where nothing matches, while `getAll` would throw, and some
    // cases expect no names.
    const names = () => screen.queryAllByTestId('shop-name').map((t) => t.props.children as string);
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('shop-search'), text);
    const result = () => screen.getByTestId('shop-search-result');

    const show = () => {
      renderThemed(<ShopsTab stats={snapshot({ shops: { total: 3, list: shops } })} onRefresh={refresh} />);
      // The list is picked by its tiles, as the tab may hold other lists; with no tile on screen
      // there is none to lay out, and the event is skipped.
      const list = hostsWithRole('list').find((l) => within(l).queryAllByTestId('shop-tile').length > 0);
      if (list !== undefined)
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 0 } } });
    };

    // The clearing after each case types into the field on screen, so a case that unmounts the tab
    // has to show it again before it ends.
    beforeEach(show);
    // the search outlives the tab: each case starts from an empty one
    afterEach(() => type(''));

    it('narrows the list as the user types, by name or place, without regard to case or accents, and says how many match', () => {
      expect(names()).toEqual(shops.map((s) => s.name));
      expect(result().props.children).toBe('');
      type('PELUQUERIA');
      expect(names()).toEqual(['Peluquería Ñandú', 'Barbería Sur']);
      expect(result().props.children).toBe('2 of 3 shops match');
      // The second word folds to "nandu", which the second shop lacks in both name and place, so
      // the two matches become one. The verb follows the number found and the noun the number
      // searched: "1 of 3 shops matches".
      type('peluqueria ñandu');
      expect(names()).toEqual(['Peluquería Ñandú']);
      expect(result().props.children).toBe('1 of 3 shops matches');
      expect(result().props.accessibilityLiveRegion).toBe('polite');
    });

    it('finds a shop by words of its name and place in any order', () => {
      type('sevilla  ÑANDU');
      expect(names()).toEqual(['Peluquería Ñandú']);
      // "barberia" comes from the name, "street" and "4" from the place.
      type('street barberia 4');
      expect(names()).toEqual(['Barbería Sur']);
    });

    it("says so when nothing matches, in the status line and in the list's place, and shows every shop again once the field is cleared", () => {
      type('zzz');
      expect(names()).toEqual([]);
      expect(result().props.children).toBe('No shop matches "zzz"');
      const card = screen.getByTestId('shop-no-match');
      expect(within(card).getByRole('header').props.children).toBe('Shop Details');
      expect(within(card).getByText(/^No shop's name or place holds every word of "zzz"/)).toBeTruthy();
      type('');
      // `queryByTestId` gives null for an absent card, where `getByTestId` would throw.
      expect(screen.queryByTestId('shop-no-match')).toBeNull();
      expect(names()).toEqual(shops.map((s) => s.name));
      expect(result().props.children).toBe('');
      // the bar chart and the services are not searched
      expect(screen.UNSAFE_getByType(ShopBarChart)).toBeTruthy();
    });

    it('keeps the search when the tab is taken down and shown again, as a reload does', () => {
      type('zoe');
      // Unmounting discards the state held by the tab's components, so a query still there after
      // `show` must be kept outside them. Both the field and the list have to take it up again.
      screen.unmount();
      show();
      expect(screen.getByTestId('shop-search').props.value).toBe('zoe');
      expect(names()).toEqual(['Salon Zoë']);
      expect(result().props.children).toBe('1 of 3 shops matches');
    });

    it('repeats a long query cut short in the status line', () => {
      type(`zz ${'Peluquería '.repeat(60)}`);
      // "zz " is 3 characters and three runs of "Peluquería " are 33, so "Pel" fills the 39 kept
      // and "…" makes 40.
      expect(result().props.children).toBe(`No shop matches "zz ${'Peluquería '.repeat(3)}Pel…"`);
    });
  });
});
