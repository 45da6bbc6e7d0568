/**
 * Metro settings: Expo's defaults, with the minifier's compressor run twice over each module (a
 * second pass folds what the first one exposed; about 0.5 KB of the gzipped web bundle).
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
