/* global jest */
// Tests see the same development build settings as `npm start`: the committed .env,
// unless the environment already sets a value.
const fs = require('fs');
const path = require('path');

const envFile = path.join(__dirname, '.env');
for (const line of fs.readFileSync(envFile, 'utf8').split('\n')) {
  const match = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

// Reanimated's worklets runtime is native; under Jest its own mock runs worklets on the
// JavaScript thread.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The app loads the drawing library once its first screen is up; the tests load it before
// they start, so that icons draw on the first render as they do after the app's preload.
require('./src/platform/svg/lazy_svg').loadSvg();

// The app loads the catalog of its language before its first screen and another one
// when the user switches; the tests load both before they start, so that a test may
// switch languages at once, and the domain's texts before any `S.load` are Chinese.
const catalogs = require('./src/generated/intl/messages_all');
catalogs.loadCatalog('zh');
catalogs.loadCatalog('en');

// The phone's web view is native: under Jest it draws nothing (a test that looks at what
// a screen gives it mocks it itself). Loading any later screen loads every one, the help
// page and the report among them.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// expo-sqlite runs its own JavaScript in the tests; only its native module is replaced,
// by an adapter over sql.js (SQLite compiled to WebAssembly).
jest.mock(require('path').join(__dirname, 'node_modules/expo-sqlite/build/ExpoSQLite.js'), () => ({
  __esModule: true,
  default: require('./src/platform/database/testing/sqljs_native_module').ExpoSQLiteOverSqlJs,
}));
