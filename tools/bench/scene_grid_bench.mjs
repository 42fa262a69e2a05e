#!/usr/bin/env node
// The DALI scene grid in the browser build (32 fields): how long a committed field takes
// to reach the screen, how long a keystroke in the next field takes, and how evenly the
// grid scrolls. Figures only: nothing here fails on a time.
//
//   node tools/bench/scene_grid_bench.mjs [--no-build]
//
// A commit (the done key) stores the value and notifies the global state, so the whole
// screen renders again and every field refills from the record. Per commit:
//   ready: from the key event to the grid's layout done (React's render, the DOM
//          changes, style and layout): the work that must fit into one frame;
//   frame: from the key event to the next frame drawn, which adds painting and the wait
//          for the display's next refresh (up to one refresh interval whatever the work).
// The same page also runs with the CPU slowed down four times, as a slower phone would be.
import os from 'node:os';

import { chromium } from '@playwright/test';

import {
  exportWeb,
  findChromium,
  INSTALL_HINT,
  snapshotDist,
  withExportLock,
} from '../run_e2e.mjs';
import staticServer from '../static_server.js';

/** One frame at 60 Hz, the refresh rate of most phones: the whole budget of an update. */
const FRAME_BUDGET_MS = 16;
const COMMITS = 64;
const WARM_UP = 4;
const SLOW_CPU = 4;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(values) {
  return {
    median: percentile(values, 50),
    p95: percentile(values, 95),
    max: Math.max(...values),
  };
}

/** Reads the tunable-white driver and opens its scenes; ends on the scene grid. */
async function openScenes(page) {
  await page.goto('/');
  await page.getByTestId('home-nfc-card').click();
  await page.getByTestId('nfc-screen').getByTestId('nfc-row-4').click();
  await page.getByTestId('dali-scene-grid').waitFor();
  // The read's toast has gone, so nothing but the grid changes in the frames measured.
  await page.getByTestId('toast-text').waitFor({ state: 'detached' });
}

/** Listeners that time every done key (commit) and digit key (typing) to its frame. */
function instrument() {
  const bench = { commits: [], keys: [] };
  window.__sceneBench = bench;
  const grid = () => document.querySelector('[data-testid="dali-scene-grid"]');
  let pending = null;
  const done = (list) => {
    const sample = pending;
    pending = null;
    // Style and layout of what React has changed, as the next frame needs them.
    grid().getBoundingClientRect();
    sample.ready = performance.now() - sample.start;
    sample.frameShown.then((at) => list.push({ ready: sample.ready, frame: at - sample.start }));
  };
  // Captured at the window, before React's listener on its root (the text field stops
  // the key there). The first frame after the key is the one that shows its change: a
  // message posted from the frame's callback arrives once that frame is drawn.
  addEventListener(
    'keydown',
    (event) => {
      const kind = event.key === 'Enter' ? 'commit' : /^[0-9]$/.test(event.key) ? 'key' : null;
      if (!kind) return;
      const frameShown = new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
      pending = { kind, start: performance.now(), frameShown };
    },
    true,
  );
  // A commit renders the screen in the key's microtasks; the observer's callback runs
  // once React has changed the page.
  new MutationObserver(() => {
    if (pending?.kind === 'commit') done(bench.commits);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // A keystroke changes the field's value in the input event, after React's listener.
  addEventListener('input', () => {
    if (pending?.kind === 'key') done(bench.keys);
  });
}

/** Commits every field in turn with a new value, then types into the next one. */
async function commitAll(page) {
  const fields = [];
  for (let n = 0; n < 16; n++) fields.push(`level-${n}`, `colour-${n}`);
  for (let i = 0; i < COMMITS; i++) {
    const id = fields[i % fields.length];
    const field = page.getByTestId(`dali-scene-${id}-field`);
    const value = String(id.startsWith('level') ? 100 + (i % 150) : 200 + i);
    await field.click();
    await field.fill('');
    // Keys at a fast typist's pace (the driver would otherwise send them back to back).
    await field.pressSequentially(value, { delay: 60 });
    const before = await page.evaluate(() => window.__sceneBench.commits.length);
    await field.press('Enter');
    await page.waitForFunction((n) => window.__sceneBench.commits.length > n, before);
    const label = await page.getByTestId(`dali-scene-${id}-label`).textContent();
    if (!label || label.trim() === '') throw new Error(`No label for ${id} after its commit.`);
  }
  return page.evaluate(() => window.__sceneBench);
}

/** Scrolls the grid down and up one step per frame; the gaps between the frames. */
async function scrollThrough(page) {
  return page.evaluate(async () => {
    const grid = document.querySelector('[data-testid="dali-scene-grid"]');
    let scroller = grid.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight)
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('The grid does not scroll.');
    const end = scroller.scrollHeight - scroller.clientHeight;
    const gaps = [];
    let last = performance.now();
    for (const direction of [1, -1]) {
      for (let y = 0; y <= end; y += 2) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        scroller.scrollTop = direction > 0 ? y : end - y;
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
    }
    return { distance: end, gaps: gaps.slice(1) };
  });
}

async function measure(browser, baseURL, cpuSlowdown) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openScenes(page);
  await page.evaluate(instrument);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const bench = await commitAll(page);
  const scroll = await scrollThrough(page);
  await context.close();
  const commits = bench.commits.slice(WARM_UP);
  const keys = bench.keys.slice(WARM_UP);
  return {
    commitReady: summary(commits.map((s) => s.ready)),
    commitFrame: summary(commits.map((s) => s.frame)),
    keyReady: summary(keys.map((s) => s.ready)),
    keyFrame: summary(keys.map((s) => s.frame)),
    scroll: { distance: scroll.distance, ...summary(scroll.gaps), frames: scroll.gaps.length },
    samples: commits.length,
  };
}

async function main() {
  const build = !process.argv.includes('--no-build');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    return 1;
  }
  const served = await withExportLock(async () => {
    if (build) await exportWeb();
    return snapshotDist();
  });
  const server = await staticServer.startStaticServer(served);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const runs = [
      ['this machine', await measure(browser, server.url, 1)],
      [`CPU ${SLOW_CPU}x slower`, await measure(browser, server.url, SLOW_CPU)],
    ];
    const ms = (n) => n.toFixed(1).padStart(7);
    const line = (name, s) => `${name.padEnd(38)}${ms(s.median)}${ms(s.p95)}${ms(s.max)}`;
    console.log('');
    const [load] = os.loadavg();
    console.log(`load average ${load.toFixed(1)} on ${os.cpus().length} cores when the runs ended`);
    console.log(
      `DALI scene grid, browser build, 32 fields, ${runs[0][1].samples} commits per run (ms)`,
    );
    for (const [name, r] of runs) {
      console.log(`-- ${name}`);
      console.log(
        `${''.padEnd(38)}${'median'.padStart(7)}${'p95'.padStart(7)}${'max'.padStart(7)}`,
      );
      console.log(line('commit -> grid ready (render, layout)', r.commitReady));
      console.log(line('commit -> next frame', r.commitFrame));
      console.log(line('keystroke in a field -> field ready', r.keyReady));
      console.log(line('keystroke in a field -> next frame', r.keyFrame));
      console.log(line(`scroll ${r.scroll.distance}px: gap between frames`, r.scroll));
    }
    const [, mine] = runs[0];
    console.log(
      `commit -> grid ready on this machine: p95 ${mine.commitReady.p95.toFixed(1)} ms, max ` +
        `${mine.commitReady.max.toFixed(1)} ms; budget ${FRAME_BUDGET_MS} ms (one frame at 60 Hz)`,
    );
    console.log(
      'next frame: adds the wait for the next display refresh (up to 16.7 ms whatever the work)',
    );
  } finally {
    await browser.close();
    await server.close();
  }
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(`[bench] ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
