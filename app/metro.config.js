// Modules run when first used, not all at start: the first screen does not wait for the
// code (and the style sheets) of the screens behind it. Expo itself still runs first, as it
// sets up globals that other packages read as they load (expo-video's player does).
const { getDefaultConfig } = require('expo/metro-config');

// Metro's own list of modules kept where they are imported, and Expo's.
const EAGER = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'expo', 'expo-modules-core'];

// A web export leaves out the exports nothing uses, and the modules only they need: a browser
// fetches every byte of the start-up scripts at a first visit, and the packages' index files
// pull in far more than the app takes from them (routers, hooks and polyfills it never calls).
// Expo reads these two switches once this file has loaded. The phones' bundles are built as before.
const platforms = process.argv.filter((_, i, args) => args[i - 1] === '--platform' || args[i - 1] === '-p');
if (platforms.length > 0 && platforms.every((platform) => platform === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: EAGER } };
};
module.exports = config;
