// Metro's defaults, with the app's text documents (assets/documents/*.txt) as assets, and
// WebAssembly: expo-sqlite's browser build loads its SQLite engine from a .wasm file.
//
// In the browser build a module's imports are evaluated where they are first used, not
// when the module itself is (Metro's inline requires): code that the first screen imports
// but does not run, in the app and in its packages, is then not evaluated at start-up.
//
// In the browser build `react-native` is react-native-web's exports behind getters that
// evaluate each at its first use (./metro/react_native_web_lazy.js), so that importing
// one component no longer evaluates every component the library has.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt', 'wasm');

const LAZY_REACT_NATIVE_WEB = path.join(__dirname, 'metro', 'react_native_web_lazy.js');
// Expo's Babel preset turns a module's import of `react-native` into one of
// `react-native-web/dist/index` in the browser build (named imports of ES modules go to
// each export's own file instead): every name that comes to that index is taken here.
const REACT_NATIVE_WEB_INDEX = ['react-native', 'react-native-web', 'react-native-web/dist/index'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    REACT_NATIVE_WEB_INDEX.includes(moduleName) &&
    context.originModulePath !== LAZY_REACT_NATIVE_WEB
  )
    return { type: 'sourceFile', filePath: LAZY_REACT_NATIVE_WEB };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
