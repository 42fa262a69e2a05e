// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');

// The domain code runs under plain Node: it takes the platform's services where the app
// starts and imports no React Native, no Expo module and no platform implementation
// (types of the seams may be imported).
const DOMAIN_RESTRICTED = {
  patterns: [
    {
      group: ['react-native', 'react-native-*', '@react-native*/*', 'expo', 'expo-*', '@expo/*'],
      message: 'Domain code imports no React Native or Expo module; the app passes services in.',
      allowTypeImports: true,
    },
    {
      group: ['**/platform/**', '@/platform/**'],
      message: 'Domain code imports no platform implementation; the app passes it in at start-up.',
      allowTypeImports: true,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-output/*', '.expo/*', 'coverage/*'],
  },
  {
    // A seam ("./export_files") is an .native.ts and a .web.ts file, as Metro resolves it.
    settings: {
      'import/resolver': {
        typescript: { extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['*.js', 'tools/**', 'e2e/**', 'plugins/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/common/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}', 'src/notifier/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', DOMAIN_RESTRICTED],
    },
  },
]);
