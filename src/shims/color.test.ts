/*
 * Runs the same colour texts and calls through the local `color` and through the package that
 * Paper resolves, and expects equal results. The package is the reference, so hardly an expected
 * colour is written out here. Results are compared as texts, numbers and booleans, since the two
 * sides return objects of different classes.
 */
import path from 'node:path';

import color from './color';

/** The part of the `color` package (shipped without types) that Paper calls. */
interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
  rgb(): PackageColor;
  string(places?: number): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
}

/** The `color` package as react-native-paper resolves it, which the web build replaces. */
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a package found at run time
const packageColor = require(require.resolve('color', { paths: [paperDir] })) as (
  input?: string | null,
) => PackageColor;

/** Colour texts as Paper's themes and the app's palette write them, and the CSS forms around them. */
const INPUTS = [
  '#6750A4',
  '#fffbfe',
  '#1C1B1F',
  '#000',
  '#fff8',
  '#FF673AB7'.slice(0, 7),
  '#67509980',
  '#00000000',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(255,255,255,.54)',
  'rgb(10 20 30 / 50%)',
  'rgba(300, -4, 12, 1.5)',
  'rgb(40%, 12.5%, 100%)',
  'hsl(262, 52%, 47%)',
  'hsla(120deg, 100%, 25%, 0.3)',
  'hsl(-30, 0%, 66.6%)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'lightgoldenrodyellow',
];

describe('the colour calls that Paper makes give what the package gives', () => {
  it.each(INPUTS)('%s', (input) => {
    const ours = color(input);
    const theirs = packageColor(input);
    expect(ours.rgb().string()).toBe(theirs.rgb().string());
    expect(ours.hex()).toBe(theirs.hex());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.alpha()).toBe(theirs.alpha());
    // 1.7 and -1 lie outside the alpha range, and are clamped to 1 and 0.
    for (const a of [0, 0.12, 0.38, 0.54, 1, 1.7, -1]) {
      expect(ours.alpha(a).rgb().string()).toBe(theirs.alpha(a).rgb().string());
    }
    expect(ours.fade(0.5).rgb().string()).toBe(theirs.fade(0.5).rgb().string());
    // An undefined weight takes the default of one half. Between two opaque colours the weight
    // counts as given: 0.05 puts 5% of `other` into the mix. The half-transparent colour makes the
    // difference in alpha shift that share.
    for (const [other, weight] of [
      ['#ffffff', 0.05],
      ['rgba(208, 188, 255, 0.5)', 0.11],
      ['#6750A4', undefined],
    ] as const) {
      expect(ours.mix(color(other), weight).rgb().string()).toBe(
        theirs.mix(packageColor(other), weight).rgb().string(),
      );
      // Checked apart from the text form because the rounding differs: a channel of 10.46 becomes
      // 10.5 and then 11 in `string`, but 10 in `hex`.
      expect(ours.mix(color(other), weight).hex()).toBe(theirs.mix(packageColor(other), weight).hex());
    }
  });

  it('reads no colour as opaque black', () => {
    expect(color(undefined).rgb().string()).toBe(packageColor(undefined).rgb().string());
  });

  // Among these are five hex digits, a missing channel, percentages without their sign, and a
  // keyword with a capital, since keywords are matched by exact case.
  it.each(['', 'blurple', '#12345', 'rgb(1, 2)', 'hsl(10, 20, 30)', 'White'])(
    'fails on %j as the package does',
    (input) => {
      expect(() => packageColor(input)).toThrow();
      expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );
});
