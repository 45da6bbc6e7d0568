/*
 * Runs the key handler of a scrolling bar plot on a fake scroll view and compares two results
 * together: the offsets it scrolled to and whether it kept the key from the page. The layout comes
 * from barLayout with its lead and content width overridden, which keeps the expected offsets easy
 * to work out. Passing no layout checks that the handler then does nothing.
 */
import { renderHook } from '@testing-library/react-native';
import type { ScrollView } from 'react-native';

import { barLayout } from './bar-layout';
import { useScrollKeys } from './use-scroll-keys';

// 36 slots of 40 (content 1440 wide) in a view of 300, scrolled to 100 by the latest scroll event
const layout = {
  ...barLayout({ n: 36, plotWidth: 300, barWidth: 30, labelWidth: 6, labelHeight: 12 }),
  lead: 0,
  contentWidth: 1440,
};

function pressed(
  key: string,
  modifiers: { altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean },
  known = true,
) {
  const scrollTo = jest.fn();
  const scroller = { current: { scrollTo } as unknown as ScrollView };
  const { result } = renderHook(() => useScrollKeys(known ? layout : null, 300, scroller, { current: 100 }));
  const preventDefault = jest.fn();
  result.current({ key, ...modifiers, preventDefault });
  return { to: scrollTo.mock.calls.map(([arg]: [{ x: number }]) => arg.x), kept: preventDefault.mock.calls.length > 0 };
}

describe('the keys of a scrolling bar plot', () => {
  // From offset 100 an arrow moves by one slot of 40, to 140 or 60. End goes to 1440 - 300 = 1140,
  // where the content's end meets the view's right edge.
  it.each<[string, string, Parameters<typeof pressed>[1], number[]]>([
    ['an arrow: one slot from the latest scroll offset', 'ArrowRight', {}, [140]],
    ['End: the end of the content', 'End', {}, [1140]],
    ['Shift with an arrow still scrolls', 'ArrowLeft', { shiftKey: true }, [60]],
    ["Alt with an arrow is the browser's (back, forward)", 'ArrowLeft', { altKey: true }, []],
    ["Ctrl with Home is the browser's", 'Home', { ctrlKey: true }, []],
    ["Meta with an arrow is the browser's", 'ArrowRight', { metaKey: true }, []],
    ['a key that does not scroll', 'a', {}, []],
  ])('%s', (_, key, modifiers, to) => {
    // a key the plot scrolls for is kept from the page; any other goes on to it
    expect(pressed(key, modifiers)).toEqual({ to, kept: to.length > 0 });
  });

  it('leaves every key alone before the layout is known', () => {
    expect(pressed('End', {}, false)).toEqual({ to: [], kept: false });
  });
});
