/**
 * Each redirect of metro-redirects.js, and each import of a package's private module by the app,
 * against the installed packages and the real web bundle: the replaced module is still where the
 * redirect expects it (else the redirect lapses silently and the bundle grows), the bundle holds
 * the shim and not the module, and every member that the bundled importers use of the module is
 * one the shim provides (else the web build breaks at run time).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Animated as WebAnimated } from 'react-native';

import { moduleText, PROJECT_ROOT, webBundleModules } from '../../test-support/web-bundle';
import Animated from './animated';
import color from './color';
import deepmerge from './deepmerge';
import * as svgTransformList from './svg-transform-list';
import Touchable from './touchable';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the redirect tables are CommonJS, as Metro reads them
const redirects = (require('../../metro-redirects.js') as { tables: RedirectTables }).tables;
/**
 * Two shapes of table. The flat ones map a module specifier straight to its shim's file. The
 * nested ones have a scope as outer key: in SCOPED_REDIRECTS the name of the package whose imports
 * are redirected, in WEB_IMPORTER_REDIRECTS the end of the importing file's path, starting at its
 * package's directory.
 */
interface RedirectTables {
  REDIRECTS: Record<string, string>;
  SCOPED_REDIRECTS: Record<string, Record<string, string>>;
  WEB_REDIRECTS: Record<string, string>;
  WEB_IMPORTER_REDIRECTS: Record<string, Record<string, string>>;
}

/**
 * Still empty while the `describe` bodies run, since Jest collects them before `beforeAll`. What
 * depends on the bundle is therefore wrapped in functions and called from within the tests.
 */
let bundled: string[] = [];
// Asks for the bundle's modules once for the whole suite; the limit of 300,000 ms is five minutes,
// where Jest's default is five seconds.
beforeAll(() => {
  bundled = webBundleModules();
}, 300_000);

/**
 * Resolves `package.json` rather than the package itself, so the result is the package's root
 * wherever its entry point lies. Throws when the package is not installed.
 */
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`, { paths: [PROJECT_ROOT] }));
/** A file of the project as the bundle's source map names it. */
const asModule = (file: string) => path.relative(PROJECT_ROOT, file).split(path.sep).join('/');
/** Bundled modules (the shims left out) whose text matches `imports`. */
const importersOf = (imports: RegExp) =>
  bundled.filter((m) => !m.startsWith('src/shims/') && /\.[cm]?[jt]sx?$/.test(m) && imports.test(moduleText(m)));
/** What the first group of `pattern` that took part caught, at each match in `texts`. */
const matches = (texts: readonly string[], pattern: RegExp) =>
  new Set(texts.flatMap((t) => [...t.matchAll(pattern)].map((x) => x.slice(1).find((g) => g !== undefined)!)));
/** Names listed in `const { a, b: c } = from` destructurings. */
const destructured = (texts: readonly string[], from: string) =>
  new Set(
    texts.flatMap((t) =>
      [...t.matchAll(new RegExp(`const\\s*\\{([^}]*)\\}\\s*=\\s*${from}\\b`, 'g'))].flatMap((x) =>
        x[1]!
          .split(',')
          .map((n) => n.split(':')[0]!.trim())
          .filter((n) => n !== '' && !n.startsWith('...')),
      ),
    ),
  );
/** Method names along an object's prototype chain, Object's own left out. */
function methodsOf(value: object): Set<string> {
  // The walk starts at the value itself and not at its prototype, so methods held as own
  // properties of a plain object count as well as those of a class.
  const names = new Set<string>();
  for (
    let o: object | null = value;
    o !== null && o !== Object.prototype;
    o = Object.getPrototypeOf(o) as object | null
  ) {
    // `getOwnPropertyNames` is needed because class methods are not enumerable. The type is read
    // through `value` and not through `o`, so a getter on a prototype runs with the instance as
    // `this`.
    for (const n of Object.getOwnPropertyNames(o))
      if (n !== 'constructor' && typeof (value as Record<string, unknown>)[n] === 'function') names.add(n);
  }
  return names;
}
/**
 * Gives the names instead of a yes or no, so that a failed comparison with `[]` prints what the
 * shim lacks.
 */
const missing = (used: Iterable<string>, provided: (name: string) => boolean) =>
  [...used].filter((n) => !provided(n)).sort();

describe('the redirect tables', () => {
  it('name each shim that exists, and only shims', () => {
    const targets = [
      ...Object.values(redirects.REDIRECTS),
      ...Object.values(redirects.WEB_REDIRECTS),
      ...Object.values(redirects.SCOPED_REDIRECTS).flatMap(Object.values),
      ...Object.values(redirects.WEB_IMPORTER_REDIRECTS).flatMap(Object.values),
    ];
    // Sorted because the tables set the order. Duplicates are kept, so a shim named by two tables
    // fails here too.
    expect(targets.map(asModule).sort()).toEqual([
      'src/shims/animated.tsx',
      'src/shims/color.ts',
      'src/shims/deepmerge.ts',
      'src/shims/svg-transform-list.ts',
      'src/shims/touchable.ts',
    ]);
    // The comparison above is of path texts alone; this asks the disk.
    for (const target of targets) expect(existsSync(target)).toBe(true);
  });
});

/** Bundled modules that import react-native-web's export `name` (through `react-native`, as the app's and Paper's modules do). */
const webExportImporters = (name: string) =>
  importersOf(
    new RegExp(
      `import\\s*\\{[^}]*\\b${name}\\b[^}]*\\}\\s*from\\s*['"]react-native(-web)?['"]|react-native-web/dist/exports/${name}['"]`,
    ),
  );

describe("react-native-web's own modules, redirected on the web", () => {
  it.each(['Animated', 'Touchable'])(
    '%s is where the redirect names it, and the bundle holds the shim instead',
    (name) => {
      const specifier = `react-native-web/dist/exports/${name}`;
      expect(redirects.WEB_REDIRECTS[specifier]).toBeDefined();
      // `require.resolve` throws when the installed package no longer has the module, which fails
      // the test just as a false would.
      expect(existsSync(require.resolve(specifier, { paths: [PROJECT_ROOT] }))).toBe(true);
      expect(bundled).toContain(asModule(redirects.WEB_REDIRECTS[specifier]!));
      // Compared by directory, so that a helper file beside the module's index is caught as well
      // as the index.
      expect(bundled.filter((m) => m.startsWith(`node_modules/${specifier}/`))).toEqual([]);
      // The member checks further down read these importers' texts. With none found they would
      // compare empty sets and pass without having looked at anything.
      expect(webExportImporters(name).length).toBeGreaterThan(0);
    },
  );
});

describe("react-native-web's Animated", () => {
  const importers = () => webExportImporters('Animated');

  it('provides every member of Animated that the bundled modules name', () => {
    // `Animated.View` gives `View`. Only names written after `Animated.` are gathered here;
    // methods called on values and animations are the next test's.
    const used = matches(importers().map(moduleText), /\bAnimated\.([A-Za-z_$][\w$]*)/g);
    expect(missing(used, (n) => Object.hasOwn(Animated, n))).toEqual([]);
  });

  it("provides every method of react-native-web's values, interpolations and animations that the bundled modules call", () => {
    // Takes each `.name(` whatever stands before the dot, as the text does not tell the receiver's
    // type. The filters below narrow this to names that react-native-web's own objects have.
    const calls = matches(importers().map(moduleText), /\.([A-Za-z_$][\w$]*)\s*\(/g);
    const theirValue = new WebAnimated.Value(0);
    const theirs = {
      value: methodsOf(theirValue),
      interpolation: methodsOf(theirValue.interpolate({ inputRange: [0, 1], outputRange: [0, 1] })),
      animation: methodsOf(WebAnimated.timing(theirValue, { toValue: 1, useNativeDriver: false })),
    };
    const value = new Animated.Value(0);
    // The same three kinds of object made by the shim, and a loop besides, which the animation
    // check holds to the same methods as a timing.
    const ours = {
      value: methodsOf(value),
      interpolation: methodsOf(value.interpolate({ inputRange: [0, 1], outputRange: [0, 1] })),
      animation: methodsOf(Animated.timing(value, { toValue: 1 })),
      loop: methodsOf(Animated.loop(Animated.timing(value, { toValue: 1 }))),
    };
    // Without the filter, a call such as `.push(` on an array would be reported as missing from
    // the shim's value.
    expect(
      missing(
        [...calls].filter((n) => theirs.value.has(n)),
        (n) => ours.value.has(n),
      ),
    ).toEqual([]);
    expect(
      missing(
        [...calls].filter((n) => theirs.interpolation.has(n)),
        (n) => ours.interpolation.has(n),
      ),
    ).toEqual([]);
    // The text does not show whether `.start(` is called on a timing or on a loop, so both must
    // have the method.
    expect(
      missing(
        [...calls].filter((n) => theirs.animation.has(n)),
        (n) => ours.animation.has(n) && ours.loop.has(n),
      ),
    ).toEqual([]);
  });
});

describe("react-native-web's Touchable", () => {
  const importers = () => webExportImporters('Touchable');

  it('provides what the bundled modules take of Touchable and of its Mixin', () => {
    const texts = importers().map(moduleText);
    // Members are taken in two ways, as `Touchable.Mixin` or as `const { Mixin: m } = Touchable`;
    // both give `Mixin`, the name before the colon being the one the shim must have.
    const ofTouchable = new Set([
      ...matches(texts, /\bTouchable\.([A-Za-z_$][\w$]*)/g),
      ...destructured(texts, 'Touchable'),
    ]);
    const ofMixin = new Set([...matches(texts, /\bMixin\.([A-Za-z_$][\w$]*)/g), ...destructured(texts, 'Mixin')]);
    expect(ofTouchable.size).toBeGreaterThan(0);
    expect(missing(ofTouchable, (n) => Object.hasOwn(Touchable, n))).toEqual([]);
    expect(missing(ofMixin, (n) => Object.hasOwn(Touchable.Mixin, n))).toEqual([]);
  });
});

describe("react-native-svg's extractTransform, from its web transform support", () => {
  // Read while the tests are collected, which works because the tables, unlike the bundle, are
  // loaded with the imports above. The first importer and its first specifier are the ones tested;
  // an empty table would throw here.
  const [importerEnd, table] = Object.entries(redirects.WEB_IMPORTER_REDIRECTS)[0]!;
  const [specifier, shim] = Object.entries(table)[0]!;
  // The table's key begins with the package's directory name, so it is joined to the directory
  // that holds the package, not to the package's own.
  const importer = asModule(path.join(path.dirname(packageDir('react-native-svg')), importerEnd));

  it('is where the redirect names it, and the bundle holds the shim instead', () => {
    expect(existsSync(path.join(PROJECT_ROOT, importer))).toBe(true);
    // Resolved from the importer's directory, so that a relative specifier leads to the file it
    // would reach without the redirect.
    const original = require.resolve(specifier, { paths: [path.dirname(path.join(PROJECT_ROOT, importer))] });
    expect(bundled).toContain(importer);
    expect(bundled).toContain(asModule(shim));
    expect(bundled).not.toContain(asModule(original));
  });

  it('provides every name that the importer imports from it', () => {
    const text = readFileSync(path.join(PROJECT_ROOT, importer), 'utf8');
    // The specifier becomes part of a pattern, where an unescaped `.` would match any character:
    // `./a` is written `\.\/a`.
    const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    const lists = [...text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g'))];
    expect(lists.length).toBeGreaterThan(0);
    // `{ a as b, c, }` gives `a` and `c`: the module has to export the name before `as`, and the
    // filter drops the empty piece after a closing comma.
    const names = lists
      .flatMap((l) => l[1]!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!))
      .filter((n) => n !== '');
    // `import x from` and `* as x from` name no members in braces, so the list above would not
    // show what they use. The importer must therefore contain neither.
    expect(
      new RegExp(`import\\s+\\w+\\s*(,|from)\\s*['"]${quoted}['"]|\\*\\s*as\\s+\\w+\\s+from\\s*['"]${quoted}['"]`).test(
        text,
      ),
    ).toBe(false);
    // Asks for a function, so an export of the right name but another kind counts as missing.
    expect(missing(names, (n) => typeof (svgTransformList as Record<string, unknown>)[n] === 'function')).toEqual([]);
  });
});

describe("the theme provider's deepmerge", () => {
  const [owner, table] = Object.entries(redirects.SCOPED_REDIRECTS)[0]!;
  const ownerDir = asModule(packageDir(owner));
  // The redirect holds for the owner package alone, so importers elsewhere are left out. The slash
  // after the directory keeps out a package whose name merely begins the same.
  const importers = () =>
    importersOf(/require\(["']deepmerge["']\)|from\s*['"]deepmerge['"]/).filter((m) => m.startsWith(`${ownerDir}/`));

  it('is where the redirect names it, and the bundle holds the shim instead', () => {
    expect(Object.keys(table)).toEqual(['deepmerge']);
    // Looked up from the owner's directory, since a package can have its own nested copy of a
    // dependency, apart from the one at the project's root.
    const original = require.resolve('deepmerge', { paths: [packageDir(owner)] });
    expect(bundled).toContain(asModule(table.deepmerge!));
    expect(bundled).not.toContain(asModule(original));
    expect(importers().length).toBeGreaterThan(0);
  });

  it('is called only as the shim is: the default function with two arguments', () => {
    const texts = importers().map(moduleText);
    // Covers the compiled CommonJS spelling, `_deepmerge.default.all`, and the plain one,
    // `deepmerge.all`. The shim is a bare function, so a member such as `all` would be undefined
    // on it.
    const members = matches(texts, /_deepmerge\.default\.([A-Za-z_$][\w$]*)|\bdeepmerge\.([A-Za-z_$][\w$]*)/g);
    expect([...members]).toEqual([]);
    // `(0, _deepmerge.default)(a, b)` is how Babel writes a call of an imported function; its
    // arguments are counted by splitting at the commas, here 2. Argument lists with parentheses
    // inside do not match the pattern.
    const calls = texts.flatMap((t) =>
      [...t.matchAll(/\(0,\s*_deepmerge\.default\)\(([^()]*)\)/g)].map((c) => c[1]!.split(',').length),
    );
    expect(calls.length).toBeGreaterThan(0);
    // `deepmerge.length` is the number of parameters the shim declares, 2. The package takes
    // options as a third argument, which the shim would ignore.
    expect(calls.every((n) => n === deepmerge.length)).toBe(true);
  });
});

describe('the color package', () => {
  const paper = packageDir('react-native-paper');
  // The package as Paper finds it, looked up from Paper's own directory.
  const original = require.resolve('color', { paths: [paper] });
  const importers = () => importersOf(/from\s*['"]color['"]|require\(["']color["']\)/);

  it('is where the redirect names it, and the bundle holds the shim instead', () => {
    expect(redirects.REDIRECTS.color).toBeDefined();
    expect(bundled).toContain(asModule(redirects.REDIRECTS.color!));
    // Checks the whole directory of the package's entry file, so no file beside or below it may be
    // bundled either.
    expect(bundled.filter((m) => m.startsWith(`${asModule(path.dirname(original))}/`))).toEqual([]);
    expect(importers().length).toBeGreaterThan(0);
  });

  it("provides every method of the package's colours that the bundled importers call", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package as Paper resolves it, shipped without types
    const packageColor = require(original) as (text: string) => object;
    // Any valid colour will do, as only the methods of the resulting object are read.
    const theirs = methodsOf(packageColor('#6750A4'));
    // Keeps the called names that the package's colours have too, which drops the importers' calls
    // on other objects.
    const calls = [...matches(importers().map(moduleText), /\.([A-Za-z_$][\w$]*)\s*\(/g)].filter((n) => theirs.has(n));
    expect(calls.length).toBeGreaterThan(0);
    expect(missing(calls, (n) => methodsOf(color('#6750A4')).has(n))).toEqual([]);
  });
});

describe("Paper's top bar modules, which src/dashboard/app-bar.ts imports by path", () => {
  const paper = packageDir('react-native-paper');
  const appBar = readFileSync(path.join(PROJECT_ROOT, 'src', 'dashboard', 'app-bar.ts'), 'utf8');
  const declarations = readFileSync(path.join(PROJECT_ROOT, 'src', 'dashboard', 'app-bar-modules.d.ts'), 'utf8');
  // Found in the source text, so the tests follow `app-bar.ts` when an import is added or dropped.
  // The pattern expects single quotes.
  const deepImports = [...appBar.matchAll(/from '(react-native-paper\/lib\/module\/[^']+)'/g)].map((m) => m[1]!);

  it('are imported by path, and the bundle holds them without the Appbar index', () => {
    // The loop below would pass over an empty list without checking anything.
    expect(deepImports.length).toBeGreaterThan(0);
    for (const specifier of deepImports)
      expect(bundled).toContain(`${asModule(paper)}/${specifier.slice('react-native-paper/'.length)}.js`);
    expect(bundled).not.toContain(`${asModule(paper)}/lib/module/components/Appbar/index.js`);
  });

  it('exist with a default export, and the types that app-bar-modules.d.ts names for each exist with one', () => {
    for (const specifier of deepImports) {
      const code = readFileSync(require.resolve(specifier, { paths: [PROJECT_ROOT] }), 'utf8');
      expect(code).toMatch(/export default\b/);
      // The declaration has to consist of a re-export of `default` right after the opening brace;
      // the path it names is the one group caught.
      const declared = new RegExp(`declare module '${specifier}' \\{\\s*export \\{ default \\} from '([^']+)';`).exec(
        declarations,
      );
      expect(declared).not.toBeNull();
      // The declared path starts with the package's name, so it is joined to the directory above
      // the package and given the ending `.d.ts`.
      const types = readFileSync(path.join(path.dirname(paper), `${declared![1]!}.d.ts`), 'utf8');
      expect(types).toMatch(/export default\b/);
    }
  });
});

describe("react-native-svg's drawing elements, which babel.config.js imports by path on the web", () => {
  const svg = () => asModule(packageDir('react-native-svg'));

  it('are bundled from the elements module, without the package index and its loaders', () => {
    expect(existsSync(path.join(PROJECT_ROOT, svg(), 'lib', 'module', 'elements.js'))).toBe(true);
    // Either file will do, since Metro prefers a `.web.js` file over the plain one where a package
    // has both.
    expect(bundled.some((m) => /^node_modules\/react-native-svg\/lib\/module\/elements(\.web)?\.js$/.test(m))).toBe(
      true,
    );
    // `xml` has no slash after it, so it covers each file whose name begins that way, while `css/`
    // covers a directory. A failure lists the modules that got in.
    expect(
      bundled.filter(
        (m) =>
          m === `${svg()}/lib/module/index.js` ||
          m.startsWith(`${svg()}/lib/module/xml`) ||
          m.startsWith(`${svg()}/lib/module/css/`),
      ),
    ).toEqual([]);
  });
});
