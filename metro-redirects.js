/**
 * The packages and private modules that the web build (and, for `color` and `deepmerge`, every
 * build) resolves to small modules of the app instead (src/shims/), each of which does what its
 * importers call of the module it replaces. `src/shims/redirects.test.web.tsx` fails when a
 * redirected module is gone from its package, when the bundle holds it all the same, or when an
 * importer calls something that its shim does not provide.
 */
const path = require('node:path');

const SHIMS = path.join(__dirname, 'src', 'shims');

/** Resolved to a shim wherever they are imported, on every platform. */
const REDIRECTS = {
  color: path.join(SHIMS, 'color.ts'),
};

/** Resolved to a shim only where the named package imports them, on every platform. */
const SCOPED_REDIRECTS = {
  '@callstack/react-theme-provider': { deepmerge: path.join(SHIMS, 'deepmerge.ts') },
};

/** On the web only: react-native-web's own modules, as its Babel plugin names them in every import. */
const WEB_REDIRECTS = {
  'react-native-web/dist/exports/Animated': path.join(SHIMS, 'animated.tsx'),
  'react-native-web/dist/exports/Touchable': path.join(SHIMS, 'touchable.ts'),
};

/**
 * On the web only, by importing module (its path inside node_modules): react-native-svg's web
 * transform support imports its `extractTransform` module for one function, and with it the
 * parsers of transform texts that only phones use.
 */
const WEB_IMPORTER_REDIRECTS = {
  [path.join('react-native-svg', 'lib', 'module', 'web', 'utils', 'parseTransform.js')]: {
    '../../lib/extract/extractTransform': path.join(SHIMS, 'svg-transform-list.ts'),
  },
};

/** The package that a module of node_modules belongs to, or null. */
function packageOf(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/** The redirects that `file` (a module of node_modules) gets on the web by its own path. */
function webImporterRedirects(file) {
  const key = Object.keys(WEB_IMPORTER_REDIRECTS).find((end) => file.endsWith(path.sep + end));
  return key === undefined ? {} : WEB_IMPORTER_REDIRECTS[key];
}

/** The shim that `moduleName`, imported by `originModulePath` for `platform`, resolves to; null for none. */
function redirectOf(originModulePath, moduleName, platform) {
  const scoped = SCOPED_REDIRECTS[packageOf(originModulePath)] ?? {};
  const web = platform === 'web' ? { ...WEB_REDIRECTS, ...webImporterRedirects(originModulePath) } : {};
  const redirects = { ...REDIRECTS, ...web, ...scoped };
  return Object.hasOwn(redirects, moduleName) ? redirects[moduleName] : null;
}

module.exports = {
  redirectOf,
  /** @public The tables themselves, for the test of the redirects. */
  tables: { REDIRECTS, SCOPED_REDIRECTS, WEB_REDIRECTS, WEB_IMPORTER_REDIRECTS },
};
