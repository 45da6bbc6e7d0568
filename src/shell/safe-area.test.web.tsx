/*
 * Renders the web `SafeArea` around a component that prints the insets and frame it receives
 * through context. The viewport content decides the branch: contexts filled directly, or the
 * library's provider, which is recognised by its style reads and the element it adds to the body.
 */
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderDom, viewport } from '../../test-support/dom-kit';
import { SafeArea } from './safe-area.web';

/**
 * Uses the library's own hooks, so it works unchanged under either branch, and prints JSON that
 * the test can parse back.
 */
function Shown() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="shown">{JSON.stringify({ insets, frame })}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe("the web's safe area", () => {
  it('gives a page inside the safe area no insets and the window as its frame, with no element added and no style read', () => {
    viewport('width=device-width, initial-scale=1, shrink-to-fit=no');
    const styleRead = jest.spyOn(window, 'getComputedStyle');
    const host = renderDom(
      <SafeArea>
        <Shown />
      </SafeArea>,
    );
    expect(JSON.parse(host.querySelector('[data-testid="shown"]')!.textContent!)).toEqual({
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    });
    expect(styleRead).not.toHaveBeenCalled();
    // The one child is the rendered host; the provider's measuring element would make it two.
    expect(document.body.children).toHaveLength(1);
  });

  it("keeps the provider for a page that covers the display, which follows the page's insets", () => {
    viewport('width=device-width, initial-scale=1, viewport-fit=cover');
    // Only watches: the real function still runs, since both the first metrics and the provider
    // need its result.
    const styleRead = jest.spyOn(window, 'getComputedStyle');
    renderDom(
      <SafeArea>
        <Shown />
      </SafeArea>,
    );
    // the metrics before the first frame, then the provider's element that it watches
    expect(styleRead.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(document.body.children.length).toBeGreaterThan(1);
  });
});
