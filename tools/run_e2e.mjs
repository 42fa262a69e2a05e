#!/usr/bin/env node
// Browser tests: build a fresh web export, serve it from 127.0.0.1 on a free port, run
// Playwright against it in the system's Chromium, stop the server, exit with Playwright's code.
//
//   node tools/run_e2e.mjs [--no-build] [playwright test arguments…]
//
// --no-build reuses the export already in dist/ (quicker while writing a test).
// Other arguments go to `playwright test`, e.g. a spec file or `--grep "home"`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import staticServer from './static_server.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const OUTPUT = path.join(ROOT, 'test-output');
const EXPORT_LOCK = path.join(OUTPUT, '.web-export.lock');
const BROWSER_NAMES = ['chromium', 'chromium-browser'];

const INSTALL_HINT = [
  'The browser tests need Chromium, and none was found.',
  '  Debian/Ubuntu:  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
  '  Elsewhere:      put `chromium` or `chromium-browser` on PATH,',
  '                  or set CHROMIUM_PATH to the browser executable.',
  'The tests never download a browser of their own.',
].join('\n');

function log(message) {
  console.log(`[e2e] ${message}`);
}

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

function run(command, args, { onSpawn, ...options }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, ...options });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code: code ?? 1, signal, output }));
    onSpawn?.(child);
  });
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Several checkouts' users may run the tests at once; two exports into the same dist/ would
// mix their files. The export (and the copy taken of it) runs under a lock folder that holds
// the owner's pid, so a lock left by a run that died is taken over.
async function withExportLock(action) {
  fs.mkdirSync(OUTPUT, { recursive: true });
  let reported = false;
  for (;;) {
    try {
      fs.mkdirSync(EXPORT_LOCK);
      fs.writeFileSync(path.join(EXPORT_LOCK, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(fs.readFileSync(path.join(EXPORT_LOCK, 'pid'), 'utf8'));
      } catch {
        // The owner has made the folder but not yet written its pid.
      }
      if (Number.isInteger(owner) && owner > 0 && !isAlive(owner)) {
        fs.rmSync(EXPORT_LOCK, { recursive: true, force: true });
        continue;
      }
      if (!reported) {
        log('another test run is exporting the web build; waiting for it');
        reported = true;
      }
      await sleep(500);
    }
  }
  try {
    return await action();
  } finally {
    fs.rmSync(EXPORT_LOCK, { recursive: true, force: true });
  }
}

async function exportWeb() {
  const started = Date.now();
  const result = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.code !== 0) {
    process.stderr.write(result.output);
    throw new Error(`The web export failed (exit code ${result.code}).`);
  }
  log(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// The tests are served from a private copy, so a later export (by anyone) cannot change the
// files under a running test.
function snapshotDist() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run without --no-build to export the app.');
  }
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlix-e2e-'));
  fs.cpSync(DIST, copy, { recursive: true });
  return copy;
}

/** Whether a font with Simplified Chinese glyphs is installed (Linux; elsewhere the system has one). */
function hasCjkFont() {
  if (process.platform !== 'linux') return true;
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && isExecutableFile(path.join(dir, name)));
}

/** Debian's and Ubuntu's names of the packages the browser tests need, of those missing. */
function missingPackages(chromium) {
  let ubuntu = false;
  try {
    ubuntu = /^ID=ubuntu$/m.test(fs.readFileSync('/etc/os-release', 'utf8'));
  } catch {
    // No os-release: Debian's names.
  }
  const packages = [];
  if (!chromium) packages.push(ubuntu ? 'chromium-browser' : 'chromium');
  if (!hasCjkFont()) packages.push('fonts-noto-cjk');
  return packages;
}

/**
 * Chromium and a CJK font, which the browser tests need: installed with apt-get when this
 * runs as root on Debian or Ubuntu (as on CI), else the exact command is printed. Resolves
 * with the browser, or undefined when something is still missing.
 */
async function ensurePrerequisites() {
  let chromium = findChromium();
  let packages = missingPackages(chromium);
  if (packages.length === 0) return chromium;
  const command = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && onPath('apt-get') && !process.env.CHROMIUM_PATH) {
    log(`installing what the browser tests need: ${packages.join(', ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', ...packages]]) {
      const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
      if (result.status !== 0) {
        console.error(`[e2e] apt-get ${args[0]} failed (exit code ${result.status}).`);
        return undefined;
      }
    }
    chromium = findChromium();
    packages = missingPackages(chromium);
    if (packages.length === 0) return chromium;
  }
  if (process.platform === 'linux' && onPath('apt-get')) {
    console.error(
      [
        `The browser tests need ${packages.join(' and ')}, which ${packages.length > 1 ? 'are' : 'is'} not installed. Install with:`,
        `  sudo ${command.replace('&& apt-get', '&& sudo apt-get')}`,
        'Chromium may also be given with CHROMIUM_PATH. The tests never download a browser of their own.',
      ].join('\n'),
    );
  } else if (!chromium) {
    console.error(INSTALL_HINT);
  } else {
    console.error('The browser tests need a font with Simplified Chinese glyphs (Noto Sans CJK).');
  }
  return undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const playwrightArgs = args.filter((arg) => arg !== '--no-build');

  const chromium = await ensurePrerequisites();
  if (!chromium) return 1;
  log(`browser: ${chromium}`);

  const served = await withExportLock(async () => {
    if (build) await exportWeb();
    return snapshotDist();
  });

  const server = await staticServer.startStaticServer(served);
  log(`serving the export at ${server.url}`);
  fs.rmSync(path.join(OUTPUT, 'screens'), { recursive: true, force: true });

  let child;
  const forward = (signal) => child?.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  try {
    const playwright = path.join(ROOT, 'node_modules', '.bin', 'playwright');
    const result = await run(
      playwright,
      ['test', '--config', path.join(ROOT, 'playwright.config.ts'), ...playwrightArgs],
      {
        env: {
          ...process.env,
          E2E_BASE_URL: server.url,
          E2E_CHROMIUM_PATH: chromium,
          PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
        },
        stdio: 'inherit',
        onSpawn: (spawned) => (child = spawned),
      },
    );
    if (result.signal) log(`Playwright ended on ${result.signal}`);
    return result.code;
  } finally {
    process.off('SIGINT', forward);
    process.off('SIGTERM', forward);
    await server.close();
    fs.rmSync(served, { recursive: true, force: true });
  }
}

// The benchmarks of the browser build export and serve it the same way.
export { ensurePrerequisites, exportWeb, findChromium, INSTALL_HINT, snapshotDist, withExportLock };

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
