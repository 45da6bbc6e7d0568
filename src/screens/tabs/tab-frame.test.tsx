import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme';
import { TabFrame } from './tab-frame';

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
      <TabFrame onRefresh={onRefresh}>
        <Text>only item</Text>
      </TabFrame>
    </PaperProvider>,
  );
  return {
    list: () => screen.UNSAFE_getByType(ScrollView).props,
    control: () => screen.UNSAFE_getByType(RefreshControl).props,
  };
}

describe('TabFrame', () => {
  it('insets its content by 16, closes it with a gap of 32 and stays draggable when short', () => {
    const { list } = renderFrame(() => Promise.resolve());
    const content = StyleSheet.flatten(list().contentContainerStyle);
    expect(content).toMatchObject({ padding: 16, flexGrow: 1 });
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

    act(() => control().onRefresh());
    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(control().refreshing).toBe(true);

    await act(async () => first.resolve());
    expect(control().refreshing).toBe(true);
    await act(async () => second.resolve());
    expect(control().refreshing).toBe(false);
  });
});
