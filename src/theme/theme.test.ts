import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { schemeColors, themeSchemesSource } from '../../scripts/gen-theme';
import { CARD_RADIUS, darkTheme, lightTheme, themeFor } from './theme';
import { DARK_COLORS, LIGHT_COLORS } from './theme-schemes';

describe('themes from the deep-purple seed', () => {
  // The schemes ship precomputed; recomputing them from the seed must give the same colours, and
  // the file must be exactly what the generator writes (run `npm run gen:theme` after a change).
  it.each([
    ['light', LIGHT_COLORS, false],
    ['dark', DARK_COLORS, true],
  ])('shipped %s scheme equals the one computed from the seed', (_name, shipped, dark) => {
    expect(shipped).toEqual(schemeColors(dark));
  });

  it("shipped scheme file is the generator's output", () => {
    expect(readFileSync(join(__dirname, 'theme-schemes.ts'), 'utf8')).toBe(themeSchemesSource());
  });

  // Reference values of the tonal-spot scheme for seed FF673AB7 at contrast 0.
  it.each([
    ['light', lightTheme, { inversePrimary: '#D3BCFD', primary: '#68548E', onPrimary: '#FFFFFF', surface: '#FEF7FF' }],
    ['dark', darkTheme, { inversePrimary: '#68548E', primary: '#D3BCFD', onPrimary: '#38265C', surface: '#151218' }],
  ])('%s scheme has the tonal-spot colours', (_name, theme, expected) => {
    expect(theme.colors).toMatchObject(expected);
  });

  it.each([
    ['light', lightTheme, false],
    ['dark', darkTheme, true],
  ])('%s theme keeps Paper MD3 settings and maps every colour role', (_name, theme, dark) => {
    const paper = dark ? MD3DarkTheme : MD3LightTheme;
    const { colors: _colors, roundness: _roundness, ...settings } = theme;
    const { colors: _paperColors, roundness: _paperRoundness, ...paperSettings } = paper;
    expect(settings).toEqual(paperSettings);
    expect(theme.dark).toBe(dark);
    expect(theme.fonts).toBe(paper.fonts);
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(paper.colors).sort());
    expect(Object.keys(theme.colors.elevation).sort()).toEqual(Object.keys(paper.colors.elevation).sort());
  });

  it('gives cards a corner radius of 12 (Paper draws MD3 cards at three times the roundness)', () => {
    expect(CARD_RADIUS).toBe(12);
    expect(lightTheme.roundness * 3).toBe(12);
    expect(darkTheme.roundness * 3).toBe(12);
  });

  // Surface with the primary laid over it at 5 % (level 1) and 14 % (level 5), opaque, as Paper
  // tints its own MD3 elevation levels.
  it.each([
    ['light', lightTheme, 'rgb(246, 239, 249)', 'rgb(233, 224, 239)'],
    ['dark', darkTheme, 'rgb(31, 27, 35)', 'rgb(48, 42, 56)'],
  ])('%s elevation levels tint the surface with the primary', (_name, theme, level1, level5) => {
    expect(theme.colors.elevation.level1).toBe(level1);
    expect(theme.colors.elevation.level5).toBe(level5);
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
  ] as const)('device scheme %p picks the matching theme', (scheme, theme) => {
    expect(themeFor(scheme)).toBe(theme);
  });
});
