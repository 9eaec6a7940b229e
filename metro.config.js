const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web's Latin cuts of the fonts.
config.resolver.assetExts.push('woff2');
// State services log their class names; minification must not rename classes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

module.exports = config;
