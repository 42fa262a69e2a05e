// The tag diagnostics page on the virtual driver: poll, every fixed frame with its answer,
// the typed frame's checks, the log without passwords, and the memory map after a read.
import type { Page } from '@playwright/test';

import { DeclaredEditorPage } from './pages/declared_editor_page';
import { HomeScreen } from './pages/home_screen';
import { FIXED_FRAMES, NfcTestScreen, type FixedFrameId } from './pages/nfc_test_screen';
import { SettingScreen } from './pages/setting_screens';
import { persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

/**
 * The UID in the byte order the frames carry. The printed order is the same eight bytes reversed,
 * so 8A 3F at the front here becomes 3F 8A at the end there. The frames typed and the log lines
 * searched for below need this order.
 */
const DT8_UID = '8A3F5C21000102E0';
// The development build's device password in both byte orders (.env); the dt8-full
// driver takes the reversed one, password 2. Password 1 is all zeros and not searched for.
const PASSWORD3 = '564C5258A5C3E117';
const PASSWORD2 = '17E1C3A558524C56';

/**
 * Whitespace goes and letters are raised before the search, so a password shown as spaced pairs,
 * broken over lines or in lower case is still found. Both constants must stay in upper case and
 * without spaces for this to match.
 */
function holdsPassword(text: string): boolean {
  const squeezed = text.replace(/\s+/g, '').toUpperCase();
  return squeezed.includes(PASSWORD2) || squeezed.includes(PASSWORD3);
}

/** The driver's memory image as its factory preset holds it (read through the page itself). */
async function open(page: Page): Promise<NfcTestScreen> {
  return new NfcTestScreen(page).open();
}

/**
 * Keyed by every fixed frame id, so adding an id without its label fails the type check. The texts
 * are those of the English page; the Chinese test at the end spells out its own.
 */
const LABELS: Record<FixedFrameId, string> = {
  password1: 'Present password 1',
  password2: 'Present password 2',
  password3: 'Present password 3',
  area1: 'Read area 1 (blocks 0x00–0x2F)',
  area2: 'Read area 2 (blocks 0x30–0x57)',
  area3: 'Read area 3 (blocks 0x58–0x7F)',
  oneBlock: 'Read one block (0x58)',
  inventory: 'Inventory',
  systemInfo: 'Get system information',
  readSingle: 'Read single block (0x58)',
};

test.describe('tag diagnostics', () => {
  test('a poll shows the technology, the UID in both byte orders and the platform', async ({
    page,
  }) => {
    const diag = await open(page);
    // The dash stands there before a poll, so the UID checked afterwards can only have come from
    // the poll.
    await expect(diag.uidFrameOrder).toHaveText('—');
    await diag.poll();
    await expect(diag.technology).toHaveText('ISO 15693 (NfcV)');
    await expect(diag.uidFrameOrder).toHaveText(DT8_UID);
    await expect(diag.uidPrintedOrder).toHaveText('E0020100215C3F8A');
    await expect(diag.platform).toHaveText('Virtual driver');
    await diag.screenshot('polled');
  });

  test('each fixed frame is sent with one tap and its answer shown with status and time', async ({
    page,
  }) => {
    const diag = await open(page);
    await diag.poll();
    // The block counts follow from the ranges in the labels, both ends included: 0x00–0x2F is 48,
    // 0x30–0x57 is 40 and 0x58–0x7F is 40, together the 128 blocks the system information reports.
    // Of the three passwords this driver accepts the second, so the other two must come back with
    // the error answer.
    const expected: Record<FixedFrameId, RegExp> = {
      password1: /^010F The password given is wrong$/,
      password2: /^Success$/,
      password3: /^010F The password given is wrong$/,
      area1: /^Success · Blocks read: 48 of 48$/,
      area2: /^Success · Blocks read: 40 of 40$/,
      area3: /^Success · Blocks read: 40 of 40$/,
      oneBlock: /^Success · Blocks read: 1 of 1$/,
      inventory: new RegExp(`^Success · UID ${DT8_UID} · DSFID 0x00$`),
      systemInfo: new RegExp(
        `^Success · UID ${DT8_UID} · DSFID 0x00 · AFI 0x00 · 128 blocks of 4 bytes · IC reference 0x24$`,
      ),
      readSingle: /^Success · Blocks read: 1 of 1$/,
    };
    for (const id of FIXED_FRAMES) {
      // Labels such as "Read one block (0x58)" hold parentheses, which a regular expression would
      // read as a group. The replace puts a backslash before each one, giving "\(0x58\)", so they
      // are matched as text.
      await diag.send(id, new RegExp(`· ${LABELS[id].replace(/[()]/g, '\\$&')}$`));
      await expect(diag.last('status')).toHaveText(expected[id]);
      await expect(diag.last('time')).toHaveText(/^\d+\.\d ms$/);
      // The expected text is taken from the hex listed for the same frame, so the check fails if
      // the bytes recorded as sent differ from the bytes on show.
      await expect(diag.last('frame')).toHaveText(`→ ${await diag.frameHex(id).textContent()}`);
    }
    await diag.screenshot('frames-sent');
  });

  test('a typed frame is refused unless whole bytes of hex, and refused when it could write', async ({
    page,
  }) => {
    const diag = await open(page);
    await diag.poll();
    // The first four inputs fail as hex or by length: empty, a stray "x", a lone digit, one byte
    // only. The last two are well-formed writes, one spaced and one without spaces, so the command
    // byte must be recognised in either spelling. The last one aims at block 0x68, which holds the
    // emergency record.
    for (const [typed, problem] of [
      ['', 'Type the frame as hex bytes, for example 02 2B.'],
      [
        '0x22 2B',
        '"x" is not a hex digit. Type two hex digits (0–9, A–F) per byte; spaces between bytes are allowed.',
      ],
      ['22 2', '"2" has an odd number of digits: every byte needs two hex digits.'],
      ['22', 'A frame needs at least two bytes: the request flags and the command.'],
      [
        `22 21 ${DT8_UID} 00 11 22 33 44`,
        'Refused: Write Single Block (0x21) is not one of the read-only commands this page sends. Changes to a driver are written through its editors only.',
      ],
      [
        `2224${DT8_UID}6800FFFFFFFF`,
        'Refused: Write Multiple Blocks (0x24) is not one of the read-only commands this page sends. Changes to a driver are written through its editors only.',
      ],
    ] as const) {
      await diag.sendTyped(typed);
      await expect(diag.freeProblem).toHaveText(problem);
    }
    await diag.screenshot('typed-refused');
    // Nothing reached the driver: it has kept its factory memory untouched.
    expect(await persistedMemory(page)).toBeNull();
    // The poll does not count as a last exchange, so a missing label here shows that none of the
    // six refused inputs became one.
    await expect(diag.last('label')).toHaveCount(0);

    // Typing again clears the message; a read goes out and is answered.
    await diag.freeField.fill('02 2B');
    // This frame is typed but not sent, which is why the log below holds four entries and not
    // five.
    await expect(diag.freeProblem).toHaveCount(0);
    // In an ISO 15693 multiple block read the last byte is the number of blocks less one. 68 00
    // therefore asks for one block from 0x68, hence "1 of 1".
    await diag.sendTyped(`22 23 ${DT8_UID} 68 00`);
    await expect(diag.last('label')).toHaveText(/· Another frame \(hex\)$/);
    await expect(diag.last('status')).toHaveText('Success · Blocks read: 1 of 1');

    await diag.tab('log');
    // The poll, two refusals (named, without their bytes) and the read.
    await expect(diag.logEntries).toHaveCount(4);
    // Entries count from 1 with the oldest first: the poll is 1 and the refused single block write
    // is 2. The four inputs that were not valid frames left no entry.
    await expect(diag.logEntry(2)).toContainText('Not sent');
    await expect(diag.logEntry(2)).toContainText('Write Single Block (0x21)');
    await expect(diag.logEntry(2)).not.toContainText('11 22 33 44');
  });

  test('the log keeps every frame and answer, can be copied, and never shows a password', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back through the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const diag = await open(page);
    await diag.poll();
    // These three labels hold no parentheses, so they go into the expression unescaped, unlike in
    // the loop over all fixed frames.
    for (const id of ['password1', 'password2', 'password3'] as const)
      await diag.send(id, new RegExp(`· ${LABELS[id]}$`));
    await diag.tab('memory');
    await diag.fullRead();
    await diag.tab('log');
    // Poll, three passwords; then the full read: password 1 refused, 2 accepted, three areas.
    await expect(diag.logEntries).toHaveCount(1 + 3 + 5);
    await expect(diag.logEntry(9)).toContainText('Read all 512 bytes');
    await diag.screenshot('log');
    // textContent joins the text of nested elements without a separator, so a password whose bytes
    // are drawn in separate elements is found as well.
    expect(holdsPassword((await diag.root.textContent()) ?? '')).toBe(false);

    await diag.root.getByTestId('diag-log-copy').click();
    await expect(diag.root.getByTestId('diag-log-copied')).toHaveText('Log copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // In the copied text each entry opens with a line starting with "#", so these lines must
    // number the same nine as the entries on screen.
    expect(copied.split('\n').filter((line) => line.startsWith('#'))).toHaveLength(9);
    // The frame stays readable up to the password, with the UID in frame order, and the eight
    // password bytes become asterisks. holdsPassword does not look for password 1, so this line
    // covers the masking it cannot check.
    expect(copied).toContain(`22 B3 02 8A 3F 5C 21 00 01 02 E0 01 ** ** ** ** ** ** ** **`);
    expect(holdsPassword(copied)).toBe(false);
  });

  test('after a full read the memory view shows the emergency record’s bytes, coloured as its record', async ({
    page,
  }) => {
    const diag = await open(page);
    await diag.poll();
    await diag.tab('memory');
    await diag.fullRead();
    await expect(diag.memoryStatus).toHaveText('First read: nothing to compare with yet');

    // The colour is read from the legend, not written here, so the palette may change as long as
    // legend and bytes agree.
    const swatch = await diag.root
      .getByTestId('diag-legend-em')
      .locator('div')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // A block is four bytes, so block 0x68 (104) covers bytes 416 to 419. The filler at 418 and
    // 419 belongs to the record and must have its colour too.
    for (const index of [416, 417, 418, 419]) {
      const byte = diag.byte(index);
      await expect(byte).toHaveAttribute(
        'aria-label',
        new RegExp(`^Byte ${index} \\(block 0x68\\) 0x[0-9A-F]{2} Emergency Mode `),
      );
      expect(await byte.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(swatch);
    }
    // Neighbours belong to other records (the fade record starts at 420).
    expect(await diag.byte(420).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      swatch,
    );

    await diag.byte(417).click();
    await expect(diag.byteDetail).toContainText('Byte 417 (block 0x68)');
    await expect(diag.byteDetail).toContainText('Emergency Mode · NfcEm');
    await expect(diag.byteDetail).toContainText('emLevel (417)');
    await diag.byte(417).scrollIntoViewIfNeeded();
    await diag.screenshot('emergency-bytes');
    await diag.byte(418).click();
    await expect(diag.byteDetail).toContainText('Filler, written as 0x00 (418–419)');
  });

  test('bytes that changed since the previous read are marked', async ({ page }) => {
    const diag = await open(page);
    await diag.poll();
    await diag.tab('memory');
    await diag.fullRead();
    // The second read is compared with the first. With no write between them nothing may be
    // marked, which rules out marks caused by reading alone.
    await diag.fullRead();
    await expect(diag.memoryStatus).toHaveText('Nothing changed since the previous read');
    await expect(diag.root.locator('[data-testid$="-changed"]')).toHaveCount(0);

    // Another driver in the field: its bytes are compared with the last read's.
    await diag.root.getByTestId('virtual-driver-picker').click();
    await diag.byTestId('virtual-driver-option-dt6-subset').click();
    await diag.poll();
    await diag.fullRead();
    await expect(diag.memoryStatus).toHaveText(
      new RegExp(
        `^Bytes changed since the previous read: \\d+ \\(marked\\)\\. The previous read was of another tag \\(${DT8_UID}\\)$`,
      ),
    );
    const marks = diag.root.locator('[data-testid$="-changed"]');
    // The expression takes the number between ": " and the next space, so "previous read: 37
    // (marked)" would give 37. It must equal the number of marked bytes. count() does not wait, so
    // the status has to be checked first, as above.
    expect(await marks.count()).toBe(
      Number(/: (\d+) /.exec((await diag.memoryStatus.textContent())!)![1]),
    );
    // The model name differs: a marked byte of the product area says from what to what.
    const first = await diag.root
      .locator('[data-testid^="diag-byte-19"][data-testid$="-changed"]')
      .first()
      .getAttribute('data-testid');
    // The prefix "diag-byte-19" matches byte 19 and bytes 190 to 199. The detail checked next
    // names block 0x30, bytes 192 to 195, so the first marked byte has to fall in that block.
    const index = Number(/diag-byte-(\d+)-changed/.exec(first!)![1]);
    await diag.byte(index).click();
    await expect(diag.byteDetail).toContainText(
      new RegExp(`^Byte ${index} \\(block 0x30\\) = .*Changed: 0x[0-9A-F]{2} → 0x`),
    );
    await expect(diag.byteDetail).toContainText('Product Information · NfcProduct');
    await diag.byte(index - 8).scrollIntoViewIfNeeded();
    await diag.screenshot('changed');
  });
});

// The diagnostics page is left between its two reads, so this passes only if the first read's
// bytes outlive the page. The order matters: the first read sets the base for comparison, then the
// editor writes, then the second read finds the change.
test('reached from the settings: a write through an editor shows as changed bytes on the next read', async ({
  page,
}) => {
  const home = await new HomeScreen(page).open();
  await home.root.getByTestId('home-settings-button').click();
  const settings = await new SettingScreen(page).expectShown();
  let diag = await settings.openDiagnostics();
  await diag.poll();
  await diag.tab('memory');
  await diag.fullRead();
  // 0xAA is 170, the level before the write. It fixes the old value that the change text must show
  // at the end.
  await expect(diag.byte(417)).toHaveText('AA');

  // Back home: read the driver and write another emergency level (100 = 0x64).
  await diag.back();
  await settings.back();
  const overview = await home.readDriver();
  await overview.row(6).click();
  const em = await new DeclaredEditorPage(page, 'em').expectShown();
  await em.commit('level', '100');
  await em.writeConfirmed();
  await em.back();
  await overview.root.getByTestId('app-bar-back').click();

  await home.root.getByTestId('home-settings-button').click();
  diag = await new SettingScreen(page).expectShown().then((s) => s.openDiagnostics());
  await diag.poll();
  await diag.tab('memory');
  await diag.fullRead();
  // Going from 170 to 100 alters byte 417 alone, so a count above 1 would mean the write touched
  // bytes outside the level. The text has no note about another tag, because the same one was read
  // twice.
  await expect(diag.memoryStatus).toHaveText('Bytes changed since the previous read: 1 (marked)');
  await expect(diag.root.locator('[data-testid$="-changed"]')).toHaveCount(1);
  await expect(diag.root.getByTestId('diag-byte-417-changed')).toBeVisible();
  await diag.byte(417).click();
  await expect(diag.byteDetail).toContainText('Changed: 0xAA → 0x64');
  await expect(diag.byteDetail).toContainText('emLevel (417)');
  await diag.byte(400).scrollIntoViewIfNeeded();
  // The editor's "Write successful" toast has gone.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await diag.screenshot('written-level-changed');
});

test.describe('tag diagnostics in Chinese', () => {
  // The locale holds for this describe block only; the tests above run with the English texts.
  test.use({ locale: 'zh-CN' });

  test('the page in Chinese: frames, log and memory', async ({ page }) => {
    const diag = await open(page);
    await diag.poll();
    await diag.send('password2', /· 验证密码 2$/);
    await expect(diag.last('status')).toHaveText('成功');
    await diag.send('area3', /· 读取区域 3（块 0x58–0x7F）$/);
    await diag.screenshot('frames');
    await diag.sendTyped(`22 21 ${DT8_UID} 00 11 22 33 44`);
    // The refusal is translated but the command keeps its English name, so the expected text mixes
    // both.
    await expect(diag.freeProblem).toContainText('已拒绝：Write Single Block (0x21)');
    await diag.freeProblem.scrollIntoViewIfNeeded();
    await diag.screenshot('refused');
    await diag.tab('log');
    await diag.screenshot('log');
    await diag.tab('memory');
    await diag.fullRead();
    await diag.byte(416).click();
    await expect(diag.byteDetail).toContainText('应急模式 · NfcEm');
    await diag.screenshot('memory');
  });
});
