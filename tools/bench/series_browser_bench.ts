// The app's own time a series tap takes in the browser build: from the moment a driver
// comes into the field (the virtual driver picker's "next driver") to its result card,
// beyond the tag's air time. The web export runs in Chromium against its virtual driver
// (air-time model on, as a user has it); the air time of each tap is the modelled air
// time of the same frames, replayed here in Node on the same drivers and subtracted.
// Figures only: nothing here fails on a time.
//
//   node --import tsx tools/bench/series_browser_bench.ts [--dist DIR]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from 'playwright-core';
import initSqlJs from 'sql.js';

import { WRITABLE_FEATURES } from '../../src/common/features';
import { installCommissioningLog } from '../../src/common/log/commissioning_log';
import { NfcUtils } from '../../src/common/nfc/nfc_utils';
import { templateFromImage } from '../../src/common/templates/config_template';
import { openTemplateStore } from '../../src/common/templates/template_store';
import type { NfcPlugin } from '../../src/platform/nfc/nfc_plugin';
import { presetImage } from '../../src/platform/nfc/presets';
import { VirtualNfcPlugin } from '../../src/platform/nfc/virtual_tag';
import { setLogSink } from '../../src/base/logger_util';
import { S } from '../../src/generated/l10n/l10n';
import { SeriesRunner } from '../../src/procedures/series_runner';
import { sqlJsDatabase } from './log_bench';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool module
const { startStaticServer } = require('../static_server.js') as {
  startStaticServer(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

const ROOT = path.resolve(__dirname, '..', '..');
const START_ADDRESS = 10;
/** The drivers of the virtual 'series' stack after the first, in the order they come. */
const TAPPED = [1, 2, 3, 4, 5, 6];

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
}

function exportWeb(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-series-export-'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    fs.rmSync(out, { recursive: true, force: true });
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  return out;
}

/** The modelled air time of each tap of the same series, replayed in Node. */
async function airTimes(): Promise<number[]> {
  setLogSink(() => {});
  await S.load('en');
  const SQL = await initSqlJs({
    wasmBinary: new Uint8Array(
      fs.readFileSync(path.join(path.dirname(require.resolve('sql.js')), 'sql-wasm.wasm')),
    ).buffer as ArrayBuffer,
  });
  const db = sqlJsDatabase(new SQL.Database());
  installCommissioningLog(() => ({ open: async () => db, appVersion: async () => 'bench' }));
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'series', sleep: async () => {} });
  plugin.simulateTiming = true;
  let micros = 0;
  const metered: NfcPlugin = {
    availability: () => plugin.availability(),
    poll: (options) => plugin.poll(options),
    transceive: async (frame) => {
      const before = plugin.meter.micros;
      const answer = await plugin.transceive(frame);
      micros += plugin.meter.micros - before;
      return answer;
    },
  };
  const session = new NfcUtils(metered);
  const all = WRITABLE_FEATURES.map((f) => f.id);
  const template = {
    ...templateFromImage(presetImage('dt8-full'), all, 'bench'),
    id: 1,
    createdEpochMs: 0,
  };
  const runner = await SeriesRunner.start(await openTemplateStore(), template, all, {
    mode: 'count',
    start: START_ADDRESS,
  });
  await session.readTag();
  await runner.tap(session);
  const out: number[] = [];
  for (const member of TAPPED) {
    plugin.holdStackMember(member);
    await session.readTag();
    micros = 0;
    await runner.tap(session);
    out.push(micros / 1000);
  }
  return out;
}

/** Waits until the test id is in the page and visible. */
async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });
}

async function holdDriver(page: Page, id: string): Promise<void> {
  await page.getByTestId('virtual-driver-picker').click();
  await page.getByTestId(`virtual-driver-option-${id}`).click();
  await page.getByTestId('virtual-driver-dialog').waitFor({ state: 'detached' });
}

/** Saves a template of every feature of the 'dt8-full' driver, and starts a series of it. */
async function startSeries(page: Page): Promise<void> {
  await page.goto('/');
  await shown(page, 'home-nfc-card');
  await holdDriver(page, 'dt8-full');
  await page.getByTestId('home-nfc-card').click();
  await shown(page, 'nfc-save-template');
  await page.getByTestId('bottom-bar-busy').waitFor({ state: 'detached' });
  await page.getByTestId('nfc-save-template').click();
  await page.getByTestId('save-template-name').fill('bench');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('save-template-dialog').waitFor({ state: 'detached' });
  await page.goto('/');
  await shown(page, 'home-series');
  await holdDriver(page, 'series');
  await page.getByTestId('home-series').click();
  await page.getByTestId('series-address-start').fill(String(START_ADDRESS));
  await page.getByTestId('series-start').click();
  await shown(page, 'series-result');
}

/**
 * One tap: the time from the press of "next driver" (the driver comes into the field) to
 * the first drawing of its result card, measured inside the page.
 */
async function tapMs(page: Page): Promise<number> {
  // Plain script text: the page must not depend on helpers that the TypeScript loader adds.
  await page.evaluate(`(() => {
    const t = (window.__tap = {});
    const next = document.querySelector('[data-testid="series-screen"] [data-testid="virtual-driver-next"]');
    const card = () => document.querySelector('[data-testid="series-screen"] [data-testid="series-result"]')?.textContent;
    const before = card();
    next.addEventListener('pointerdown', () => (t.pressed = performance.now()), { once: true });
    const observer = new MutationObserver(() => {
      if (t.pressed === undefined) return;
      if (card() === before) return;
      t.card = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.getByTestId('series-screen').getByTestId('virtual-driver-next').click();
  await page.waitForFunction('window.__tap.card !== undefined', undefined, { timeout: 30_000 });
  return (await page.evaluate('window.__tap.card - window.__tap.pressed')) as number;
}

export async function seriesBrowserBench(dist?: string): Promise<void> {
  const dir = dist ?? exportWeb();
  const server = await startStaticServer(dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 360, height: 690 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await startSeries(page);
    const wall: number[] = [];
    for (let i = 0; i < TAPPED.length; i++) wall.push(await tapMs(page));
    const air = await airTimes();
    const own = wall.map((ms, i) => ms - air[i]);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log(
      `series in the browser build (Chromium), ${TAPPED.length} taps of the virtual stack, air-time model on:`,
    );
    console.log(
      `  arrival to result card ${mean(wall).toFixed(1)} ms a tap, of which air time ${mean(air).toFixed(1)} ms`,
    );
    console.log(
      `  the app's own time a tap, browser: ${mean(own).toFixed(1)} ms on average, ${Math.max(...own).toFixed(1)} ms at most (aim < 100 ms)`,
    );
    console.log(
      `  by tap (ms, own): ${own.map((x) => x.toFixed(0)).join(', ')}; the air time is the modelled time of the same frames, replayed in Node`,
    );
  } finally {
    await browser.close();
    await server.close();
    if (!dist) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  seriesBrowserBench(values.dist).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
