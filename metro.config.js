/**
 * Metro settings: Expo's defaults, with React Native's own transform settings and a stronger
 * minifier. Figures are for the web bundle.
 * - Imports are compiled by Babel to requires (experimentalImportSupport off, as in React Native's
 *   template), which writes less per module than Metro's own import support: about 65 KB minified,
 *   1.3 KB gzipped.
 * - Inline requires: a required module is fetched where it is first used instead of bound at the top
 *   of the importing module, so it runs when first needed; 2.8 KB gzipped less.
 * - The minifier's compressor runs twice over each module; a second pass folds what the first one
 *   exposed (0.5 KB gzipped).
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * Packages that the app's dependencies import, resolved to small modules of the app instead,
 * which do what the app's dependencies call of them (see each module's comment and test).
 */
const REDIRECTS = {
  color: path.join(__dirname, 'src', 'shims', 'color.ts'),
};

/** Packages redirected only where the named package imports them, by importer. */
const SCOPED_REDIRECTS = {
  '@callstack/react-theme-provider': { deepmerge: path.join(__dirname, 'src', 'shims', 'deepmerge.ts') },
};

/** The package that a module of node_modules belongs to, or null. */
function packageOf(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/**
 * On the web only, by importing module: react-native-svg's web transform support imports its
 * `extractTransform` module for one function, and with it the parsers of transform texts that
 * only phones use.
 */
const WEB_IMPORTER_REDIRECTS = {
  [path.join('react-native-svg', 'lib', 'module', 'web', 'utils', 'parseTransform.js')]: {
    '../../lib/extract/extractTransform': path.join(__dirname, 'src', 'shims', 'svg-transform-list.ts'),
  },
};

/** The redirects that `file` (a module of node_modules) gets on the web by its own path, if any. */
function webImporterRedirects(file) {
  const key = Object.keys(WEB_IMPORTER_REDIRECTS).find((end) => file.endsWith(path.sep + end));
  return key === undefined ? {} : WEB_IMPORTER_REDIRECTS[key];
}

/** On the web only: react-native-web's own modules, as its Babel plugin names them in every import. */
const WEB_REDIRECTS = {
  'react-native-web/dist/exports/Animated': path.join(__dirname, 'src', 'shims', 'animated.tsx'),
  'react-native-web/dist/exports/Touchable': path.join(__dirname, 'src', 'shims', 'touchable.ts'),
};

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true } };
};
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const scoped = SCOPED_REDIRECTS[packageOf(context.originModulePath)] ?? {};
  const web = platform === 'web' ? { ...WEB_REDIRECTS, ...webImporterRedirects(context.originModulePath) } : {};
  const redirects = { ...REDIRECTS, ...web, ...scoped };
  const redirect = Object.hasOwn(redirects, moduleName) ? redirects[moduleName] : undefined;
  if (redirect !== undefined) return { type: 'sourceFile', filePath: redirect };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
