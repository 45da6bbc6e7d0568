/*
 * Runs the same step lists through the shim and through react-native-svg's own module and asks for
 * identical strings, so the installed package sets the expected text; only angles without a unit
 * have theirs written out here.
 */
import { stringifyTransformArrayProps } from './svg-transform-list';

type Steps = readonly Readonly<Record<string, unknown>>[];

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own module, to compare with
const packageModule = require('react-native-svg/lib/module/lib/extract/extractTransform') as {
  stringifyTransformArrayProps: (steps: Steps | undefined) => string;
};

describe("a transform list is written as react-native-svg's web build writes it", () => {
  it.each<[string, Steps | undefined]>([
    ['no list', undefined],
    ['an empty list', []],
    ['moves and scales', [{ translateX: 12.5 }, { translateY: -3 }, { scale: 1.25 }, { scaleX: 2 }, { scaleY: 0.5 }]],
    [
      'angles in degrees and radians',
      [{ rotate: '45deg' }, { rotate: '1.5707963rad' }, { skewX: '-12.75deg' }, { skewY: '0.25rad' }],
    ],
    ['a matrix', [{ matrix: [1, 0, 0, 1, 40.5, 100] }]],
    ['a step of another kind', [{ perspective: 800 }, { translateX: 4 }]],
  ])('%s', (_name, steps) => {
    // Identical to the space: a step of another kind gives an empty string that is still joined,
    // so `perspective` before `translateX: 4` gives ` translate(4, 0)`, with the space in front.
    expect(stringifyTransformArrayProps(steps)).toBe(packageModule.stringifyTransformArrayProps(steps));
  });

  it('reads an angle without a unit in degrees, as an SVG transform does', () => {
    expect(stringifyTransformArrayProps([{ rotate: 30 }, { skewX: '15' }])).toBe('rotate(30) skewX(15)');
  });
});
