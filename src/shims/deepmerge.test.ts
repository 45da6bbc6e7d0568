/*
 * Merges the same pairs with the local `deepmerge` and with the package that Paper's theme hook
 * resolves, and expects equal structures. A separate test covers identity, where the two may
 * differ: merging a theme with itself may return that very object.
 */
import path from 'node:path';

import deepmerge from './deepmerge';

/** The `deepmerge` package as Paper's theme hook resolves it. */
const hookDir = path.dirname(require.resolve('@callstack/react-theme-provider/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a package found at run time
const packageMerge = require(require.resolve('deepmerge', { paths: [hookDir] })) as (a: unknown, b: unknown) => unknown;

/**
 * Holds no array, which the identity test below relies on.
 */
const theme = {
  dark: false,
  roundness: 4,
  version: 3,
  colors: { primary: 'rgb(103, 80, 164)', elevation: { level0: 'transparent', level2: 'rgb(243, 237, 246)' } },
  fonts: { bodySmall: { fontFamily: 'System', fontSize: 12, fontWeight: '400', letterSpacing: 0.4, lineHeight: 16 } },
  animation: { scale: 1 },
};

describe("Paper's theme merge gives what the package gives", () => {
  it.each<[string, unknown, unknown]>([
    ['a theme with an override', theme, { colors: { primary: '#FF9800' }, roundness: 12 }],
    ['a theme with a copy of itself', theme, structuredClone(theme)],
    [
      'nested values of other kinds',
      { a: { b: 1 }, d: new Date(0), n: null },
      { a: { c: [1, 2] }, d: { x: 1 }, n: { y: 2 }, r: /x/ },
    ],
    ['arrays joined', { list: [1, { z: 1 }] }, { list: [2] }],
    ['an array against an object', { a: [1] }, { a: { b: 2 } }],
    ['plain values', 'text', 7],
  ])('%s', (_name, target, source) => {
    // `toEqual` compares content and not references, so a result that shares objects with its
    // inputs passes too.
    expect(deepmerge(target, source)).toEqual(packageMerge(target, source));
  });

  it('merges a theme with itself into the theme, not a copy; with an array inside, as the package does', () => {
    expect(deepmerge(theme, theme)).toBe(theme);
    expect(packageMerge(theme, theme)).toEqual(theme);
    // Arrays are joined, so merging this with itself doubles `stops` to [0, 1, 0, 1]. The result
    // then differs from the input, and handing back the same object would be wrong.
    const listed = { ...theme, stops: [0, 1] };
    expect(deepmerge(listed, listed)).toEqual(packageMerge(listed, listed));
    expect(deepmerge(listed, listed)).not.toBe(listed);
  });
});
