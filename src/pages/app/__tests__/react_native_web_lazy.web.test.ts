// The browser build's `react-native` (metro/react_native_web_lazy.js, which Metro resolves
// in place of react-native-web's index): the same names as that index (the build Metro
// takes, dist/index.js), each the same value.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS modules without types */
const lazy = require('../../../../metro/react_native_web_lazy') as Record<string, unknown>;
const exported = require('react-native-web/dist/index') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const INDEX = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'index.js',
);

/** The names react-native-web's index exports, read from its source. */
function indexNames(): string[] {
  const source = fs.readFileSync(INDEX, 'utf8');
  return [...source.matchAll(/^export\s*\{([^}]*)\}\s*from/gm)].flatMap((m) =>
    m[1].split(',').map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    ),
  );
}

test('offers every name of react-native-web, and only those', () => {
  const names = indexNames();
  expect(names.length).toBeGreaterThan(50);
  expect(Object.keys(lazy).sort()).toEqual([...names].sort());
});

test('each name is the value react-native-web exports under it', () => {
  expect(indexNames().filter((name) => lazy[name] !== exported[name])).toEqual([]);
});
