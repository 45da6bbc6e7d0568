/*
 * These tests mount the tab's scroll frame with React Native Testing Library and check its props,
 * its closing gap and its refresh indicator, then run the two column-layout functions on tables of
 * cases. The refresh test holds promises it settles by hand, so it can look at the indicator
 * between two overlapping pulls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme';
import { full, packRows, statCardsPerRow, TabFrame } from './tab-frame';

/**
 * The executor runs synchronously inside `new Promise`, so both functions are already the real
 * ones when they are returned.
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
  // Accessors rather than values: each call finds the element again, so an assertion after a state
  // change sees the props of the latest render.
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

  it('shows the indicator from a pull until the pull\'s promise settles, also when pulls overlap', async () => {
    const first = deferred();
    const second = deferred();
    const onRefresh = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { control } = renderFrame(onRefresh);
    expect(control().refreshing).toBe(false);

    // The pending count goes 0, 1, 2 here; the first resolve brings it to 1, which still shows the
    // indicator, and the second to 0.
    act(() => control().onRefresh());
    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(control().refreshing).toBe(true);

    // The count drops in a `finally` callback, which runs as a microtask; the async `act` waits
    // for it before the next assertion.
    await act(async () => first.resolve());
    expect(control().refreshing).toBe(true);
    await act(async () => second.resolve());
    expect(control().refreshing).toBe(false);
  });
});

describe('column layout', () => {
  // One digit per cell, its span: '121' gives spans 1, 2, 1 with indices 0, 1, 2, and the indices
  // identify the cells in the expected rows.
  const cells = (spans: string) => [...spans].map((s, i) => ({ span: Number(s) as 1 | 2, i }));

  it.each([
    ['halves pair up in order', '1111', [[0, 1], [2, 3]]],
    ['a full cell after a half opens a row, the half stays alone', '121', [[0], [1], [2]]],
    ['an odd half closes the list alone', '2111', [[0], [1, 2], [3]]],
    ['full cells each take a row', '22', [[0], [1]]],
  ])('%s', (_, spans, rows) => {
    expect(packRows(cells(spans)).map((row) => row.map((c) => c.i))).toEqual(rows);
  });

  // The widths follow from the window: 840 - 80 - 2 × 16 = 728 and 1280 - 80 - 2 × 16 = 1168.
  it.each([
    // inner width of the content box, in dp: 840 dp window (less rail and inset), 1280 dp, between
    [6, 728, 3],
    [6, 1168, 6],
    [6, 900, 3],
    [7, 1168, 4],
    [3, 400, 3],
  ])('%i stat cards across %i dp go %i to a row', (count, width, perRow) => {
    expect(statCardsPerRow(count, width)).toBe(perRow);
  });
});
