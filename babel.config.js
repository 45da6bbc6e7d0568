/**
 * Babel settings of the app, jest and the web build: Expo's preset, plus two import rewrites that
 * keep the bundle to the modules the app uses. Metro bundles every module a barrel file names,
 * whether or not anything is used, so both point imports of a package's barrel at the modules that
 * define the imported names.
 * - react-native-paper/babel: Paper's own rewrite, from its list of exported names to modules.
 * - react-native-svg, on the web: names that its elements module defines (the drawing elements and
 *   the default Svg) are taken from it, which leaves out the XML, URI and CSS loaders of the
 *   package's index. An import that names anything else keeps the index.
 * - react-native-svg, on phones: each drawing element is taken from its own module of the package's
 *   sources, so a start-up that draws an icon runs the Svg and Path modules, not the index with its
 *   loaders and the native components of every element (a millisecond of the phone's start).
 *   Same rule: an import that names anything else keeps the index.
 */
const fs = require('node:fs');
const path = require('node:path');

const SVG = 'react-native-svg';
const SVG_ELEMENTS = `${SVG}/lib/module/elements`;

/** Names exported by react-native-svg's elements module, read from its export list. */
function svgElementNames() {
  const file = path.join(path.dirname(require.resolve(`${SVG}/package.json`)), 'lib', 'module', 'elements.js');
  const list = /^export \{([^}]*)\};$/m.exec(fs.readFileSync(file, 'utf8'));
  if (list === null) throw new Error(`babel.config.js: no export list in ${file}`);
  return new Set(list[1].split(',').map((name) => name.trim()));
}

function svgElementImports() {
  const names = svgElementNames();
  return {
    name: 'svg-element-imports',
    visitor: {
      ImportDeclaration(p) {
        const node = p.node;
        if (node.source.value !== SVG || node.importKind === 'type') return;
        const fromElements = node.specifiers.every(
          (s) =>
            s.type === 'ImportDefaultSpecifier' ||
            (s.type === 'ImportSpecifier' && s.importKind !== 'type' && names.has(s.imported.name ?? s.imported.value)),
        );
        if (fromElements && node.specifiers.length > 0) node.source.value = SVG_ELEMENTS;
      },
    },
  };
}

/**
 * Names of the drawing elements that react-native-svg's sources define one per module, each the
 * default export of `src/elements/<Name>`, read from the import list of the sources' elements module.
 */
function svgElementModules() {
  const file = path.join(path.dirname(require.resolve(`${SVG}/package.json`)), 'src', 'elements.ts');
  const found = [...fs.readFileSync(file, 'utf8').matchAll(/^import (\w+) from '\.\/elements\/(\w+)';$/gm)];
  if (found.length === 0) throw new Error(`babel.config.js: no element imports in ${file}`);
  return new Map(found.map((m) => [m[1], `${SVG}/src/elements/${m[2]}`]));
}

function svgElementModuleImports({ types: t }) {
  const modules = svgElementModules();
  return {
    name: 'svg-element-module-imports',
    visitor: {
      ImportDeclaration(p) {
        const node = p.node;
        if (node.source.value !== SVG || node.importKind === 'type' || node.specifiers.length === 0) return;
        const moduleOf = (s) => {
          if (s.type === 'ImportDefaultSpecifier') return modules.get('Svg');
          if (s.type !== 'ImportSpecifier' || s.importKind === 'type') return undefined;
          return modules.get(s.imported.name ?? s.imported.value);
        };
        if (!node.specifiers.every((s) => moduleOf(s) !== undefined)) return;
        p.replaceWithMultiple(
          node.specifiers.map((s) =>
            t.importDeclaration([t.importDefaultSpecifier(t.identifier(s.local.name))], t.stringLiteral(moduleOf(s))),
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Native builds and jest read react-native-svg from its sources, which keep one element a module.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel', web ? svgElementImports : svgElementModuleImports],
  };
};
