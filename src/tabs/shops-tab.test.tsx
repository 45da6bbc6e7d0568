import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { darkTheme, lightTheme } from '../theme/theme';
import { ShopBarChart } from '../dashboard-charts/shop-bar-chart';
import { StatCard } from '../cards/stat-card';
import { ShopsTab } from './shops-tab';
import { hostsWithRole, renderThemed, screenTexts, snapshot } from '../../test-support/tab-kit';

const refresh = () => Promise.resolve();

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

function popular(n: number) {
  // Booking counts rise down the list, so any sorting by count would show up as a changed order.
  return Array.from({ length: n }, (_, i) => ({ id: i, name: `Service ${i + 1}`, shop_name: `Shop ${i + 1}`, booking_count: 10 * i + 1 }));
}

function texts() {
  return screenTexts();
}

/** The texts from `first` up to, not including, `end`. */
function between(all: string[], first: string, end: string): string[] {
  const from = all.indexOf(first);
  const to = all.indexOf(end, from);
  expect(from).toBeGreaterThanOrEqual(0);
  expect(to).toBeGreaterThan(from);
  return all.slice(from, to);
}

describe('ShopsTab', () => {
  it('shows the total as received, then one tile per shop in list order with every figure', () => {
    const stats = snapshot({ shops: { total: 1000000, list: [zoe, bare] }, favorites: { by_shop: [{ shop_name: 'Salon Zoë', count: 3 }] } });
    renderThemed(<ShopsTab stats={stats} onRefresh={refresh} />);
    const all = texts();
    expect(all.slice(0, 2)).toEqual(['Total Shops', '1000000']);
    expect(between(all, 'Shop Details', 'Favorites by Shop')).toEqual([
      'Shop Details',
      'Salon Zoë',
      'Genève \u2022 Hair Salon',
      '7', 'Employees', '12', 'Services', '1968', 'Bookings',
      'Atelier Ærø',
      ' \u2022 ',
      '0', 'Employees', '0', 'Services', '0', 'Bookings',
    ]);
    expect(screen.UNSAFE_getByType(StatCard).props).toMatchObject({ icon: 'store', color: palette.green });
    const chart = screen.UNSAFE_getByType(ShopBarChart).props;
    expect([chart.title, chart.color, chart.data]).toEqual(['Favorites by Shop', palette.red, stats.favorites.byShop]);
    expect(chart.data).toBe(stats.favorites.byShop);
  });

  it.each([
    [12, 10],
    [10, 10],
    [4, 4],
  ])('of %i popular services shows the first %i, in the order sent', (sent, shown) => {
    renderThemed(<ShopsTab stats={snapshot({ services: { most_popular: popular(sent) } })} onRefresh={refresh} />);
    const all = texts();
    const entries = all.slice(all.indexOf('Top 10 Popular Services') + 1);
    expect(entries).toEqual(popular(shown).flatMap((s) => [String(s.booking_count), s.name, s.shop_name]));
  });

  it('leaves both cards with their headings alone when there are no shops and no services', () => {
    renderThemed(<ShopsTab stats={snapshot({})} onRefresh={refresh} />);
    const all = texts();
    expect(between(all, 'Shop Details', 'Favorites by Shop')).toEqual(['Shop Details']);
    expect(all.at(-1)).toBe('Top 10 Popular Services');
    const chart = screen.UNSAFE_getByType(ShopBarChart);
    expect(within(chart).getByText('No data available')).toBeTruthy();
  });

  it('shows counts above 999 in a popular entry without separators', () => {
    const services = [{ name: 'Balayage', shop_name: 'Salon Zoë', booking_count: 12345 }];
    renderThemed(<ShopsTab stats={snapshot({ services: { most_popular: services } })} onRefresh={refresh} />);
    expect(texts().slice(-3)).toEqual(['12345', 'Balayage', 'Salon Zoë']);
  });

  it('builds only a window of tiles for thousands of shops, starting with the first', () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({ ...zoe, name: `Shop ${i}` }));
    renderThemed(<ShopsTab stats={snapshot({ shops: { total: 5000, list } })} onRefresh={refresh} />);
    const names = texts().filter((t) => /^Shop \d+$/.test(t));
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(50);
    expect(names).toEqual(names.map((_, i) => `Shop ${i}`));
  });

  it('keeps the tile texts dark on the light tile in the dark theme', () => {
    renderThemed(<ShopsTab stats={snapshot({ shops: { list: [zoe] } })} onRefresh={refresh} />, true);
    expect(lightTheme.colors.onSurface).not.toBe(darkTheme.colors.onSurface);
    expect(screen.getByText('Salon Zoë')).toHaveStyle({ color: lightTheme.colors.onSurface });
    expect(screen.getByText('1968')).toHaveStyle({ color: lightTheme.colors.onSurface });
  });

  it.each([
    // the list's width on a 412 dp phone and on a 360 dp one, at the default text size and at twice it
    [348, 1, 94, ['Employees', 'Services', 'Bookings']],
    [296, 1, 116, ['Employees', 'Services']],
    [348, 2, 192, ['Employees', 'Services']],
  ])('gives every tile of a list %i dp wide at text size ×%i the same height, %i dp, with the figures on the first line: %j', (width, fontScale, height, firstLine) => {
    const size = { width: 412, height: 915, scale: 2, fontScale };
    Dimensions.set({ window: size, screen: size });
    const list = [zoe, bare, { ...zoe, name: 'Café Ærø 12 '.repeat(20) }];
    renderThemed(<ShopsTab stats={snapshot({ shops: { list } })} onRefresh={refresh} />);
    fireEvent(hostsWithRole('list')[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
    const entries = hostsWithRole('listitem').filter((n) => within(n).queryAllByTestId('shop-tile').length > 0);
    expect(entries.map((e) => StyleSheet.flatten(e.props.style))).toEqual(
      list.map((_, i) => expect.objectContaining({ top: i * (height + 12), width, height })),
    );
    const lines = screen.getAllByTestId('shop-figures').map((row) =>
      within(row).queryAllByText(/^(Employees|Services|Bookings)$/).map((t) => t.props.children as string),
    );
    expect(lines).toEqual(list.map(() => firstLine));
    // a name too long for its line is cut on screen, not wrapped
    expect(screen.getByText(list[2]!.name).props.numberOfLines).toBe(1);
  });
});
