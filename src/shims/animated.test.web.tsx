/*
 * Checks the web replacement for `Animated` in two ways. Interpolations are computed by it and by
 * the `Animated` that 'react-native' gives here, and must agree input by input. Timings and loops
 * are compared with fixed expectations under fake timers, which stand in for the page's animation
 * frames. The last test renders an animated view into a DOM and follows one value from `setValue`
 * through the re-render to the computed style.
 */
import { act } from 'react';
import { Animated as WebAnimated, Easing } from 'react-native';

import { renderDom } from '../../test-support/dom-kit';
import Animated from './animated';

type Config = Parameters<InstanceType<typeof Animated.Value>['interpolate']>[0];

/** The interpolations Paper's components make: pieces, units, colours, and each extrapolation. */
const CONFIGS: [string, Config][] = [
  ['two pieces', { inputRange: [-1, 0, 1], outputRange: [-50, 0, 50] }],
  ['clamped', { inputRange: [0, 0.5, 1], outputRange: [0.5, 1, 1.25], extrapolate: 'clamp' }],
  [
    'identity left, clamp right',
    { inputRange: [0, 1], outputRange: [7, 0], extrapolateLeft: 'identity', extrapolateRight: 'clamp' },
  ],
  ['flat piece', { inputRange: [0, 0.2, 0.3, 1], outputRange: [0, 0, 1, 1] }],
  ['degrees', { inputRange: [0, 1], outputRange: ['45deg', '765deg'] }],
  ['eased degrees', { inputRange: [0, 1], outputRange: ['-90deg', '0deg'], easing: Easing.bezier(0.4, 0, 0.7, 1) }],
  ['colours in two notations', { inputRange: [0, 1], outputRange: ['#6750A4', 'rgba(208, 188, 255, 0.5)'] }],
  ['named colours', { inputRange: [0, 2], outputRange: ['transparent', 'white'] }],
];
/**
 * The points fall outside the ranges, on their breakpoints and inside their pieces. In 'flat
 * piece', 0.1 lies between two equal outputs and gives 0, while 0.25 is halfway from 0.2 to 0.3
 * and gives about 0.5. In 'identity left, clamp right', -0.25 comes back unchanged and 1.6 gives
 * 0.
 */
const INPUTS = [-1.5, -1, -0.25, 0, 0.1, 0.25, 1 / 3, 0.5, 0.999, 1, 1.6, 2, 3];

describe('Animated on the web', () => {
  it.each(CONFIGS)('interpolates as react-native-web does: %s', (_name, config) => {
    for (const input of INPUTS) {
      const ours = new Animated.Value(input).interpolate(config).__getValue();
      const theirs = (
        new WebAnimated.Value(input).interpolate(config as never) as unknown as { __getValue(): unknown }
      ).__getValue();
      // The input is paired with each result so that a failure shows which input disagreed.
      expect([input, ours]).toEqual([input, theirs]);
    }
  });

  describe('on animation frames', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a timing reaches its value at its end, and a new one on the same value ends the old one unfinished', () => {
      const value = new Animated.Value(0);
      const first = jest.fn();
      Animated.timing(value, { toValue: 10, duration: 200, easing: Easing.linear, useNativeDriver: true }).start(first);
      // Only bounds are checked halfway: a timing counts from its first frame, not from `start`,
      // so the value lags a little behind 5.
      jest.advanceTimersByTime(100);
      expect(value.__getValue()).toBeGreaterThan(0);
      expect(value.__getValue()).toBeLessThan(10);
      const second = jest.fn();
      // Starting the second timing stops the first within the same call, so `first` is told before
      // the clock moves again.
      Animated.timing(value, { toValue: -4, duration: 100 }).start(second);
      expect(first).toHaveBeenCalledWith({ finished: false });
      // More than the 100 ms duration, because the frame that starts the count and the one that
      // ends it come on top.
      jest.advanceTimersByTime(200);
      expect(second).toHaveBeenCalledWith({ finished: true });
      expect(value.__getValue()).toBe(-4);
    });

    it('a loop starts each round afresh until stopped; a round that ends at once waits for the next frame', () => {
      const value = new Animated.Value(0);
      const ended = jest.fn();
      const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 0 }));
      loop.start(ended);
      // With a duration of 0 the round ends inside `start`, so the value is there before a frame
      // has run.
      expect(value.__getValue()).toBe(1);
      jest.advanceTimersByTime(100);
      // Each later round resets to 0 and sets 1 again within one frame callback, so 0 is not seen
      // between frames.
      expect(value.__getValue()).toBe(1);
      // The loop is waiting for its next frame here; `stop` cancels that frame and reports the
      // unfinished end itself.
      loop.stop();
      expect(ended).toHaveBeenCalledWith({ finished: false });

      const counted = jest.fn();
      Animated.loop(Animated.timing(value, { toValue: 5, duration: 50 }), { iterations: 3 }).start(counted);
      jest.advanceTimersByTime(1000);
      expect(counted).toHaveBeenCalledWith({ finished: true });
    });
  });

  it('an animated view shows the value it reads, and follows it', () => {
    const value = new Animated.Value(0);
    const host = renderDom(
      <Animated.View
        testID="moving"
        // The view's props are typed for React Native's own animated values.
        style={
          [
            { width: 10 },
            {
              opacity: value,
              transform: [{ rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) }],
            },
          ] as never
        }
      />,
    );
    const node = host.querySelector<HTMLElement>('[data-testid="moving"]')!;
    // The opacity may arrive as an inline style or through a class, so the computed style is read
    // when the inline one is empty.
    expect(node.style.opacity === '' ? getComputedStyle(node).opacity : node.style.opacity).toBe('0');
    // `act` flushes the re-render that the value's watcher asks for; without it the style could
    // still be the old one. Halfway from 0deg to 90deg gives the 45deg expected below.
    act(() => value.setValue(0.5));
    const style = getComputedStyle(node);
    expect(style.opacity).toBe('0.5');
    expect(style.transform).toContain('rotate(45deg)');
  });
});
