// Metro's defaults, with the app's text documents (assets/documents/*.txt) as assets, and
// WebAssembly: expo-sqlite's browser build loads its SQLite engine from a .wasm file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt', 'wasm');

module.exports = config;
