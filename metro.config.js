// Metro's defaults, with the app's text documents (assets/documents/*.txt) as assets, and
// WebAssembly: expo-sqlite's browser build loads its SQLite engine from a .wasm file.
//
// In the browser build a module's imports are evaluated where they are first used, not
// when the module itself is (Metro's inline requires): code that the first screen imports
// but does not run, in the app and in its packages, is then not evaluated at start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt', 'wasm');

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
