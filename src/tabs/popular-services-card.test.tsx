/*
 * Checks the popular services card on its own: how many entries it shows, the roles and labels a
 * screen reader gets, and that an empty input leaves no list behind.
 */
import { screen, within } from '@testing-library/react-native';

import { PopularServicesCard } from './popular-services-card';
import { renderThemed, snapshot } from '../../test-support/tab-kit';

/**
 * Runs raw entries through `snapshot` to get typed ones. Counts start at 9000000000000, beyond 32
 * bits, and rise by one, so entry 10 has 9000000000009.
 */
const services = (n: number) =>
  snapshot({
    services: {
      most_popular: Array.from({ length: n }, (_, i) => ({
        id: i,
        name: `Coupe & brushing n°${i + 1} ✂️`,
        shop_name: `Salon Zoë ${i + 1}`,
        booking_count: 9_000_000_000_000 + i,
      })),
    },
  }).services.mostPopular;

describe('PopularServicesCard', () => {
  it('is a list of its first ten entries, each one element that reads the service, its shop and its bookings', () => {
    renderThemed(<PopularServicesCard services={services(12)} />);
    expect(screen.getByRole('header', { name: 'Top 10 Popular Services' })).toBeTruthy();
    // a container: its role is on the view, its entries are the elements a reader stops at
    const list = screen.getByTestId('popular-services');
    expect(list.props.role).toBe('list');
    const items = within(list).getAllByRole('listitem');
    expect(items).toHaveLength(10);
    // The label is set only when the platform is not the web, so this relies on the tests running
    // as a phone.
    expect(items[0]!.props.accessibilityLabel).toBe('Coupe & brushing n°1 ✂️, Salon Zoë 1, 9000000000000 bookings');
    expect(items[9]!.props.accessibilityLabel).toBe('Coupe & brushing n°10 ✂️, Salon Zoë 10, 9000000000009 bookings');
  });

  it('has no empty list when there are no services', () => {
    renderThemed(<PopularServicesCard services={services(0)} />);
    // An empty list element would still be announced, hence the check for its absence and not just
    // for missing entries.
    expect(screen.queryByTestId('popular-services')).toBeNull();
  });
});
