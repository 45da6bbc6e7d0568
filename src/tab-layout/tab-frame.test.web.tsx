/*
 * Renders `TabFrame` into a DOM and checks what keyboard and screen-reader users get from it: a
 * focusable scroll element around the tab's content, and a windowed list that reports its full
 * length while drawing few entries.
 */
import { Text } from 'react-native';

import { renderDom } from '../../test-support/dom-kit';
import { full, list, TabFrame } from './tab-frame';

describe('TabFrame in the browser', () => {
  it('is a scrolling element that takes keyboard focus, holding the tab', () => {
    const host = renderDom(<TabFrame onRefresh={() => Promise.resolve()} items={[full(<Text>Overview</Text>)]} />);
    const focusable = host.querySelector('[tabindex="0"]');
    expect(focusable?.textContent).toBe('Overview');
  });

  it('gives a windowed list to assistive technology as a list whose entries tell their place in the whole', () => {
    const shops = Array.from({ length: 5000 }, (_, i) => `Barbería José ${i + 1} 💈`);
    const host = renderDom(
      <TabFrame
        onRefresh={() => Promise.resolve()}
        items={[
          list({
            title: 'Shop Details',
            data: shops,
            minItemWidth: 340,
            // With the gap of 12 after each row, rows stand 106 dp apart.
            itemHeight: () => 94,
            renderItem: (s) => <Text>{s}</Text>,
          }),
        ]}
      />,
    );
    expect(host.querySelector('[role="heading"][aria-level="2"]')?.textContent).toBe('Shop Details');
    const lists = host.querySelectorAll('[role="list"]');
    expect(lists).toHaveLength(1);
    const items = [...lists[0]!.children];
    expect(items.length).toBeGreaterThan(0);
    // For a viewport 768 dp high, the window reaches 1152 dp down, which is 11 rows, widened to 12
    // by the step of 4.
    expect(items.length).toBeLessThan(100);
    // Nothing has scrolled, so the window starts at entry 0 and `i` is also the index in `shops`.
    items.forEach((item, i) => {
      expect(item.getAttribute('role')).toBe('listitem');
      expect([item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize'), item.textContent]).toEqual([
        String(i + 1),
        '5000',
        shops[i],
      ]);
    });
  });
});
