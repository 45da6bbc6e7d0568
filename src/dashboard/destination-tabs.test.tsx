/*
 * Mounts the destination tabs as a bar and as a rail and checks them through accessibility
 * queries, a press and a simulated layout event. Each case goes through one render helper, which
 * supplies the Paper theme and hands back the selection callback so that a press can be asserted
 * on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme/theme';
import { DestinationTabs } from './destination-tabs';
import type { TabKey } from './destinations';

// Jest hoists this call above the imports, so the tabs read their insets from the library's mock
// and need no provider around them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Order matters: it must match the destinations table, and the fourth place is where 'shops' is
 * expected to be selected.
 */
const LABELS = ['Overview', 'Users', 'Appointments', 'Shops', 'Emails'];

function renderTabs(layout: 'bar' | 'rail', selected: TabKey, onSelect = jest.fn(), railHeight = 700) {
  render(
    <PaperProvider theme={lightTheme}>
      <DestinationTabs
        layout={layout}
        selected={selected}
        onSelect={onSelect}
        windowWidth={layout === 'bar' ? 412 : 1280}
        railHeight={railHeight}
      />
    </PaperProvider>,
  );
  return onSelect;
}

describe('DestinationTabs', () => {
  it.each(['bar', 'rail'] as const)(
    'in the %s: five tabs, each named once by its label, the selected one in the selected state',
    (layout) => {
      const onSelect = renderTabs(layout, 'shops');
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
      expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, false, false, true, false]);
      // the drawn label is hidden from the reader, so the name is not heard twice
      expect(screen.queryByText('Users')).toBeNull();
      expect(screen.getByText('Users', { includeHiddenElements: true })).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name: 'Emails' }));
      expect(onSelect).toHaveBeenCalledWith('emails');
    },
  );

  it.each<[number, boolean]>([
    // rail height in dp, labels drawn
    [600, true],
    [296, true],
    [256, false],
  ])('in a rail %i dp high keeps every destination, labels drawn: %s', (height, labelled) => {
    renderTabs('rail', 'overview', jest.fn(), 700);
    // The rail starts from the 700 dp guess; this event replaces it with the measured height,
    // which then decides the density. At 256 dp, icons alone fit: five of 48 dp plus two 4 dp pads
    // make 248.
    fireEvent(screen.getByTestId('navigation-rail'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 64, width: 80, height } },
    });
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.queryAllByText('Appointments', { includeHiddenElements: true })).toHaveLength(labelled ? 1 : 0);
  });
});
