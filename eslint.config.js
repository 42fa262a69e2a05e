// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');

// The code stands in floors: the ground (`src/base`: logging, hex helpers, pending work, the
// toast interface, preferences, feedback) that every layer may import; the domain
// (`src/common`, `src/notifier`) above it; the procedures (`src/procedures`: read, write,
// series, copy) above the domain; the screens on top. The floors below the screens run under
// plain Node: they take the platform's services where the app starts and import no React
// Native, no Expo module and nothing of `src/platform` (each seam is declared on the floor
// that uses it, and the platform implements it).
const NODE_ONLY = [
  {
    group: ['react-native', 'react-native-*', '@react-native*/*', 'expo', 'expo-*', '@expo/*'],
    message: 'Domain code imports no React Native or Expo module; the app passes services in.',
    allowTypeImports: true,
  },
  {
    group: ['**/platform/**', '@/platform/**'],
    message:
      'Code below the screens imports nothing of the platform: declare the seam here, and the app passes the service in.',
  },
];

// Imports from a floor above, named by the floors they are barred from.
const ABOVE = {
  procedures: {
    group: ['**/procedures/**', '@/procedures/**'],
    message: 'The procedures stand above this floor; pass what is needed in instead.',
  },
  screens: {
    group: ['**/pages/**', '@/pages/**'],
    message: 'The screens stand above this floor; pass what is needed in instead.',
  },
  domain: {
    group: ['**/common/**', '@/common/**', '**/notifier/**', '@/notifier/**'],
    message: 'The domain stands above the ground; the ground imports nothing of it.',
  },
};

function restricted(...patterns) {
  return [
    'error',
    {
      patterns: [...NODE_ONLY, ...patterns.map((group) => ({ ...group, allowTypeImports: false }))],
    },
  ];
}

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
    // A circle of imports makes load order decide what a module sees; none is allowed.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'tools/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/base/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restricted(
        ABOVE.domain,
        ABOVE.procedures,
        ABOVE.screens,
      ),
    },
  },
  {
    files: ['src/common/**/*.{ts,tsx}', 'src/notifier/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restricted(ABOVE.procedures, ABOVE.screens),
    },
  },
  {
    files: ['src/procedures/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restricted(ABOVE.screens),
    },
  },
  {
    // Test fixtures are for tests: the app itself never loads them.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/testing/**', 'src/fixtures/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src', './app'],
              from: './src/fixtures',
              message: 'Test fixtures are for tests; shipped code never imports them.',
            },
          ],
        },
      ],
    },
  },
]);
