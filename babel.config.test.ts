import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const SVG_ROOT = path.dirname(require.resolve('react-native-svg/package.json'));

/** The modules that `source`, as a module of src/, requires once compiled for `platform`. */
function requiredBy(source: string, platform: 'android' | 'ios' | 'web'): string[] {
  const out = transformSync(source, {
    filename: path.join(__dirname, 'src', 'probe.tsx'),
    configFile: path.join(__dirname, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform } as { name: string },
  });
  return [...(out?.code ?? '').matchAll(/require\("([^"]+)"\)/g)]
    .map((m) => m[1]!)
    .filter((m) => m.startsWith('react-native-svg'));
}

const element = (name: string) => `react-native-svg/src/elements/${name}`;

describe("react-native-svg's imports", () => {
  it.each([
    [
      'android',
      "import Svg, { Path } from 'react-native-svg'; export const a = [Svg, Path];",
      [element('Svg'), element('Path')],
    ],
    [
      'ios',
      "import { G, Text as SvgText, TSpan } from 'react-native-svg'; export const a = [G, SvgText, TSpan];",
      [element('G'), element('Text'), element('TSpan')],
    ],
    [
      'android',
      "import { ClipPath, Defs, Rect, Circle } from 'react-native-svg'; export const a = [ClipPath, Defs, Rect, Circle];",
      [element('ClipPath'), element('Defs'), element('Rect'), element('Circle')],
    ],
    // a name that no element module defines keeps the whole import on the index
    [
      'android',
      "import Svg, { SvgXml } from 'react-native-svg'; export const a = [Svg, SvgXml];",
      ['react-native-svg'],
    ],
    ['android', "import type { PathProps } from 'react-native-svg'; export type A = PathProps;", []],
    [
      'web',
      "import Svg, { Path } from 'react-native-svg'; export const a = [Svg, Path];",
      ['react-native-svg/lib/module/elements'],
    ],
  ] as const)('on %s, %s requires %j', (platform, source, modules) => {
    expect(requiredBy(source, platform)).toEqual(modules);
  });

  // The phones' rewrite relies on the package's sources keeping each element the default export
  // of its own module, under the name that the package's index exports.
  it.each(['Svg', 'Path', 'G', 'Text', 'TSpan', 'Circle', 'Rect', 'ClipPath', 'Defs'])(
    'the sources define %s as the default export of its own module',
    (name) => {
      const text = readFileSync(path.join(SVG_ROOT, 'src', 'elements', `${name}.tsx`), 'utf8');
      expect(text).toMatch(new RegExp(`^export default class ${name}\\b`, 'm'));
    },
  );
});
