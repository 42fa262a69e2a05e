// The handover report of a project of 500 drivers: how long until it is ready to read in
// the browser. Each driver has a read and a series write (with its memory and three
// changes) in the log; a few failed attempts are among them. Timed in two parts:
//   the content: the project's entries from the store (SQLite, sql.js, the app's own SQL),
//     each driver's state worded, and the HTML document;
//   the document in Chromium at a phone's size (360 x 690): from handing it the HTML to
//     the frame after its layout, as the report screen shows it; then its PDF (as a phone
//     makes it with expo-print, here Chromium's page.pdf), with its number of pages.
// Figures only: nothing here fails on a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import initSqlJs from 'sql.js';

import type { NewLogEntry } from '../../src/common/log/log_entry';
import { LogStore } from '../../src/common/log/log_store';
import { stateDescriber } from '../../src/common/projects/driver_state';
import { buildHandover } from '../../src/common/projects/handover';
import { ProjectStore } from '../../src/common/projects/project_store';
import { buildImage } from '../../src/fixtures/memory_image';
import { S } from '../../src/generated/l10n/l10n';
import { reportHtml } from '../../src/pages/projects/report/report_html';
import { sqlJsDatabase } from './log_bench';

/**
 * The log gets 1010 entries from this: two for each driver plus the ten stopped attempts that
 * entries() mixes in.
 */
const DRIVERS = 500;
/** The aim: the report ready to read within 3 s. */
const AIM_MS = 3000;
/**
 * Passed to Chromium's CPU throttling only. The content part runs in Node at full speed, so its
 * one median is added to the browser time under both rates.
 */
const SLOW_CPU = 4;
/**
 * An odd count, so median() lands on a measured middle value: index 2 of the 5 sorted runs.
 */
const RUNS = 5;

/**
 * Two digits for each byte: 10 becomes "0A". Without the padding, small bytes would shorten the
 * string and shift everything after them.
 */
function hex(image: Uint8Array): string {
  return Array.from(image, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

function entries(projectId: number): NewLogEntry[] {
  const out: NewLogEntry[] = [];
  for (let n = 0; n < DRIVERS; n++) {
    // The serial number is a bigint here and a plain number in the entry below. Both give the same
    // digits, because 25110400180000 + n stays far below 2^53.
    const image = hex(buildImage({ serialNumber: 25110400180000n + BigInt(n), shortAddress: 255 }));
    // The padding keeps the uid at 16 hex digits and distinct for each driver: n = 499 gives
    // 7C01F34E190102E0.
    const uid = `7C${n.toString(16).toUpperCase().padStart(4, '0')}4E190102E0`;
    // A hundred drivers to a floor, so 500 fill floors 1 to 5. Driver 123 is located at "2F / Room
    // 224 / L4".
    const floor = Math.floor(n / 100) + 1;
    const base = {
      uid,
      model: 'LD-40W-TW',
      serialNumber: String(25110400180000 + n),
      deviceCode: '400800010',
      firmware: '1.4',
      deviceType: 8,
      appVersion: '1.0.0',
      projectId,
      location: `${floor}F / Room ${floor}${String((n % 100) + 1).padStart(2, '0')} / L${(n % 4) + 1}`,
      image,
    };
    // Every driver owns three slots of 20 s, and k (0 to 2) picks one, so times rise strictly in
    // the order of the entries. Months count from 0: the first entry is at 01:00 UTC on 3 March
    // 2025 and the last at 09:19:40, all on one day.
    const at = (k: number) => {
      const epochMs = Date.UTC(2025, 2, 3, 1) + (3 * n + k) * 20_000;
      return {
        epochMs,
        time: new Date(epochMs).toISOString().replace(/\.\d+Z$/, '+00:00'),
        day: new Date(epochMs).toISOString().slice(0, 10),
      };
    };
    out.push({
      ...base,
      ...at(0),
      operation: 'read',
      outcome: 'ok',
      detail: '',
      features: [],
      changes: [],
    });
    // Drivers 7, 57, up to 457 get a stopped attempt in slot 1. Their verified write follows in
    // slot 2, so each driver's last entry is a success; for the others slot 1 stays empty.
    if (n % 50 === 7)
      out.push({
        ...base,
        ...at(1),
        operation: 'series',
        outcome: 'stopped',
        detail: 'Tag was lost.',
        features: [],
        changes: [],
      });
    // The address wraps at 64, the number of DALI short addresses: driver 130 gets address 2, in
    // the detail as in the change.
    out.push({
      ...base,
      ...at(2),
      operation: 'series',
      outcome: 'verified',
      detail: `address ${n % 64}; 6 blocks in 3 frames`,
      features: [{ feature: 'em', outcome: 'verified', detail: '' }],
      changes: [
        {
          feature: 'dali_address',
          field: 'shortAddress',
          label: 'Short address',
          before: 'Unaddressed',
          after: String(n % 64),
        },
        {
          feature: 'em',
          field: 'emLevel',
          label: 'Fixed output level',
          before: '10.1%',
          after: '100%',
        },
        {
          feature: 'fade',
          field: 'powerOnFadeTime',
          label: 'Power on fade time',
          before: '2000 ms',
          after: '1600 ms',
        },
      ],
    });
  }
  return out;
}

function median(values: number[]): number {
  // Sorts a copy, as sort() works in place, and with a numeric comparator, as the default order
  // would put 100 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<number> {
  const { findChromium, INSTALL_HINT } = (await import('../run_e2e.mjs')) as {
    findChromium(): string | undefined;
    INSTALL_HINT: string;
  };
  const executablePath = findChromium();
  // Checked before the store is filled, so a missing browser ends the run at once with exit code
  // 1.
  if (!executablePath) {
    console.error(INSTALL_HINT);
    return 1;
  }
  const s = await S.load('en');
  // The copy into a new Uint8Array gives a buffer of exactly the file's bytes; a Node Buffer can
  // be a view into a larger one.
  const SQL = await initSqlJs({
    wasmBinary: new Uint8Array(
      fs.readFileSync(path.join(path.dirname(require.resolve('sql.js')), 'sql-wasm.wasm')),
    ).buffer as ArrayBuffer,
  });
  const log = await LogStore.open(sqlJsDatabase(new SQL.Database()));
  const projects = new ProjectStore(log);
  const project = await projects.create({
    name: 'Riverside Office Tower',
    customer: 'ACME Facilities',
    site: 'Main Street 1',
    notes: '',
  });
  // Filling the log happens before any clock starts and is not part of the figures.
  for (const e of entries(project.id)) await log.append(e);

  const contentMs: number[] = [];
  let html = '';
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const list = await projects.entries(project.id);
    const handover = buildHandover(list, stateDescriber(s));
    // The HTML of the last run is what the browser part loads and whose size is printed.
    html = reportHtml(s, handover, {
      project,
      installer: 'Kim Lee',
      issued: '2025-03-05T09:00:00+00:00',
      appName: 'Vorlix Commissioner',
      appVersion: '1.0.0',
      language: 'en',
    });
    contentMs.push(performance.now() - started);
  }

  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const figures: { name: string; shown: number; pdf: number; pages: number }[] = [];
  try {
    for (const [name, rate] of [
      ['this machine', 1],
      [`CPU ${SLOW_CPU}x slower`, SLOW_CPU],
    ] as const) {
      const shown: number[] = [];
      const pdf: number[] = [];
      let pages = 0;
      for (let i = 0; i < RUNS; i++) {
        // A fresh page for each run, so no run starts from a document already laid out.
        const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
        const cdp = await page.context().newCDPSession(page);
        // Set before the clock starts; it stays in force for the PDF too.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const started = performance.now();
        await page.setContent(html, { waitUntil: 'load' });
        // The frame after layout: the report is on the screen.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        // Includes the wait for two animation frames: the second callback runs once the first
        // frame's layout is done.
        shown.push(performance.now() - started);
        const pdfStarted = performance.now();
        const bytes = await page.pdf({ preferCSSPageSize: true, printBackground: true });
        pdf.push(performance.now() - pdfStarted);
        // Counts the PDF's page objects. The [^s] leaves out the /Pages tree node, and latin1 maps
        // each byte to one character, so binary streams do no harm. Page objects must stand
        // uncompressed in the file to be found.
        pages = (bytes.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
        await page.close();
      }
      figures.push({ name, shown: median(shown), pdf: median(pdf), pages });
    }
  } finally {
    await browser.close();
  }

  const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  const content = median(contentMs);
  const [load] = os.loadavg();
  console.log('');
  console.log(`load average ${load.toFixed(1)} on ${os.cpus().length} cores`);
  console.log(
    `handover report, ${DRIVERS} drivers (${(html.length / 1024).toFixed(0)} KiB of HTML), medians of ${RUNS} runs`,
  );
  console.log(`${'content: entries, states, HTML (sql.js)'.padEnd(44)}${ms(content)}`);
  for (const f of figures) {
    console.log(`-- browser, ${f.name}`);
    console.log(`${'  document shown (HTML to the frame after layout)'.padEnd(44)}${ms(f.shown)}`);
    console.log(
      `${'  ready to read: content + document shown'.padEnd(44)}${ms(content + f.shown)}   aim ${AIM_MS} ms`,
    );
    console.log(`${`  its PDF (${f.pages} A4 pages)`.padEnd(44)}${ms(f.pdf)}`);
  }
  return 0;
}

// main() resolves to the exit code; an error thrown anywhere in it is printed and exits with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
