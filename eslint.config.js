// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-output/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['*.js', 'tools/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
