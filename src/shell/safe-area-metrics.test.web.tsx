/*
 * Checks both ways the web code finds its first safe area: directly from the window for a page
 * that does not cover the display, and from a temporary padded element for one that does. The spy
 * on `getComputedStyle` tells the two paths apart.
 */
import { viewport } from '../../test-support/dom-kit';
import { initialSafeAreaMetrics } from './safe-area-metrics';

afterEach(() => jest.restoreAllMocks());

describe('the safe area before the first frame', () => {
  // No `viewport-fit`, another value for it, and empty content all count as not covering.
  it.each(['width=device-width, initial-scale=1, shrink-to-fit=no', 'width=device-width, viewport-fit=contain', ''])(
    'is none, and the window the frame, without a style read, for a page that stays in the safe area (%j)',
    (content) => {
      viewport(content);
      const styleRead = jest.spyOn(window, 'getComputedStyle');
      expect(initialSafeAreaMetrics()).toEqual({
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      });
      expect(styleRead).not.toHaveBeenCalled();
    },
  );

  it('is read from the env() insets for a page that covers the display', () => {
    viewport('width=device-width, initial-scale=1, viewport-fit=cover');
    // Fixed paddings stand in for the device's insets: "47px" parses to 47, while an empty string
    // becomes 0 rather than NaN.
    const styleRead = jest.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '47px',
      paddingBottom: '34px',
      paddingLeft: '',
      paddingRight: '0px',
    } as CSSStyleDeclaration);
    expect(initialSafeAreaMetrics()?.insets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 });
    expect(styleRead).toHaveBeenCalledTimes(1);
    // the probe element is gone again
    expect(document.body.children).toHaveLength(0);
  });
});
