#!/usr/bin/env node
// Checks the phone builds as far as a machine without the Android SDK or Xcode can, and
// without network beyond the package registry:
//
//   deps      native dependencies match the versions that the Expo SDK bundles
//             (`expo install --check`, offline); a native module outside the SDK must be
//             listed below with its exact version (and justified in the README)
//   prebuild  `expo prebuild --no-install` into a temporary copy of the project, then the
//             entries the phone needs in the generated Android manifest, iOS Info.plist,
//             entitlements and project
//   export    `expo export` for Android and iOS (Hermes bytecode); each bundle must hold
//             every .native seam, the NFC library and the log's spreadsheet writer, and
//             no web-only module
//
// Usage: node tools/check_phone_builds.mjs [deps] [prebuild] [export]   (default: all)
// A missing entry is reported by its name; the exit status is 1 when anything failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const dependencies = Object.keys(pkg.dependencies ?? {});

/**
 * Native modules that are not among the SDK's bundled ones, with the exact version that
 * was checked. The phone NFC plug-in and its test fake follow this version's native
 * code (the shape of its answers, its error texts), so an upgrade needs a new look.
 */
const OUTSIDE_SDK = {
  'react-native-nfc-manager': '4.3.0',
};

/** Android manifest entries the phone needs (`when` false: not needed by this app). */
const ANDROID_ENTRIES = [
  { permission: 'android.permission.NFC' },
  { feature: 'android.hardware.nfc', required: true },
  // The upgrade hands a downloaded package to the system installer.
  {
    permission: 'android.permission.REQUEST_INSTALL_PACKAGES',
    when: dependencies.includes('expo-intent-launcher'),
  },
];
const NFC_FORMATS_KEY = 'com.apple.developer.nfc.readersession.formats';
/** The library's ISO 15693 custom commands and raw requests need iOS 14. */
const IOS_ISO15693_MIN = 14.0;

/**
 * Web-only code that must not reach a phone bundle: the web renderer, and our own
 * `.web` seam sides. A library may import a file of its own named `.web` by its full
 * path (react-native-reanimated does, for its layout animations); that is the library's
 * business, not a seam resolved for the wrong platform.
 */
const WEB_ONLY = [
  /^\/node_modules\/react-dom\//,
  /^\/node_modules\/react-native-web\//,
  /^\/(src|app)\/.*\.web\.[jt]sx?$/,
];

const EXCLUDED_FROM_COPY = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  'test-output',
  '.expo',
  'coverage',
  'web-build',
  'playwright-report',
]);

const env = {
  ...process.env,
  CI: process.env.CI || '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const failures = [];
const fail = (message) => failures.push(message);

function run(args, cwd, label) {
  return new Promise((resolve) => {
    const child = spawn(expoBin, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      if (code !== 0) process.stdout.write(`--- ${label} ---\n${output}\n`);
      resolve({ code, output });
    });
  });
}

async function timed(label, work) {
  const start = Date.now();
  await work();
  console.log(`${label}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
}

function tempDir(name) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
}

// ---- Dependencies ----------------------------------------------------------------------

function isNativeModule(name) {
  const dir = path.join(root, 'node_modules', name);
  return ['android', 'ios', 'app.plugin.js'].some((entry) => fs.existsSync(path.join(dir, entry)));
}

async function checkDependencies() {
  const { code, output } = await run(['install', '--check'], root, 'expo install --check');
  if (code !== 0) fail('Dependencies differ from the versions of the Expo SDK (see above).');
  else if (!/up to date/i.test(output)) fail(`expo install --check said: ${output.trim()}`);

  const bundled = require(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
  for (const name of dependencies) {
    if (name === 'expo' || bundled[name] || !isNativeModule(name)) continue;
    const checked = OUTSIDE_SDK[name];
    const installed = JSON.parse(
      fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'),
    ).version;
    if (!checked)
      fail(
        `${name}: a native module outside the Expo SDK; check it on the phones, list it in ` +
          `OUTSIDE_SDK with its exact version and say why in the README.`,
      );
    else if (installed !== checked || pkg.dependencies[name] !== checked)
      fail(
        `${name}: ${installed} installed, ${pkg.dependencies[name]} declared; ${checked} was checked.`,
      );
  }
}

// ---- Native projects -------------------------------------------------------------------

function copyProject() {
  const dir = tempDir('phone-prebuild');
  for (const entry of fs.readdirSync(root)) {
    if (EXCLUDED_FROM_COPY.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function plistParser() {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const configPlugins = require.resolve('@expo/config-plugins/package.json', { paths: [expoDir] });
  return createRequire(configPlugins)('@expo/plist').default;
}

async function checkAndroid(dir) {
  const { AndroidConfig } = require('expo/config-plugins');
  const file = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(file)) return fail('Android manifest: not generated.');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest;
  const attrs = (list) => (list ?? []).map((e) => e.$ ?? {});
  const removed = (a) => a['tools:node'] === 'remove';
  const permissions = attrs(manifest['uses-permission']).concat(
    attrs(manifest['uses-permission-sdk-23']),
  );
  const features = attrs(manifest['uses-feature']);
  for (const entry of ANDROID_ENTRIES) {
    if (entry.when === false) continue;
    if (entry.permission) {
      const found = permissions.filter((p) => p['android:name'] === entry.permission);
      if (!found.length || found.some(removed))
        fail(`Android manifest: missing uses-permission ${entry.permission}`);
    } else {
      const found = features.find((f) => f['android:name'] === entry.feature && !removed(f));
      if (!found) fail(`Android manifest: missing uses-feature ${entry.feature}`);
      else if (entry.required && found['android:required'] !== 'true')
        fail(`Android manifest: uses-feature ${entry.feature} is not android:required="true"`);
    }
  }
}

function iosAppDir(dir) {
  const iosDir = path.join(dir, 'ios');
  if (!fs.existsSync(iosDir)) return null;
  const project = fs.readdirSync(iosDir).find((e) => e.endsWith('.xcodeproj'));
  return project ? path.join(iosDir, project.replace(/\.xcodeproj$/, '')) : null;
}

function checkIos(dir) {
  const plist = plistParser();
  const appDir = iosAppDir(dir);
  if (!appDir) return fail('iOS project: not generated.');
  const name = path.basename(appDir);
  const read = (file) => (fs.existsSync(file) ? plist.parse(fs.readFileSync(file, 'utf8')) : null);

  const info = read(path.join(appDir, 'Info.plist'));
  if (!info) fail('iOS Info.plist: not generated.');
  else if (
    typeof info.NFCReaderUsageDescription !== 'string' ||
    !info.NFCReaderUsageDescription.trim()
  )
    fail('iOS Info.plist: missing NFCReaderUsageDescription');

  const entitlements = read(path.join(appDir, `${name}.entitlements`));
  const formats = entitlements?.[NFC_FORMATS_KEY];
  if (!Array.isArray(formats) || !formats.includes('TAG'))
    fail(`iOS entitlements: missing ${NFC_FORMATS_KEY} with "TAG"`);

  const pbxproj = path.join(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj');
  const targets = fs.existsSync(pbxproj)
    ? [...fs.readFileSync(pbxproj, 'utf8').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
        (m) => parseFloat(m[1]),
      )
    : [];
  if (!targets.length) fail('iOS project: missing IPHONEOS_DEPLOYMENT_TARGET');
  else if (Math.min(...targets) < IOS_ISO15693_MIN)
    fail(
      `iOS project: IPHONEOS_DEPLOYMENT_TARGET ${Math.min(...targets)} is below ${IOS_ISO15693_MIN} (ISO 15693 requests)`,
    );
}

async function checkPrebuild(keep) {
  const dir = copyProject();
  try {
    const { code, output } = await run(
      ['prebuild', '--no-install', '--clean'],
      dir,
      'expo prebuild',
    );
    if (code !== 0) return fail('expo prebuild failed (see above).');
    for (const line of output.split('\n'))
      if (/^\s*»/.test(line)) console.log(`prebuild note:${line.trim().slice(1)}`);
    await checkAndroid(dir);
    checkIos(dir);
  } finally {
    if (keep) console.log(`prebuild copy kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---- Native bundles --------------------------------------------------------------------

/** Seams of the app that a platform's bundle must contain. */
function seamsFor(platform) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(rel);
      } else if (new RegExp(`\\.(native|${platform})\\.[jt]sx?$`).test(entry.name))
        out.push(`/${rel}`);
    }
  };
  for (const dir of ['app', 'src']) if (fs.existsSync(path.join(root, dir))) walk(dir);
  return out;
}

function findFile(dir, pattern) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile() && pattern.test(entry.name))
      return path.join(entry.parentPath ?? entry.path, entry.name);
  return null;
}

async function exportPlatform(platform, outDir) {
  const { code } = await run(
    ['export', '--platform', platform, '--source-maps', '--output-dir', outDir],
    root,
    `expo export -p ${platform}`,
  );
  if (code !== 0) return fail(`${platform} bundle: expo export failed (see above).`);
  const bundle = findFile(outDir, /\.hbc$/);
  const map = findFile(outDir, /\.hbc\.map$/);
  if (!bundle || !map) return fail(`${platform} bundle: no Hermes bytecode bundle was written.`);
  const sources = new Set(JSON.parse(fs.readFileSync(map, 'utf8')).sources);
  const size = (fs.statSync(bundle).size / 1e6).toFixed(1);
  console.log(`${platform} bundle: ${size} MB of Hermes bytecode, ${sources.size} modules`);
  for (const seam of seamsFor(platform))
    if (!sources.has(seam)) fail(`${platform} bundle: missing ${seam.slice(1)}`);
  for (const needed of [
    '/src/platform/nfc/nfc_manager_plugin.ts',
    '/node_modules/react-native-nfc-manager/dist/src/index.js',
    // The log's spreadsheet export: the writer and the browser build of its zip library
    // (the Node build needs worker_threads, which Hermes lacks).
    '/src/common/log/log_xlsx_file.ts',
    '/node_modules/excel-builder-vanilla/dist/index.js',
    '/node_modules/fflate/esm/browser.js',
  ])
    if (!sources.has(needed)) fail(`${platform} bundle: missing ${needed.slice(1)}`);
  const leaked = [...sources].filter((s) => WEB_ONLY.some((p) => p.test(s)));
  for (const s of leaked.slice(0, 10)) fail(`${platform} bundle: web-only module ${s.slice(1)}`);
}

async function checkExports(keep) {
  const dir = tempDir('phone-export');
  try {
    await Promise.all(
      ['android', 'ios'].map((p) =>
        timed(`export ${p}`, () => exportPlatform(p, path.join(dir, p))),
      ),
    );
  } finally {
    if (keep) console.log(`exports kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---- Main ------------------------------------------------------------------------------

const args = process.argv.slice(2);
const keep = args.includes('--keep');
const steps = args.filter((a) => !a.startsWith('--'));
const wanted = (step) => steps.length === 0 || steps.includes(step);
for (const step of steps)
  if (!['deps', 'prebuild', 'export'].includes(step)) {
    console.error(`Unknown step "${step}" (deps, prebuild, export).`);
    process.exit(2);
  }

const start = Date.now();
if (wanted('deps')) await timed('deps', checkDependencies);
// The prebuild is short; it runs beside the two exports.
await Promise.all([
  wanted('prebuild') ? timed('prebuild', () => checkPrebuild(keep)) : null,
  wanted('export') ? checkExports(keep) : null,
]);
console.log(`phone build checks: ${((Date.now() - start) / 1000).toFixed(1)} s`);
if (failures.length) {
  for (const f of failures) console.error(`✗ ${f}`);
  process.exit(1);
}
console.log('✓ phone build checks passed');
