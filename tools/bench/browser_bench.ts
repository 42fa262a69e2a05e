// The app in Chromium as a user meets it: the cold start beside a blank expo-router app
// of the same versions, and the interactions a user waits on, each beside the same
// interaction on a trivial page (one element, a one-line handler) measured in the same
// run, since at a slowed CPU even that takes a frame or more. Figures only: nothing here
// fails on a time.
//
//   npm run bench:browser [-- --runs N] [--app DIR] [--baseline DIR] [--only NAMES]
//
// It builds, in a temporary folder, the web export with the bench's hooks (a log seeded
// through the app's own store, the virtual driver's air time off) and a blank expo-router
// app made from the installed packages; --app and --baseline take exports built before.
// Each interaction is timed inside the page, from the input event's time stamp to the
// end of the first frame that paints its result (a message posted from that frame's
// animation callback arrives once the frame is drawn), and the median of the runs is
// printed with the time beyond the trivial page and the aim.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { findChromium, median, sample as coldStart } from './startup_timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool module
const { startStaticServer } = require('../static_server.js') as {
  startStaticServer(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

const ROOT = path.resolve(__dirname, '..', '..');
const SLOW_CPU = 4;
const LOG_ENTRIES = 10_000;
/** The log screen's search waits this long after the last keystroke (its debounce). */
const SEARCH_DEBOUNCE_MS = 250;

// ---- Builds ---------------------------------------------------------------------------

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * The app's export with the bench's hooks. --clear: the hooks are switched on by a
 * variable inlined when a file is transformed, and Metro's cache does not tell builds with
 * and without it apart.
 */
function exportApp(out: string): void {
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], ROOT, {
    EXPO_PUBLIC_BENCH_HOOKS: '1',
  });
}

/**
 * A blank expo-router app (a stack with one screen of one text) over this project's
 * installed packages, so that its versions are the app's; exported like the app.
 */
function exportBlankApp(work: string, out: string): void {
  const project = path.join(work, 'blank-router-app');
  fs.mkdirSync(path.join(project, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { web: unknown };
  };
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank-router-app', main: 'expo-router/entry', private: true }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: appJson.expo.web, plugins: ['expo-router'] },
    }),
  );
  fs.writeFileSync(
    path.join(project, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n" +
      'export default function Layout() {\n' +
      '  return <Stack screenOptions={{ headerShown: false }} />;\n}\n',
  );
  fs.writeFileSync(
    path.join(project, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n" +
      'export default function Home() {\n' +
      '  return (\n    <View testID="blank-home">\n      <Text>Blank</Text>\n    </View>\n  );\n}\n',
  );
  // --clear: Metro's cache is shared with the app's builds, and a transform cached for an
  // earlier blank project (another temporary folder) would carry that project's routes
  // folder: the export then finds no routes.
  run(
    path.join(project, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', out],
    project,
  );
}

/** The trivial page: one element per interaction, each with a one-line handler. */
const TRIVIAL_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px sans-serif} #list{height:400px;overflow:auto}
#list div{height:60px;border-bottom:1px solid #ddd} .hidden{display:none}</style></head>
<body>
<input id="field"> <span id="label"></span>
<input id="box" type="checkbox"> <span id="boxText">off</span>
<button id="card">Card</button> <div id="screen" class="hidden">Overview</div>
<input id="search"> <div id="found"></div>
<div id="list"></div>
<script>
const $ = (id) => document.getElementById(id);
$('field').addEventListener('input', (e) => ($('label').textContent = e.target.value));
$('field').addEventListener('keydown', (e) => e.key === 'Enter' && ($('label').textContent = 'committed ' + e.target.value));
$('box').addEventListener('change', (e) => ($('boxText').textContent = e.target.checked ? 'on' : 'off'));
$('card').addEventListener('click', () => $('screen').classList.toggle('hidden'));
let timer; $('search').addEventListener('input', (e) => { clearTimeout(timer); timer = setTimeout(() => ($('found').textContent = e.target.value), ${SEARCH_DEBOUNCE_MS}); });
let rows = 0; const more = () => $('list').insertAdjacentHTML('beforeend', '<div>' + rows++ + '</div>');
for (let i = 0; i < 200; i++) more();
$('list').addEventListener('scroll', (e) => { const l = e.target; if (l.scrollTop + l.clientHeight >= l.scrollHeight - 200) for (let i = 0; i < 200; i++) more(); });
</script></body></html>`;

// ---- Timing inside the page -----------------------------------------------------------

/**
 * Installed in every page: `__ix.arm(check)` waits for the next input event, takes its
 * time stamp, and from then on looks at every frame's start whether `check()` holds; the
 * first frame where it does is the one that paints the result, and its end (a message
 * posted from its animation callback) ends the sample. Plain script text, so that the
 * page depends on nothing the TypeScript loader adds.
 */
const PROBE = `(() => {
  const ix = (window.__ix = { samples: [], failures: 0 });
  let pending = null;
  const INPUTS = ['pointerdown', 'keydown', 'wheel', 'input', 'scroll'];
  for (const type of INPUTS)
    addEventListener(type, (event) => {
      if (pending && pending.start === undefined) {
        pending.start = event.timeStamp;
        watch(pending);
      }
    }, true);
  const watch = (p) => {
    const frame = () => {
      if (pending !== p) return;
      if (performance.now() - p.start > p.giveUp) {
        pending = null;
        if (p.giveUp === 20000) ix.failures++; else ix.samples.push(null);
        return;
      }
      let done = false;
      try { done = p.check(); } catch (e) { done = false; }
      if (!done) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { ix.samples.push(performance.now() - p.start); pending = null; };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  };
  ix.arm = (source, giveUp) => { pending = { check: new Function('return (' + source + ')();'), giveUp: giveUp || 20000 }; };
  ix.idle = () => pending === null;
})();`;

/** Arms the probe with a check (a function's source, run in the page), acts, waits for the sample. */
async function timed(
  page: Page,
  check: string,
  act: () => Promise<void>,
  giveUpMs?: number,
): Promise<number> {
  const counts = async () =>
    (await page.evaluate('[window.__ix.samples.length, window.__ix.failures]')) as [number, number];
  const [samples, failures] = await counts();
  await page.evaluate(`window.__ix.arm(${JSON.stringify(check)}, ${giveUpMs ?? 0})`);
  await act();
  await page.waitForFunction(
    `window.__ix.samples.length > ${samples} || window.__ix.failures > ${failures}`,
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  if ((await counts())[1] > failures)
    throw new Error(`The result of an interaction never showed: ${check}`);
  // null: the result did not come within the time given (a sample that does not count).
  return ((await page.evaluate(`window.__ix.samples[${samples}]`)) as number | null) ?? NaN;
}

/**
 * A tap in the middle of an element by the mouse alone, its place taken before the timing
 * starts: a locator's click also checks, as the pointer goes down, that the element is what
 * lies under the pointer, work that the page pays inside the timed interaction (the more
 * so, the larger the page) and that a user's tap never brings.
 */
async function tapOf(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  await quiet(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not shown');
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits for two quiet frames and a short pause, so one sample's work ends before the next. */
async function quiet(page: Page, ms = 120): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ${ms}))))`,
  );
}

/** Where the pages' browser profiles are made. */
let profiles = os.tmpdir();

/** Chromium's options, for the browser of the cold starts and for every page's own profile. */
function launchOptions() {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  };
}

/**
 * A page in a browser profile of its own, kept on disk as a user's browser keeps it: the
 * app's log lives in the site's private file system, and in a private window's profile
 * each of its file writes costs many times what it costs on disk (about 1 to 3 ms against
 * 0.03 ms a write on this kind of machine), which a user never meets.
 */
async function newPage(
  baseURL: string,
  cpu: number,
): Promise<{ context: BrowserContext; page: Page }> {
  // Inside the bench's temporary folder, removed with it at the end.
  const profile = fs.mkdtempSync(path.join(profiles, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    baseURL,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript({ content: PROBE });
  const page = context.pages()[0] ?? (await context.newPage());
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}

// ---- The interactions -----------------------------------------------------------------

interface Figure {
  name: string;
  cpu: number;
  trivial: number[];
  app: number[];
  /** The aim: time beyond the trivial page, or (`absolute`) the whole time. */
  aim: number;
  absolute?: boolean;
  /** Subtracted from both before they are compared (a debounce the user waits anyway). */
  minus?: number;
}

const byTestId = (id: string) => `document.querySelector('[data-testid="${id}"]')`;

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-nfc-card').waitFor();
  await page.waitForFunction('window.__vorlixBench !== undefined', undefined, { timeout: 30_000 });
  await page.evaluate('window.__vorlixBench.setAirTime(false)');
}

async function readDriver(page: Page): Promise<void> {
  await page.getByTestId('home-nfc-card').click();
  await page.getByTestId('nfc-screen').getByTestId('nfc-row-4').waitFor();
  await page.getByTestId('toast-text').waitFor({ state: 'detached' });
}

/** The scene grid: a committed field (the done key) and a keystroke in a field. */
async function sceneFigures(url: string, trivialUrl: string, runs: number) {
  const commit: number[] = [];
  const key: number[] = [];
  {
    const { context, page } = await newPage(url, 1);
    await openApp(page);
    await readDriver(page);
    await page.getByTestId('nfc-screen').getByTestId('nfc-row-4').click();
    await page.getByTestId('dali-scene-grid').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    for (let i = 0; i < runs + 2; i++) {
      const n = i % 16;
      const id = `dali-scene-level-${n}`;
      const field = page.getByTestId(`${id}-field`);
      // Another value than the stored one, so that the label changes.
      const value = (await field.inputValue()) === '60' ? '200' : '60';
      await field.click();
      await field.fill('');
      await quiet(page);
      const keyMs = await timed(
        page,
        `() => ${byTestId(`${id}-field`)}.value === ${JSON.stringify(value[0])}`,
        () => page.keyboard.press(value[0]),
      );
      await field.pressSequentially(value.slice(1));
      await quiet(page);
      const label = await page.getByTestId(`${id}-label`).textContent();
      const commitMs = await timed(
        page,
        `() => ${byTestId(`${id}-label`)}.textContent !== ${JSON.stringify(label)}`,
        () => page.keyboard.press('Enter'),
      );
      // The first two warm the paths up.
      if (i >= 2) {
        key.push(keyMs);
        commit.push(commitMs);
      }
      await quiet(page);
    }
    await context.close();
  }
  const trivialCommit: number[] = [];
  const trivialKey: number[] = [];
  {
    const { context, page } = await newPage(trivialUrl, SLOW_CPU);
    await page.goto('/');
    for (let i = 0; i < runs + 2; i++) {
      await page.fill('#field', '');
      // Focused by a click, as the app's field is: the pointer then rests over the page,
      // and Chromium tests what lies under it after each layout on both pages alike.
      await page.click('#field');
      await quiet(page);
      const keyMs = await timed(page, "() => document.getElementById('field').value === '6'", () =>
        page.keyboard.press('6'),
      );
      await quiet(page);
      const commitMs = await timed(
        page,
        "() => document.getElementById('label').textContent === 'committed 6'",
        () => page.keyboard.press('Enter'),
      );
      if (i >= 2) {
        trivialKey.push(keyMs);
        trivialCommit.push(commitMs);
      }
      await quiet(page);
    }
    await context.close();
  }
  return [
    {
      name: 'DALI scene: commit a field → next paint',
      cpu: SLOW_CPU,
      trivial: trivialCommit,
      app: commit,
      aim: 16,
    },
    {
      name: 'DALI scene: a keystroke → next paint',
      cpu: SLOW_CPU,
      trivial: trivialKey,
      app: key,
      aim: 16,
    },
  ] satisfies Figure[];
}

/** The overview: a tap on a feature's check box. */
async function overviewFigure(url: string, trivialUrl: string, runs: number) {
  const app: number[] = [];
  {
    const { context, page } = await newPage(url, 1);
    await openApp(page);
    await readDriver(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const slots = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    for (let i = 0; i < runs + 2; i++) {
      const box = `nfc-row-${slots[i % slots.length]}-checkbox`;
      const input = `((b) => (b.matches('input') ? b : b.querySelector('input')))(${byTestId(box)})`;
      const was = (await page.evaluate(`${input}.checked`)) as boolean;
      const tap = await tapOf(page, page.getByTestId(box));
      const ms = await timed(page, `() => ${input}.checked !== ${was}`, tap);
      if (i >= 2) app.push(ms);
      await quiet(page);
    }
    await context.close();
  }
  const trivial: number[] = [];
  {
    const { context, page } = await newPage(trivialUrl, SLOW_CPU);
    await page.goto('/');
    for (let i = 0; i < runs + 2; i++) {
      const was = await page.textContent('#boxText');
      const tap = await tapOf(page, page.locator('#box'));
      const ms = await timed(
        page,
        `() => document.getElementById('boxText').textContent !== ${JSON.stringify(was)}`,
        tap,
      );
      if (i >= 2) trivial.push(ms);
      await quiet(page);
    }
    await context.close();
  }
  return {
    name: 'overview: tap a check box → next paint',
    cpu: SLOW_CPU,
    trivial,
    app,
    aim: 16,
  } satisfies Figure;
}

/** Home card tap → the overview drawn (read included, air time off, CPU not slowed). */
async function homeFigure(url: string, trivialUrl: string, runs: number) {
  const app: number[] = [];
  {
    const { context, page } = await newPage(url, 1);
    await openApp(page);
    // The overview in place (no longer sliding in) with its first feature row laid out.
    const drawn =
      `() => { const screen = ${byTestId('nfc-screen')}; const row = ${byTestId('nfc-row-1')};` +
      ' if (!screen || !row) return false; const r = screen.getBoundingClientRect();' +
      ' return row.getBoundingClientRect().width > 0 && Math.abs(r.left) < 1; }';
    for (let i = 0; i < runs + 2; i++) {
      const tap = await tapOf(page, page.getByTestId('home-nfc-card'));
      const ms = await timed(page, drawn, tap);
      if (i >= 2) app.push(ms);
      await page.getByTestId('toast-text').waitFor({ state: 'detached' });
      await page.getByTestId('nfc-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('nfc-screen').waitFor({ state: 'detached' });
      await quiet(page, 300);
    }
    await context.close();
  }
  const trivial: number[] = [];
  {
    const { context, page } = await newPage(trivialUrl, 1);
    await page.goto('/');
    for (let i = 0; i < runs + 2; i++) {
      const hidden = await page.evaluate(
        "document.getElementById('screen').classList.contains('hidden')",
      );
      const tap = await tapOf(page, page.locator('#card'));
      const ms = await timed(
        page,
        `() => document.getElementById('screen').classList.contains('hidden') !== ${hidden}`,
        tap,
      );
      if (i >= 2) trivial.push(ms);
      await quiet(page);
    }
    await context.close();
  }
  return {
    name: 'home card tap → overview drawn',
    cpu: 1,
    trivial,
    app,
    aim: 50,
    absolute: true,
  } satisfies Figure;
}

/** The scroller that holds an element: its first ancestor that scrolls. */
const SCROLLER_OF = `(element) => { let s = element; while (s && !(s.scrollHeight > s.clientHeight + 1 && getComputedStyle(s).overflowY !== 'visible')) s = s.parentElement; return s; }`;

const ENTRY_IDS = `() => [...document.querySelectorAll('[data-testid^="log-entry-"]')].map((e) => /^log-entry-(\\d+)$/.exec(e.dataset.testid)).filter(Boolean).map((m) => Number(m[1]))`;

/** The log of 10,000 entries: the end of the loaded entries reached, and a search. */
async function logFigures(url: string, trivialUrl: string, runs: number) {
  const end: number[] = [];
  const search: number[] = [];
  const { context, page } = await newPage(url, 1);
  await openApp(page);
  await page.evaluate(`window.__vorlixBench.seedLog(${LOG_ENTRIES})`);
  await page.getByTestId('home-log').click();
  await page.getByTestId('log-count').waitFor();
  const footer = () => page.getByTestId('log-count').textContent();
  const scrollTo = (where: 'end') =>
    `(() => {
      const list = ${byTestId('log-list')};
      const s = (${SCROLLER_OF})(list.querySelector('[data-testid^="log-entry-"]'));
      s.scrollTop = ${where === 'end' ? 's.scrollHeight' : '0'};
    })()`;
  /**
   * Scrolls to the end of what the list has drawn, as a fast scroll does. The scroll that
   * reaches the end of the loaded entries asks for the next page: it is timed until the
   * older entries are painted. Scrolls that end before the loaded entries do ask for
   * nothing and give no sample.
   */
  const reachEnd = async () => {
    // The seeded entries' ids count up from 1, oldest first, and the list shows the
    // newest first: the next page starts at the id below the loaded ones.
    const [shown, total] = ((await footer()) ?? '').split(' / ').map(Number);
    const next = total - shown;
    return timed(
      page,
      `() => (${ENTRY_IDS})().some((id) => id <= ${next})`,
      async () => {
        await page.evaluate(scrollTo('end'));
      },
      500,
    );
  };
  /**
   * Loads the whole log as fast scrolling does, untimed: a scroll to the end at every frame,
   * inside the page (no round trip to the page between scrolls), until the footer counts
   * every entry; a log that stops loading is an error after five minutes, not a hang. Every
   * other frame stops a pixel short of the end, so that each frame scrolls: the list asks
   * for the next page only at a scroll (or a change of its content's height), and rows
   * drawn after the scroll that reached the end may leave the height as it was.
   */
  const loadAll = async () => {
    const loaded = await page.evaluate(
      `new Promise((resolve) => {
        const list = ${byTestId('log-list')};
        const scroller = (${SCROLLER_OF})(list.querySelector('[data-testid^="log-entry-"]'));
        const started = performance.now();
        let short = false;
        const tick = () => {
          const footer = ${byTestId('log-count')};
          if (footer && footer.textContent.startsWith('${LOG_ENTRIES} /')) return resolve(true);
          if (performance.now() - started > 300000) return resolve(false);
          short = !short;
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - (short ? 1 : 0);
          requestAnimationFrame(tick);
        };
        tick();
      })`,
    );
    if (!loaded) throw new Error(`The log did not load to the end: ${await footer()}`);
  };
  for (let r = 0; r < runs; r++) {
    // The whole log loaded, a page at a time.
    if (r === 0)
      while (!(await footer())?.startsWith(`${LOG_ENTRIES} /`)) {
        const ms = await reachEnd();
        if (!Number.isNaN(ms)) end.push(ms);
      }
    else await loadAll();
    const serial = String(25090250000000 + 137 + r * 311);
    const field = page.getByTestId('log-search');
    await field.click();
    await quiet(page);
    const ms = await timed(
      page,
      `() => { const ids = (${ENTRY_IDS})(); return ids.length === 1 && ids[0] > 0; }`,
      () => field.fill(serial),
    );
    search.push(ms);
    await field.fill('');
    await page.waitForFunction(`(${ENTRY_IDS})().length > 1`);
    await quiet(page, 300);
  }
  await context.close();

  const trivialEnd: number[] = [];
  const trivialSearch: number[] = [];
  {
    const { context, page } = await newPage(trivialUrl, 1);
    await page.goto('/');
    for (let i = 0; i < Math.max(runs, 20); i++) {
      await page.evaluate(
        "(() => { const l = document.getElementById('list'); l.scrollTop = l.scrollHeight - l.clientHeight * 3; })()",
      );
      await quiet(page);
      const rows = await page.evaluate("document.querySelectorAll('#list div').length");
      trivialEnd.push(
        await timed(
          page,
          `() => document.querySelectorAll('#list div').length > ${rows}`,
          async () => {
            await page.evaluate(
              "(() => { const l = document.getElementById('list'); l.scrollTop = l.scrollHeight; })()",
            );
          },
        ),
      );
      await quiet(page);
    }
    for (let i = 0; i < runs; i++) {
      await page.fill('#search', '');
      await quiet(page, 400);
      await page.focus('#search');
      const text = String(25090250000000 + i);
      trivialSearch.push(
        await timed(
          page,
          `() => document.getElementById('found').textContent === ${JSON.stringify(text)}`,
          () => page.fill('#search', text),
        ),
      );
      await quiet(page);
    }
    await context.close();
  }
  return [
    {
      name: `log of ${LOG_ENTRIES}: end of the loaded entries → older entries painted`,
      cpu: 1,
      trivial: trivialEnd,
      app: end,
      aim: 30,
    },
    {
      name: 'log search for one serial number, whole log loaded',
      cpu: 1,
      trivial: trivialSearch,
      app: search,
      aim: 100,
      absolute: true,
      minus: SEARCH_DEBOUNCE_MS,
    },
  ] satisfies Figure[];
}

// ---- Report ---------------------------------------------------------------------------

function printFigures(figures: Figure[]): void {
  const ms = (n: number) => n.toFixed(1).padStart(9);
  console.log(
    `${'interaction'.padEnd(66)}${'CPU'.padStart(4)}${'n'.padStart(5)}${'trivial'.padStart(9)}${'app'.padStart(9)}${'beyond'.padStart(9)}${'aim'.padStart(14)}`,
  );
  for (const f of figures) {
    const minus = f.minus ?? 0;
    const trivial = median(f.trivial) - minus;
    const app = median(f.app) - minus;
    const beyond = app - trivial;
    const aim = f.absolute ? `≤ ${f.aim} ms` : `≤ ${f.aim} beyond`;
    console.log(
      `${f.name.padEnd(66)}${`${f.cpu}x`.padStart(4)}${String(f.app.length).padStart(5)}${ms(trivial)}${ms(app)}${ms(beyond)}${aim.padStart(14)}`,
    );
  }
  console.log(
    'medians in ms, from the input event to the end of the frame that paints the result; ' +
      '"beyond": the app less the trivial page' +
      (figures.some((f) => f.minus)
        ? `; the search less its ${SEARCH_DEBOUNCE_MS} ms debounce`
        : ''),
  );
}

async function coldStartFigure(browser: Browser, appUrl: string, blankUrl: string, runs: number) {
  const conditions = { cpuSlowdown: 1, downlinkKbps: 0, latencyMs: 0 };
  const app: number[] = [];
  const blank: number[] = [];
  await coldStart(browser, appUrl, '[data-testid="home-nfc-card"]', conditions);
  await coldStart(browser, blankUrl, '[data-testid="blank-home"]', conditions);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
    for (const which of order) {
      if (which === 'app')
        app.push(
          (await coldStart(browser, appUrl, '[data-testid="home-nfc-card"]', conditions))
            .interactiveMs,
        );
      else
        blank.push(
          (await coldStart(browser, blankUrl, '[data-testid="blank-home"]', conditions))
            .interactiveMs,
        );
    }
  }
  const ratio = median(app) / median(blank);
  console.log(
    `cold start to an interactive home screen, median of ${runs}: app ${median(app).toFixed(1)} ms, ` +
      `blank expo-router app ${median(blank).toFixed(1)} ms: ${ratio.toFixed(2)} x (aim ≤ 1.2 x)`,
  );
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '20' },
      app: { type: 'string' },
      baseline: { type: 'string' },
      only: { type: 'string' },
    },
  });
  const runs = Math.max(1, Number(values.runs));
  const only = values.only ? new Set(values.only.split(',')) : null;
  const wanted = (name: string) => !only || only.has(name);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-bench-'));
  profiles = path.join(work, 'profiles');
  fs.mkdirSync(profiles);
  try {
    let appDir = values.app;
    if (!appDir) {
      appDir = path.join(work, 'app');
      const started = performance.now();
      exportApp(appDir);
      console.log(
        `web export with the bench hooks built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    let blankDir = values.baseline;
    if (!blankDir && wanted('start')) {
      blankDir = path.join(work, 'baseline-export');
      const started = performance.now();
      exportBlankApp(work, blankDir);
      console.log(
        `blank expo-router app built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    const trivialDir = path.join(work, 'trivial');
    fs.mkdirSync(trivialDir);
    fs.writeFileSync(path.join(trivialDir, 'index.html'), TRIVIAL_PAGE);

    const servers = await Promise.all(
      [appDir, blankDir ?? trivialDir, trivialDir].map((dir) => startStaticServer(dir)),
    );
    const [appUrl, blankUrl, trivialUrl] = servers.map((s) => s.url);
    const browser = await chromium.launch(launchOptions());
    try {
      const [load] = os.loadavg();
      console.log(
        `Chromium, 360 x 690, ${runs} runs; load average ${load.toFixed(1)} on ${os.cpus().length} cores at the start`,
      );
      if (wanted('start')) await coldStartFigure(browser, appUrl, blankUrl, runs);
      const figures: Figure[] = [];
      if (wanted('scene')) figures.push(...(await sceneFigures(appUrl, trivialUrl, runs)));
      if (wanted('overview')) figures.push(await overviewFigure(appUrl, trivialUrl, runs));
      if (wanted('home')) figures.push(await homeFigure(appUrl, trivialUrl, runs));
      if (wanted('log')) figures.push(...(await logFigures(appUrl, trivialUrl, runs)));
      if (figures.length > 0) printFigures(figures);
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
    }
  } finally {
    // A browser that has just closed may still be writing to its profile: retry a while,
    // and say what is left behind rather than lose the figures printed above.
    try {
      fs.rmSync(work, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
    } catch (error) {
      console.warn(`could not remove ${work}: ${String(error)}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
