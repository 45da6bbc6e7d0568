/*
 * Tests the frame around a tab's content: its insets and pull to refresh, the arithmetic that
 * sorts cells into rows, and a list of 20,000 entries of which only those near the viewport are
 * drawn. The test renderer lays nothing out, so the tests send the layout and scroll events that a
 * device would send. The viewport's height comes with the scroll view's layout and the list's
 * width with its own; `renderList` sends both before any entry is read. What was drawn is then
 * read back from styles and aria props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme/theme';
import { columnRows, full, list, statCardsPerRow, TabFrame } from './tab-frame';
import { entriesPerRow, rowTops, rowWindow, useEntryHeight } from './windowed-list';
import { hostsWithRole } from '../../test-support/tab-kit';

/**
 * A promise that the test settles by hand. The executor runs at once, so both placeholders have
 * been replaced by the time the function returns.
 */
function deferred() {
  let resolve = () => {};
  let reject = (_e: unknown) => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderFrame(onRefresh: () => Promise<void>) {
  render(
    <PaperProvider theme={lightTheme}>
      <TabFrame onRefresh={onRefresh} items={[full(<Text>only item</Text>)]} />
    </PaperProvider>,
  );
  // Functions and not values, because each render brings new props: a test calls them again after
  // an `act` to see the current ones.
  return {
    list: () => screen.UNSAFE_getByType(ScrollView).props,
    control: () => screen.UNSAFE_getByType(RefreshControl).props,
  };
}

describe('TabFrame', () => {
  it('insets its content by 16, closes it with a gap of 32 and stays draggable when short', () => {
    const { list } = renderFrame(() => Promise.resolve());
    const content = StyleSheet.flatten(list().contentContainerStyle);
    expect(content).toMatchObject({ padding: 16, flexGrow: 1, maxWidth: 1200, alignSelf: 'center' });
    expect(list().alwaysBounceVertical).toBe(true);
    expect(screen.getByText('only item')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-closing-gap')).toHaveStyle({ height: 32 });
  });

  it("shows the indicator from a pull until the pull's promise settles, also when pulls overlap", async () => {
    const first = deferred();
    const second = deferred();
    const onRefresh = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { control } = renderFrame(onRefresh);
    expect(control().refreshing).toBe(false);

    act(() => control().onRefresh());
    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(control().refreshing).toBe(true);

    // The asynchronous `act` lets the promise's callbacks and the render they cause finish before
    // the next line. One of two pulls is still running then, so an indicator cleared by the first
    // to settle would fail here.
    await act(async () => first.resolve());
    expect(control().refreshing).toBe(true);
    await act(async () => second.resolve());
    expect(control().refreshing).toBe(false);
  });
});

describe('column layout', () => {
  it.each([
    // inner width of the content box, in dp: 840 dp window (less rail and inset), 1280 dp, between
    [6, 728, 3],
    [6, 1168, 6],
    [6, 900, 3],
    [7, 1168, 4],
    [3, 400, 3],
  ])('%i stat cards across %i dp go %i to a row', (count, width, perRow) => {
    // Six cards go 3 or 6 to a row, which leaves no row short; at 900 dp, 4 or 5 to a row would
    // leave 2 or 1 in the last. Seven go 4 and then 3.
    expect(statCardsPerRow(count, width)).toBe(perRow);
  });

  // cells by their spans, rows as the spans they are drawn at
  it.each([
    [
      'halves pair off',
      [1, 1, 1, 1],
      [
        [1, 1],
        [1, 1],
      ],
    ],
    ['a half before a full one widens', [1, 2, 1, 1], [[2], [2], [1, 1]]],
    ['a half left over at the end widens', [2, 1, 1, 1], [[2], [1, 1], [2]]],
    ['full ones stay alone', [2, 2], [[2], [2]]],
    ['a lone half', [1], [[2]]],
  ] as const)('%s', (_, spans, rows) => {
    // Span 1 is half the width and 2 the whole. Order is kept: in `[1, 2, 1, 1]` the first half
    // cannot pair with the full cell after it, so it is drawn alone at span 2.
    const drawn = columnRows(spans.map((span) => ({ span })));
    expect(drawn.map((row) => row.map((c) => c.span))).toEqual(rows);
  });
});

describe('a windowed list in the frame', () => {
  /** 20,000 shops' names: long enough to show any entry drawn twice or out of place. */
  const names = Array.from({ length: 20_000 }, (_, i) => `Peluquería Ñandú ${i + 1} ✂️`);
  const ENTRY = 88;
  // From one entry's top to the next: 88 and the gap of 12 make 100, so entry `i` stands at `i *
  // 100` and the whole list is 2,000,000 dp high, the gap after the last entry included.
  const PITCH = ENTRY + 12;

  /** An entry that lays out `extra` dp taller than the list thinks, and says so as a laid-out tile does. */
  function TallerEntry({ name, extra }: { name: string; extra: number }) {
    // A layout effect, so the height is told in the commit that draws the entry. With `tell` among
    // the dependencies, a new function from the list makes the entry tell its height again.
    const tell = useEntryHeight();
    useLayoutEffect(() => tell?.(ENTRY + extra), [tell, extra]);
    return <Text>{name}</Text>;
  }

  function renderList(viewport = 800, taller: ReadonlyMap<string, number> = new Map()) {
    const renderItem = (name: string) =>
      taller.has(name) ? <TallerEntry name={name} extra={taller.get(name)!} /> : <Text>{name}</Text>;
    render(
      <PaperProvider theme={lightTheme}>
        <TabFrame
          onRefresh={() => Promise.resolve()}
          items={[
            full(<Text>Total Shops</Text>),
            list({ title: 'Shop Details', data: names, minItemWidth: 340, itemHeight: () => ENTRY, renderItem }),
            full(<Text>after the list</Text>),
          ]}
        />
      </PaperProvider>,
    );
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } },
    });
    // At 348 dp, entries of at least 340 stand one to a row, so an entry's index is also its
    // row's.
    fireEvent(hostsWithRole('list')[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 0 } } });
  }

  /** The drawn entries: name, place in the whole, and top in the list, in dp. */
  const drawn = () =>
    hostsWithRole('listitem').map((item) => ({
      text: within(item).getByText(/Peluquería/).props.children as string,
      position: item.props['aria-posinset'] as number,
      size: item.props['aria-setsize'] as number,
      top: StyleSheet.flatten(item.props.style).top,
    }));

  it('is as high as all its entries from the start, and draws only those near the viewport, each at its place', () => {
    renderList();
    expect(hostsWithRole('list')).toHaveLength(1);
    expect(StyleSheet.flatten(hostsWithRole('list')[0]!.props.style)).toMatchObject({ height: 20_000 * PITCH });
    expect(screen.getByText('Shop Details')).toBeOnTheScreen();
    expect(screen.getByText('after the list')).toBeOnTheScreen();
    const first = drawn();
    // Eight entries fill the viewport (800 / 100). The upper bound leaves room for the rows drawn
    // beyond it but not for drawing the whole list.
    expect(first.length).toBeGreaterThan(800 / PITCH);
    expect(first.length).toBeLessThan(40);
    first.forEach((e, i) => expect(e).toEqual({ text: names[i], position: i + 1, size: 20_000, top: i * PITCH }));
  });

  it.each([
    ['a little way down', 5_000],
    ['far down', 1_234_567],
    ['at the end', 20_000 * PITCH - 800],
  ])('after a scroll %s it draws the entries in view there', (_, offset) => {
    renderList();
    act(() => {
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 412, height: 800 },
          contentSize: { width: 412, height: 2e6 },
        },
      });
    });
    const entries = drawn();
    // At offset 5,000 the entries in view are 50 to 58. At the end, (1,999,200 + 800) / 100 is
    // 20,000, one past the last index, hence the cap at 19,999.
    const firstInView = Math.floor(offset / PITCH);
    const lastInView = Math.min(19_999, Math.floor((offset + 800) / PITCH));
    const positions = entries.map((e) => e.position - 1);
    expect(positions).toEqual(expect.arrayContaining([firstInView, lastInView]));
    // Consecutive positions, so with both ends of the view among them no entry between is left out
    // or drawn twice.
    expect(positions).toEqual(Array.from({ length: positions.length }, (_, i) => positions[0]! + i));
    expect(entries.length).toBeLessThan(40);
    for (const e of entries) expect(e).toMatchObject({ text: names[e.position - 1], top: (e.position - 1) * PITCH });
  });

  it('moves the rows below an entry that lays out at another height than it was given, and hears the heights again at a new width', () => {
    // the third entry 60 dp taller, the fifth 30 dp shorter; a difference under a dp changes nothing
    renderList(
      800,
      new Map([
        [names[2]!, 60],
        [names[4]!, -30],
        [names[6]!, 0.4],
      ]),
    );
    const tops = drawn().map((e) => e.top);
    // The third entry's 60 moves what follows from index 3 on, and the fifth's -30 brings that
    // down to 30 from index 5 on. The seventh's 0.4 is under a dp, so index 7 stays at 730.
    expect(tops.slice(0, 8)).toEqual([
      0,
      PITCH,
      2 * PITCH,
      3 * PITCH + 60,
      4 * PITCH + 60,
      5 * PITCH + 30,
      6 * PITCH + 30,
      7 * PITCH + 30,
    ]);
    expect(StyleSheet.flatten(hostsWithRole('list')[0]!.props.style)).toMatchObject({ height: 20_000 * PITCH + 30 });
    // a new width starts again from the list's heights, and the entries drawn tell theirs anew
    fireEvent(hostsWithRole('list')[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 0 } } });
    // 300 dp still gives one entry to a row. Had the entries not told their heights again, the
    // tops would be plain multiples of 100.
    expect(
      drawn()
        .map((e) => e.top)
        .slice(0, 8),
    ).toEqual(tops.slice(0, 8));
  });
});

describe('the rows a windowed list draws', () => {
  it.each([
    // offset of the viewport from the list's top, viewport, rows, pitch → first and end row
    ['at the top: the viewport and half of it below, to whole steps of 4', 0, 800, 1000, 100, { first: 0, end: 12 }],
    ['in the middle: half a viewport either side', 10_000, 800, 1000, 100, { first: 96, end: 112 }],
    ['the list still below the viewport', -2_000, 800, 1000, 100, { first: 0, end: 0 }],
    ["the list's end in view", 99_500, 800, 1000, 100, { first: 988, end: 1000 }],
    ['past the end', 200_000, 800, 1000, 100, { first: 1000, end: 1000 }],
    ['no rows', 0, 800, 0, 100, { first: 0, end: 0 }],
  ])('%s', (_, offset, viewport, rows, pitch, window) => {
    // One entry to a row, each 12 lower than the pitch because `rowTops` adds the gap. In the
    // middle case, 10,000 - 400 gives row 96 and 10,800 + 400 gives row 112, both already
    // multiples of 4; near the end, row 991 is rounded down to 988.
    expect(rowWindow(offset, viewport, rowTops(new Array<number>(rows).fill(pitch - 12), 1))).toEqual(window);
  });

  it('places rows of entries of their own heights, each row as high as its highest, and finds the rows in view among them', () => {
    // Two to a row, so the rows are 100, 40, 300 and 88 high, each followed by 12. Four rows give
    // five tops: the last, 576, is the height of the whole.
    const tops = rowTops([100, 40, 40, 40, 300, 10, 88], 2);
    expect([...tops]).toEqual([0, 112, 164, 476, 576]);
    // a viewport of 100 from 150 down: rows overlapping 100 to 300, widened to steps of 4
    expect(rowWindow(150, 100, tops)).toEqual({ first: 0, end: 4 });
    // Past the end the window is empty, and both its bounds are the number of rows.
    expect(rowWindow(10_000, 100, tops)).toEqual({ first: 4, end: 4 });
  });

  it.each([
    [348, 340, 1],
    [1136, 340, 3],
    [696, 340, 2],
    [100, 340, 1],
  ])('a list %i dp wide with entries of at least %i dp stands %i to a row', (width, min, perRow) => {
    // The gaps count: three entries need 3 * 340 + 2 * 12 = 1,044 of the 1,136 dp, and two need
    // 692 of the 696. A list narrower than one entry still gets one to a row.
    expect(entriesPerRow(width, min)).toBe(perRow);
  });
});
