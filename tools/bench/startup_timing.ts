// Start-up of the web export in Chromium, side by side with a baseline app (a blank
// expo-router app of the same versions is the fair one): each app is served from
// 127.0.0.1 and loaded cold (a fresh browser context, so nothing is cached) in turns,
// and the medians are printed. Figures only: nothing here fails on a time.
//
//   npm run bench:browser -- --baseline DIR [--app [NAME=]DIR]... [--runs N]
//        [--cpu-slowdown N] [--downlink-kbps N --latency-ms N]
//        [--app-marker SELECTOR] [--baseline-marker SELECTOR]
//
// --app defaults to dist/ (npm run build:web) and may be given more than once (an export
// before and after a change, say); the markers name the element that tells each first
// screen is drawn.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool module
const { startStaticServer } = require('../static_server.js') as {
  startStaticServer(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

export interface Sample {
  /** From navigation start until the marker is in the page. */
  firstScreenMs: number;
  /** Until the frame with the marker has been drawn and the main thread runs other work. */
  interactiveMs: number;
  /** Main-thread time spent running script up to then. */
  scriptMs: number;
  /** Sum of the long tasks (50 ms and more) up to then. */
  longTaskMs: number;
  /** Until the last image of the first screen has arrived (the background among them). */
  imagesMs: number;
  /** Bytes of script received (encoded, as sent). */
  scriptBytes: number;
  /** Bytes of images received. */
  imageBytes: number;
}

export function findChromium(): string {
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

/**
 * Records, inside the page, when the marker appears and when the thread is free after it.
 * Plain script text: the page must not depend on helpers that the TypeScript loader adds.
 */
function probe(marker: string): string {
  return `(() => {
    const s = (window.__startup = { longTasks: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) s.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const found = () => {
      if (s.firstScreen !== undefined || !document.querySelector(${JSON.stringify(marker)})) return false;
      s.firstScreen = performance.now();
      requestAnimationFrame(() => setTimeout(() => (s.interactive = performance.now()), 0));
      return true;
    };
    const observer = new MutationObserver(() => found() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** Resolves once `idle()` has held for 300 ms on end (20 s at most). */
async function settled(idle: () => boolean): Promise<void> {
  const until = Date.now() + 20_000;
  let since = Date.now();
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (!idle()) since = Date.now();
    else if (Date.now() - since >= 300) return;
  }
}

export interface Conditions {
  cpuSlowdown: number;
  /** Emulated network: throughput down and round-trip latency (none when 0). */
  downlinkKbps: number;
  latencyMs: number;
}

export async function sample(
  browser: Browser,
  url: string,
  marker: string,
  { cpuSlowdown, downlinkKbps, latencyMs }: Conditions,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    let inFlight = 0;
    page.on('request', () => (inFlight += 1));
    page.on('requestfinished', () => (inFlight -= 1));
    page.on('requestfailed', () => (inFlight -= 1));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (downlinkKbps > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: (downlinkKbps * 1000) / 8,
        uploadThroughput: (downlinkKbps * 1000) / 8,
      });
    }
    await page.addInitScript({ content: probe(marker) });
    await page.goto(url);
    await page.waitForFunction(
      'window.__startup && window.__startup.interactive !== undefined',
      undefined,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    // The first screen's images may still be on their way (the browser's own network-idle
    // event can come before they are asked for, while the start-up script runs).
    await settled(() => inFlight === 0);
    const page_ = (await page.evaluate(`(() => {
      const s = window.__startup;
      const resources = performance.getEntriesByType('resource');
      const scripts = resources
        .filter((e) => e.initiatorType === 'script')
        .reduce((sum, e) => sum + e.encodedBodySize, 0);
      const images = resources.filter((e) => /\.(png|jpe?g|webp|gif|svg)$/.test(new URL(e.name).pathname));
      const imagesMs = images.reduce((end, e) => Math.max(end, e.responseEnd), 0);
      const imageBytes = images.reduce((sum, e) => sum + e.encodedBodySize, 0);
      const longTaskMs = s.longTasks
        .filter(([start]) => start < s.interactive)
        .reduce((sum, [, duration]) => sum + duration, 0);
      return { firstScreen: s.firstScreen, interactive: s.interactive, scripts, longTaskMs, imagesMs, imageBytes };
    })()`)) as {
      firstScreen: number;
      interactive: number;
      scripts: number;
      longTaskMs: number;
      imagesMs: number;
      imageBytes: number;
    };
    return {
      firstScreenMs: page_.firstScreen,
      interactiveMs: page_.interactive,
      scriptMs: metric('ScriptDuration') * 1000,
      longTaskMs: page_.longTaskMs,
      imagesMs: page_.imagesMs,
      scriptBytes: page_.scripts,
      imageBytes: page_.imageBytes,
    };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const { values } = parseArgs({
    options: {
      app: { type: 'string', multiple: true, default: ['dist'] },
      baseline: { type: 'string' },
      runs: { type: 'string', default: '9' },
      'cpu-slowdown': { type: 'string', default: '1' },
      'downlink-kbps': { type: 'string', default: '0' },
      'latency-ms': { type: 'string', default: '0' },
      'app-marker': { type: 'string', default: '[data-testid="home-nfc-card"]' },
      'baseline-marker': { type: 'string', default: '[data-testid="blank-home"]' },
    },
  });
  if (!values.baseline) throw new Error('Name the baseline export with --baseline DIR.');
  const runs = Math.max(1, Number(values.runs));
  const conditions: Conditions = {
    cpuSlowdown: Math.max(1, Number(values['cpu-slowdown'])),
    downlinkKbps: Math.max(0, Number(values['downlink-kbps'])),
    latencyMs: Math.max(0, Number(values['latency-ms'])),
  };
  const subjects = [
    ...values.app!.map((given) => {
      const [name, dir] = given.includes('=')
        ? given.split(/=(.*)/s)
        : [path.basename(given), given];
      return { name, dir, marker: values['app-marker']! };
    }),
    { name: 'baseline', dir: values.baseline, marker: values['baseline-marker']! },
  ];
  for (const s of subjects)
    if (!fs.existsSync(path.join(s.dir, 'index.html')))
      throw new Error(`${s.dir} holds no web export (index.html).`);

  const servers = await Promise.all(subjects.map((s) => startStaticServer(s.dir)));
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
  const samples: Sample[][] = subjects.map(() => []);
  try {
    // One warm-up load of each, then alternating turns so that machine load hits both alike.
    for (let i = 0; i < subjects.length; i++)
      await sample(browser, servers[i].url, subjects[i].marker, conditions);
    for (let run = 0; run < runs; run++)
      for (let k = 0; k < subjects.length; k++) {
        const i = (run + k) % subjects.length;
        samples[i].push(await sample(browser, servers[i].url, subjects[i].marker, conditions));
      }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const columns: [keyof Sample, string][] = [
    ['firstScreenMs', 'first screen ms'],
    ['interactiveMs', 'interactive ms'],
    ['scriptMs', 'script ms'],
    ['longTaskMs', 'long tasks ms'],
    ['imagesMs', 'images ms'],
    ['scriptBytes', 'script bytes'],
    ['imageBytes', 'image bytes'],
  ];
  const medians = samples.map((list) =>
    Object.fromEntries(columns.map(([key]) => [key, median(list.map((s) => s[key]))])),
  ) as Record<keyof Sample, number>[];
  console.log(
    `web start-up in Chromium, 360 x 690 at 3x, cold loads from 127.0.0.1, median of ${runs}` +
      (conditions.cpuSlowdown > 1 ? `, CPU slowed ${conditions.cpuSlowdown}x` : '') +
      (conditions.downlinkKbps > 0
        ? `, network ${conditions.downlinkKbps} kbit/s with ${conditions.latencyMs} ms latency`
        : ''),
  );
  const base = medians[medians.length - 1];
  const apps = subjects.slice(0, -1);
  console.log(
    `${''.padEnd(16)}${subjects.map((s) => s.name.padStart(14)).join('')}${apps.map((s) => `${s.name} / baseline`.padStart(24)).join('')}`,
  );
  for (const [key, label] of columns) {
    const figures = medians.map((m) => m[key].toFixed(key.endsWith('Bytes') ? 0 : 1).padStart(14));
    const ratios = medians
      .slice(0, -1)
      .map((m) => (base[key] ? `${(m[key] / base[key]).toFixed(2)} x` : '-').padStart(24));
    console.log(`${label.padEnd(16)}${figures.join('')}${ratios.join('')}`);
  }
}

// The browser bench (browser_bench.ts) runs these samples too; alone, this file compares
// exports given on its command line.
if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
