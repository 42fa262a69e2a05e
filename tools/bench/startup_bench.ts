// Start-up figures that Node can measure: the web export's start-up bundle (the scripts
// index.html loads) raw and gzip, the chunks loaded later with import(), and the largest
// packages in the start-up bundle. It builds a fresh export with source maps into a
// temporary folder, or reads one given with --dist DIR (built with --source-maps for the
// packages). The browser timings are tools/bench/startup_timing.ts. Figures only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { bundleFigures } from './bundle_figures';

const ROOT = path.resolve(__dirname, '..', '..');

function exportWeb(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-export-'));
  const started = performance.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    fs.rmSync(out, { recursive: true, force: true });
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`web export built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function main() {
  const { values } = parseArgs({
    options: { dist: { type: 'string' }, top: { type: 'string', default: '15' } },
  });
  const dist = values.dist ?? exportWeb();
  try {
    const f = bundleFigures(dist);
    console.log('web export: start-up bundle (the scripts index.html loads)');
    console.log(`${''.padEnd(44)}${'raw'.padStart(10)}${'gzip'.padStart(10)}`);
    for (const s of f.startup)
      console.log(`${path.basename(s.file).padEnd(44)}${kb(s.bytes)}${kb(s.gzipBytes)}`);
    console.log(`${'start-up total'.padEnd(44)}${kb(f.startupBytes)}${kb(f.startupGzipBytes)}`);
    const lazyBytes = f.lazy.reduce((sum, s) => sum + s.bytes, 0);
    const lazyGzip = f.lazy.reduce((sum, s) => sum + s.gzipBytes, 0);
    console.log(
      `${`loaded on first use (${f.lazy.length} chunks)`.padEnd(44)}${kb(lazyBytes)}${kb(lazyGzip)}`,
    );
    for (const s of f.lazy)
      console.log(`  ${path.basename(s.file).padEnd(42)}${kb(s.bytes)}${kb(s.gzipBytes)}`);
    if (f.packages.length) {
      console.log('largest packages in the start-up bundle (gzip: each package compressed alone)');
      for (const p of f.packages.slice(0, Number(values.top)))
        console.log(`  ${p.name.padEnd(42)}${kb(p.bytes)}${kb(p.gzipBytes)}`);
    } else {
      console.log('(no source maps in the export: no figures by package)');
    }
  } finally {
    if (!values.dist) fs.rmSync(dist, { recursive: true, force: true });
  }
}

main();
