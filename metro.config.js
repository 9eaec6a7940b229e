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

// Each module runs when its exports are first used, not when the bundle starts: the first screen
// no longer waits for every screen's code to run, and the browser builds it in short slices.
// Expo's other transform options stay as they are.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
