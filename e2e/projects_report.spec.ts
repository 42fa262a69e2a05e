// A site job from start to handover, as an installer works it on the virtual driver: a
// project is created and chosen, a series of the stack commissions five drivers at the
// locations L1 to L5 (each proposed from the one before), one driver is replaced by a copy,
// and the project's handover report is opened, rendered to PDF by Chromium and read back:
// every driver's location, UID, serial number and short address must be the ones its
// memory holds. The same in Chinese, whose glyphs must be in the PDF's text.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { reversedHex } from '../src/common/nfc/tag_diagnostics';
import { driverPresets } from '../src/platform/nfc/presets';
import { HomeScreen } from './pages/home_screen';
import { ScreenPage } from './pages/screen_page';
import { expectToast } from './pages/toasts';
import { expectAccessible } from './support/axe';
import { persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

// The presets read the build settings from the environment (at their first use).
for (const line of fs.readFileSync(path.resolve('.env'), 'utf8').split('\n')) {
  const match = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

class ProjectsScreen extends ScreenPage {
  readonly rootTestId = 'projects-screen';
  readonly route = '/projects';
  readonly screenName = 'projects';
}

class SeriesScreen extends ScreenPage {
  readonly rootTestId = 'series-screen';
  readonly route = '/series';
  readonly screenName = 'project-series';
}

class ReportScreen extends ScreenPage {
  readonly rootTestId = 'report-screen';
  readonly route = undefined;
  readonly screenName = 'report';
}

const OUT = path.resolve('test-output', 'report');

/** The stack's drivers that take the tunable-white template, with their locations. */
const PLACED: Record<number, string> = { 0: 'L1', 1: 'L2', 3: 'L3', 4: 'L4', 6: 'L5' };

async function saveTemplate(page: Page, saved: string): Promise<void> {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  await page.getByTestId('nfc-save-template').click();
  await page.getByTestId('save-template-name').fill('Hall TW');
  await page.getByTestId('dialog-confirm').click();
  await expectToast(page, 'success', saved);
}

async function createProject(page: Page, name: string, installer: string): Promise<void> {
  // The installer's name goes on the report's cover.
  await page.goto('/setting');
  const field = page.getByTestId('setting-installer-field');
  await field.fill(installer);
  await field.press('Enter');
  await page.goto('/');
  await page.getByTestId('home-project').click();
  const projects = await new ProjectsScreen(page).expectShown();
  await projects.root.getByTestId('projects-new').click();
  const form = page.getByTestId('project-form-dialog');
  await expect(form).toBeVisible();
  // A project needs a name: Save without one says so and keeps the form open.
  await page.getByTestId('dialog-confirm').click();
  await expect(form.getByTestId('project-form-problem')).toBeVisible();
  await form.getByTestId('project-form-name').fill(name);
  await form.getByTestId('project-form-customer').fill('ACME Facilities');
  await form.getByTestId('project-form-site').fill('Main Street 1, 2F');
  await projects.screenshot('form');
  await expectAccessible(page, 'project form');
  await page.getByTestId('dialog-confirm').click();
  await expect(form).toHaveCount(0);
  await expect(projects.root.getByTestId(/^project-\d+-current$/)).toHaveCount(1);
  await projects.screenshot('list');
  await expectAccessible(page, 'projects');
  await page.goto('/');
  await expect(page.getByTestId('home-project-value')).toHaveText(name);
}

async function runSeries(page: Page): Promise<void> {
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.root).toBeVisible();
  await home.holdDriver('series');
  await page.getByTestId('home-series').click();
  const series = await new SeriesScreen(page).expectShown();
  await series.root.getByTestId('series-address-start').fill('10');
  // The stack's first driver lies in the field already: it is taken at the start.
  await series.root.getByTestId('series-first-location').fill('L1');
  await series.root.getByTestId('series-start').click();
  const result = series.root.getByTestId('series-result');
  const location = series.root.getByTestId('series-next-location');
  const next = () => series.root.getByTestId('virtual-driver-next').click();
  const expectTap = async (done: number, failed: number) => {
    await expect(series.root.getByTestId('series-count-done')).toHaveText(String(done));
    await expect(series.root.getByTestId('series-count-failed')).toHaveText(String(failed));
    await expect(series.root.getByTestId('series-listening')).toBeVisible();
  };
  await expectTap(1, 0);
  await expect(result).toContainText('L1');
  // The next location is the last one counted up.
  await expect(location).toHaveValue('L2');
  await series.screenshot('location');
  await expectAccessible(page, 'series with locations');
  await next();
  await expectTap(2, 0);
  await expect(location).toHaveValue('L3');
  // The driver of another type is refused; it gets no place, and L3 waits for the next.
  await location.fill('');
  await next();
  await expectTap(2, 1);
  await location.fill('L3');
  await next();
  await expectTap(3, 1);
  await next();
  await expectTap(4, 1);
  await expect(location).toHaveValue('L5');
  await location.fill('');
  await next();
  await expectTap(4, 2);
  await location.fill('L5');
  await next();
  await expectTap(5, 2);
  await expect(location).toHaveValue('L6');
  await series.root.getByTestId('series-end').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(series.root.getByTestId('series-start')).toBeVisible();
}

/** Replaces the driver in the field (the stack's last) by the next one (its first). */
async function copyDriver(page: Page): Promise<void> {
  // Within the app (no reload): the entries of the taps are stored as the app goes on.
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-copy').click();
  const copy = page.getByTestId('copy-screen');
  await expect(copy.getByTestId('copy-source')).toBeVisible();
  await copy.getByTestId('virtual-driver-next').click();
  await expect(copy.getByTestId('copy-result-title')).toBeVisible();
  await expect(copy.getByTestId('copy-result')).toContainText('14');
}

async function openReport(page: Page, project: string): Promise<string> {
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-project').click();
  const projects = await new ProjectsScreen(page).expectShown();
  await projects.root.getByText(project, { exact: true }).click();
  await expectAccessible(page, 'project actions');
  await page.getByTestId('project-action-report').click();
  const report = await new ReportScreen(page).expectShown();
  const frame = report.root.locator('iframe');
  await expect(frame).toBeVisible();
  await report.screenshot('shown');
  return (await frame.getAttribute('srcdoc')) ?? '';
}

function pdfText(pdf: Buffer, name: string): string {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `${name}.pdf`);
  fs.writeFileSync(file, pdf);
  // The pages as pictures too, to look at.
  execFileSync('pdftoppm', ['-png', '-r', '60', file, path.join(OUT, name)]);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** The serial number a driver's memory holds (bytes 248-255, little-endian). */
function serialOf(memory: Uint8Array): string {
  let n = 0n;
  for (let i = 7; i >= 0; i--) n = (n << 8n) | BigInt(memory[248 + i]);
  return n.toString();
}

for (const language of ['en', 'zh'] as const) {
  test.describe(`the handover report (${language})`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test('five drivers of a series at L1 to L5 and a copy, read back from its PDF', async ({
      page,
      context,
    }) => {
      test.setTimeout(150_000);
      await saveTemplate(
        page,
        language === 'zh' ? '模板“Hall TW”已保存' : 'Template "Hall TW" saved',
      );
      const name = language === 'zh' ? '一号厅' : 'Hall A';
      const installer = language === 'zh' ? '李工' : 'Kim Lee';
      await createProject(page, name, installer);
      await runSeries(page);
      await copyDriver(page);
      // A re-read of the replacement shows where it sits: where the old driver was.
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('home-nfc-card').click();
      await expect(page.getByTestId('location-field')).toHaveValue('L1');

      const html = await openReport(page, name);
      const doc = await context.newPage();
      await doc.setContent(html, { waitUntil: 'load' });
      const text = pdfText(
        await doc.pdf({ preferCSSPageSize: true, printBackground: true }),
        `report-${language}`,
      );
      await doc.close();

      const stack = driverPresets().find((p) => p.id === 'series')!.stack!;
      for (const [index, location] of Object.entries(PLACED)) {
        const member = stack[Number(index)];
        const memory = await persistedMemory(page, `series.${index}`);
        expect(memory, `driver ${index} was written`).not.toBeNull();
        const uid = reversedHex(member.uid).toUpperCase();
        const row = text.split('\n').find((line) => line.includes(uid) && /\d{2}:\d{2}/.test(line));
        expect(row, `a row for ${uid}`).toBeDefined();
        const cells = row!.trim().split(/\s+/);
        expect(cells[0], `location of ${uid}`).toBe(location);
        expect(cells[1]).toBe(uid);
        expect(cells[2], `serial number of ${uid}`).toBe(serialOf(memory!));
        expect(cells[4], `short address of ${uid}`).toBe(String(memory![8]));
      }
      // The replacement took the old driver's address: the first driver holds 14 now.
      expect((await persistedMemory(page, 'series.0'))![8]).toBe(14);
      const words =
        language === 'zh'
          ? ['调试交接报告', '一号厅', '已调试驱动器', '所做的更改', '第 1 页，共']
          : [
              'Commissioning handover report',
              'Hall A',
              'Drivers commissioned',
              'Changes made',
              'Page 1 of',
            ];
      for (const word of [...words, installer]) expect(text).toContain(word);

      // The log by project: the template's read was made with no project chosen.
      await page.goto('/commissioning_log');
      const log = page.getByTestId('log-screen');
      const count = async () =>
        Number(/(\d+)$/.exec((await log.getByTestId('log-count').textContent()) ?? '')?.[1]);
      await expect(log.getByTestId('log-count')).toHaveText(/^(\d+) \/ \1$/);
      const all = await count();
      await log.getByTestId('log-project-none').click();
      await expect(log.getByTestId('log-count')).toHaveText('1 / 1');
      await log.getByText(name, { exact: true }).click();
      await expect(log.getByTestId('log-count')).toHaveText(`${all - 1} / ${all - 1}`);
      await new ProjectsScreen(page).screenshot('log-filter');
    });
  });
}

test.describe('the handover report of a series of one feature', () => {
  test.use({ locale: 'en-US' });

  test('says what the series did not read, until a read of the driver tells it', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await saveTemplate(page, 'Template "Hall TW" saved');
    await createProject(page, 'Hall B', 'Kim Lee');

    // The series writes emergency mode alone, and gives the driver an address.
    await page.goto('/');
    const home = new HomeScreen(page);
    await expect(home.root).toBeVisible();
    await home.holdDriver('series');
    await page.getByTestId('home-series').click();
    const series = await new SeriesScreen(page).expectShown();
    await expect(series.root.getByTestId('series-feature-em')).toBeVisible();
    const checks = series.root.getByTestId(/^series-feature-\w+$/);
    const ids = await checks.evaluateAll((all) => all.map((c) => c.dataset.testid ?? ''));
    for (const id of ids) if (id !== 'series-feature-em') await series.root.getByTestId(id).click();
    await series.root.getByTestId('series-address-start').fill('30');
    await series.root.getByTestId('series-first-location').fill('L1');
    await series.root.getByTestId('series-start').click();
    await expect(series.root.getByTestId('series-count-done')).toHaveText('1');
    await series.root.getByTestId('series-end').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(series.root.getByTestId('series-start')).toBeVisible();

    const uid = reversedHex(driverPresets().find((p) => p.id === 'series')!.stack![0].uid);
    const driverRow = async () => {
      await openReport(page, 'Hall B');
      const frame = page.getByTestId('report-screen').frameLocator('iframe');
      const row = frame.locator('table.drivers tbody.driver', { hasText: uid.toUpperCase() });
      await expect(row).toHaveCount(1);
      return row;
    };
    let row = await driverRow();
    await expect(row.locator('tr.main td').nth(4)).toHaveText('30');
    await expect(row.locator('tr.main td').nth(5)).toHaveText('not read');
    const settings = row.locator('tr.settings');
    await expect(settings).toContainText('Emergency Mode Enabled On · Fixed output level 10.1%');
    await expect(settings).toContainText('Output Setting not read');
    await expect(settings).not.toContainText('0 mA');
    await row.scrollIntoViewIfNeeded();
    await new ReportScreen(page).screenshot('series-one-feature');

    // A read of the same driver words every feature it offers.
    await page.goto('/');
    await new HomeScreen(page).readDriver();
    await expect(page.getByTestId('location-field')).toHaveValue('L1');
    row = await driverRow();
    await expect(row.locator('tr.main td').nth(4)).toHaveText('30');
    await expect(row.locator('tr.main td').nth(5)).toHaveText('none');
    await expect(row.locator('tr.settings')).toContainText(
      'Output Setting Maximum output current 350 mA',
    );
    await expect(row.locator('tr.settings')).not.toContainText('not read');
  });
});
