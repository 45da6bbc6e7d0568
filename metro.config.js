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
const { getDefaultConfig } = require('expo/metro-config');

/** The shims that some packages and private modules resolve to: see metro-redirects.js. */
const { redirectOf } = require('./metro-redirects');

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
  const redirect = redirectOf(context.originModulePath, moduleName, platform);
  if (redirect !== null) return { type: 'sourceFile', filePath: redirect };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
