/*
 * Holds the web spinner to Paper's own ActivityIndicator, rendered live as the reference. One test
 * captures the interpolations Paper builds and compares the spinner's exported turn and sweep
 * numbers with them; the other renders both and compares their element trees and ARIA attributes.
 */
import { Animated, Easing } from 'react-native';
import { ActivityIndicator, ThemeProvider } from 'react-native-paper';

import { renderDom } from '../../test-support/dom-kit';
import { lightTheme } from '../theme/theme';
import { Spinner, SPINNER_SIZE, sweepOf, TURN } from './spinner.web';

type Interpolation = { inputRange: number[]; outputRange: (number | string)[] };

/** The interpolations Paper's spinner makes as it renders, in order. */
function papersInterpolations(): Interpolation[] {
  // The spy still calls through, so Paper renders normally while its configs are recorded.
  const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
  try {
    renderDom(
      <ThemeProvider theme={lightTheme}>
        <ActivityIndicator animating size={SPINNER_SIZE} accessibilityLabel="Loading" />
      </ThemeProvider>,
    );
    return interpolate.mock.calls.map(([config]) => ({
      inputRange: [...config.inputRange],
      outputRange: [...config.outputRange],
    }));
  } finally {
    // Restored even if rendering throws, since the patched prototype is shared by every animated
    // value.
    interpolate.mockRestore();
  }
}

/** The element tree under the progress bar, one letter per element, so two trees compare by shape. */
function shape(host: HTMLElement): string {
  // A div holding two empty divs becomes D(D()D()); classes, styles and text are ignored.
  const walk = (e: Element): string => `${e.tagName[0]}(${[...e.children].map(walk).join('')})`;
  return walk(host.querySelector('[role="progressbar"]')!);
}

describe("the web's spinner", () => {
  it("moves as Paper's does: each layer's turn, and its arc's sweep at every one of Paper's stops", () => {
    const paper = papersInterpolations();
    // The indexing below relies on this count: each layer makes its turn first and its sweep
    // second, so layer 1 is at 2 and 3.
    expect(paper).toHaveLength(4);
    for (const index of [0, 1] as const) {
      const turn = paper[2 * index]!;
      const sweep = paper[2 * index + 1]!;
      expect(turn).toEqual({ inputRange: [0, 1], outputRange: [`${TURN.from}deg`, `${TURN.to}deg`] });
      // the two halves of the turn, each on its curve
      const { from, far, out, back } = sweepOf(index);
      // Each half rescales t to 0..1 for its own curve. At t = 0.25 the first curve is read at
      // 0.5; at t = 0.5 it ends on `far`, where the second half begins.
      const ours = (t: number) =>
        t <= 0.5
          ? from + (far - from) * Easing.bezier(...out)(2 * t)
          : far + (from - far) * Easing.bezier(...back)(2 * t - 1);
      // Without enough stops, the loop below could pass having compared little or nothing.
      expect(sweep.inputRange.length).toBeGreaterThan(100);
      sweep.inputRange.forEach((t, i) => {
        // The stop is paired with its value so that a failure shows where the curves part;
        // parseFloat drops any unit after the number.
        expect([t, ours(t)]).toEqual([t, expect.closeTo(parseFloat(String(sweep.outputRange[i])), 2)]);
      });
    }
  });

  it("is built of Paper's views, named and busy as Paper's is", () => {
    const ours = renderDom(
      <ThemeProvider theme={lightTheme}>
        <Spinner />
      </ThemeProvider>,
    );
    const theirs = renderDom(
      <ThemeProvider theme={lightTheme}>
        <ActivityIndicator animating size={SPINNER_SIZE} accessibilityLabel="Loading" />
      </ThemeProvider>,
    );
    expect(shape(ours)).toBe(shape(theirs));
    const bar = (host: HTMLElement) => host.querySelector('[role="progressbar"]')!;
    const attributes = (e: Element) => ['aria-label', 'aria-busy'].map((a) => e.getAttribute(a));
    expect(attributes(bar(ours))).toEqual(attributes(bar(theirs)));
    // Two missing labels would also compare equal, so the name itself is checked.
    expect(attributes(bar(ours))[0]).toBe('Loading');
  });
});
