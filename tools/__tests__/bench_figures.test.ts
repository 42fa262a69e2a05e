/*
 * Checks the calculations behind the bench figures against results worked out by hand. The first
 * half turns block lists into tag frames, for writing, for a full read and for scattered reads,
 * and compares frame sizes and air time. The second half sorts bundle text by the package it came
 * from, first from source names and a small source map, then from an export folder built on disk.
 * Apart from that temporary folder the cases work on plain values, so they share no state and can
 * run in any order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { encode } from '@jridgewell/sourcemap-codec';

import { runMicros } from '../../src/platform/nfc/air_time';
import { attribute, bundleFigures, packageOf, scriptsOfHtml } from '../bench/bundle_figures';
import {
  fewestReadFrames,
  minimumFrames,
  range,
  seriesNeededBlocks,
  SLOT_BLOCKS,
} from '../bench/tag_minimum';

describe('the physical minimum of a tag operation', () => {
  it('reads the whole memory with one password and one frame', () => {
    // 128 blocks of 4 bytes and one more byte make the 513-byte answer. These sizes leave out the
    // two CRC bytes, which the air time below adds: 12 becomes 14 and 513 becomes 515.
    const frames = minimumFrames({ read: range(0, 127) });
    expect(frames).toEqual([
      { requestBytes: 20, answerBytes: 1 },
      { requestBytes: 12, answerBytes: 513 },
    ]);
    // In carrier periods at 13.56 MHz: the password 112352, t2 4192, then the read:
    // 14 request bytes 58880, t1 4320, 515 answer bytes 2048 + 2109440 + 2048.
    expect(runMicros(frames)).toBeCloseTo(2293280 / 13.56, 6);
  });

  it.each([
    // The scene levels 04-07 fit one frame, the sixteen colours 16-1D take two.
    ['the DALI scene', SLOT_BLOCKS[4], [4, 4, 4]],
    // Blocks 00-07, 0C, 10-11, 16-1F, 60, 62-63, 65-69, 6C-70 (block 03 only once).
    [
      'all nine features',
      Object.values(SLOT_BLOCKS).flat(),
      [4, 4, 1, 2, 4, 4, 2, 1, 2, 4, 1, 4, 1],
    ],
    ['blocks given out of order', [0x11, 0x10, 0x12, 0x0f], [4]],
  ])('writes %s in runs of at most four blocks', (_what, blocks, sizes) => {
    // The password frame comes first whatever is written, so it is split off before the write
    // sizes are compared. Runs are cut after four blocks: 16-1F, ten blocks, gives 4, 4 and 2.
    const [password, ...writes] = minimumFrames({ write: blocks });
    expect(password).toEqual({ requestBytes: 20, answerBytes: 1 });
    expect(writes.map((w) => w.programmedBlocks)).toEqual(sizes);
    // A write request has 12 fixed bytes and 4 for each block, so a full run of four takes 28 and
    // a single block 16.
    expect(writes.map((w) => w.requestBytes)).toEqual(sizes.map((n) => 12 + 4 * n));
  });
});

describe('the quickest read of scattered blocks', () => {
  it.each([
    // A frame of its own costs about 6.2 ms; a block read through 1.2 ms.
    ['neighbours', [3, 4, 5], [3]],
    ['a gap of five blocks, read through', [0, 6], [7]],
    ['a gap of six blocks, another frame', [0, 7], [1, 1]],
    ['three runs, the far one apart', [0, 1, 4, 40], [5, 1]],
  ])('%s', (_what, blocks, sizes) => {
    // Turns the answer size back into blocks, counting those read through: for blocks 0 and 6 one
    // answer of 29 bytes gives (29 - 1) / 4 = 7.
    expect(fewestReadFrames(blocks).map((f) => (f.answerBytes! - 1) / 4)).toEqual(sizes);
  });

  it('a series tap needs the identity besides the features, from the memory map', () => {
    // Byte 8 (address), 192-231, 248-257, 296-299, 352-357 and 360-363.
    expect(seriesNeededBlocks([])).toEqual([2, ...range(48, 57), 62, 63, 64, 74, 88, 89, 90]);
  });
});

describe('bundle figures', () => {
  it('tells the package of each source of a source map', () => {
    expect(
      [
        '/node_modules/react-dom/cjs/react-dom.production.js',
        '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
        '/node_modules/@noble/ciphers/aes.js',
        '\0shim:react-native-web/dist/exports/View/index.js',
        '\0polyfill:environment-variables',
        '__prelude__',
        '/src/pages/home/home_view.tsx',
        '/app?ctx=c9915d5c',
      ].map(packageOf),
    ).toEqual([
      'react-dom',
      '@expo/cli',
      '@noble/ciphers',
      'react-native-web',
      '(polyfills)',
      '(prelude)',
      '(app) src/pages',
      '(app) app',
    ]);
  });

  it('attributes every generated character to the source its mapping names', () => {
    const code = 'AAAAbbbCC\nddEEEE';
    // Each segment holds a generated column, a source index, and a line and column in that source.
    // It applies up to the next segment or the end of the line, so the third one takes CC and the
    // line break.
    const map = {
      sources: ['/node_modules/a/x.js', '/node_modules/@s/b/y.js', '/src/utils/z.ts'],
      mappings: encode([
        [
          [0, 0, 0, 0],
          [4, 1, 0, 0],
          [7, 2, 0, 0],
        ],
        [[2, 1, 0, 0]],
      ]),
    };
    const pieces = attribute(code, map);
    // The second line's first segment starts at column 2, so dd belongs to no source instead of
    // continuing the previous line's. The four texts add up to the 16 characters of the code.
    expect(Object.fromEntries([...pieces].map(([name, texts]) => [name, texts.join('')]))).toEqual({
      a: 'AAAA',
      '@s/b': 'bbbEEEE',
      '(app) src/utils': 'CC\n',
      '(unmapped)': 'dd',
    });
  });

  it('counts the scripts index.html loads as the start-up, and other chunks apart', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-figures-'));
    try {
      const js = path.join(dist, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      const html = '<script src="/_expo/static/js/web/entry-1.js" defer></script>';
      fs.writeFileSync(path.join(dist, 'index.html'), html);
      fs.writeFileSync(path.join(js, 'entry-1.js'), 'x'.repeat(1000));
      // Lies beside the entry script, but index.html does not name it, so it must be listed as
      // lazy and stay out of the start-up bytes.
      fs.writeFileSync(path.join(js, 'aes-2.js'), 'y'.repeat(300));
      expect(scriptsOfHtml(html)).toEqual(['_expo/static/js/web/entry-1.js']);
      const figures = bundleFigures(dist);
      expect(figures.startupBytes).toBe(1000);
      expect(figures.startupGzipBytes).toBe(zlib.gzipSync('x'.repeat(1000)).length);
      expect(figures.lazy.map((l) => [l.file, l.bytes])).toEqual([
        ['_expo/static/js/web/aes-2.js', 300],
      ]);
      // The folder holds no source maps, so there is nothing to divide among packages.
      expect(figures.packages).toEqual([]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the folder behind.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
