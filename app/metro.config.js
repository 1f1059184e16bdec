// Modules run when first used, not all at start: the first screen does not wait for the
// code (and the style sheets) of the screens behind it. Expo itself still runs first, as it
// sets up globals that other packages read as they load (expo-video's player does).
const { getDefaultConfig } = require('expo/metro-config');

// Metro's own list of modules kept where they are imported, and Expo's.
const EAGER = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'expo', 'expo-modules-core'];

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: EAGER } };
};
module.exports = config;
