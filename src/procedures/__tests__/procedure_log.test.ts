// Every read and write of the procedures lands in the commissioning log (SQLite through
// expo-sqlite's JavaScript over sql.js).
import * as SQLite from 'expo-sqlite';

import {
  installCommissioningLog,
  openCommissioningLog,
  subscribeLog,
} from '../../common/log/commissioning_log';
import { detailText } from '../../common/log/log_detail';
import type { SqlDatabase } from '../../common/log/log_store';
import { NfcUtils } from '../../common/nfc/nfc_utils';
import { S } from '../../generated/l10n/l10n';
import { GlobalNotifier } from '../../notifier/global_notifier';
import { resetSqlJsDatabases } from '../../platform/database/testing/sqljs_native_module';
import { VirtualNfcPlugin } from '../../platform/nfc/virtual_tag';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import {
  readNfcInfo,
  resetPresenter,
  writeNfcInfo,
  type ScreenContext,
} from '../../pages/common/procedure_presenter';
import {
  buildSlotWrites,
  NfcCommonUtil,
  type SlotWrite,
  type WriteOptions,
} from '../nfc_common_util';
import { whenIdle } from '../../base/pending_work';
import { SharedPreferencesUtil } from '../../base/shared_preferences_util';
import type { ToastApi } from '../../base/toast_api';

/**
 * Filled by the toast below and shared by the whole file, so a test that compares the full list
 * empties it first.
 */
const errors: string[] = [];
/** For each success toast: how many log entries had been stored when it appeared. */
const successes: { text: string; stored: number }[] = [];
/**
 * Counts log notifications since the last reset. The subscription below lasts for the whole file,
 * so the number carries over from test to test unless a test sets it back to 0.
 */
let stored = 0;
subscribeLog(() => stored++);

/**
 * Success and error texts are kept, the rest is ignored. A success also copies the value of stored
 * at that moment, which is what lets a test prove the order of storing and showing.
 */
const toast: ToastApi = {
  showProgress() {},
  showProgressFraction() {},
  showSuccess: (text) => void successes.push({ text, stored }),
  showError: (text) => void errors.push(text),
  showInfo() {},
  dismiss() {},
};

let databases = 0;

/**
 * Each call opens a database under a new name, so the first entries of a page belong to the
 * calling test alone. The tag is read before returning, because the procedures work on a session
 * that already holds one.
 */
async function setup() {
  const name = `procedures-${++databases}.db`;
  installCommissioningLog(() => ({
    open: async () => (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase,
    appVersion: async () => '1.0.0',
  }));
  await SharedPreferencesUtil.init(new MemoryPreferenceStore());
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full' });
  const session = new NfcUtils(plugin);
  const notifier = new GlobalNotifier();
  const context: ScreenContext = {
    notifier,
    s: await S.load('en'),
    toast,
    navigator: { popToFirst() {} },
  };
  const raw = new NfcCommonUtil(session);
  const procedures = {
    readNfcInfo: (c: ScreenContext) => readNfcInfo(raw, c),
    writeNfcInfo: (c: ScreenContext, writes: SlotWrite[], options?: WriteOptions) =>
      writeNfcInfo(raw, c, writes, options),
  };
  await session.readTag();
  return { plugin, session, notifier, context, procedures };
}

beforeEach(() => resetPresenter());

afterAll(() => resetSqlJsDatabases());

describe('the procedures record every read and write', () => {
  it('a read and a batch write with its changes and outcomes, newest first', async () => {
    const t = await setup();
    await t.procedures.readNfcInfo(t.context);
    // The tag keeps its old byte 417 through the write, so the value read back for em differs from
    // the one sent and that feature ends as a mismatch.
    t.plugin.currentTag()!.keepOldBytes([417]);
    t.notifier.nfcEm!.emLevel!.showVal = 200;
    // Slot 6 is given a hand-written change and slot 9 passes through as built, so the log must
    // show exactly this one change. Its after value fits the level set above: 200 of 254 is 78.7%.
    const writes = buildSlotWrites(t.notifier, [6, 9]).map((w) =>
      w.slot === 6
        ? {
            ...w,
            changes: [
              {
                feature: 'em' as const,
                field: 'emLevel',
                label: 'Fixed output level',
                before: '66.9%',
                after: '78.7%',
              },
            ],
          }
        : w,
    );
    await t.procedures.writeNfcInfo(t.context, writes, { operation: 'batchWrite' });
    // Log entries may still be on their way when the procedure returns; reading the page before
    // the work is idle could miss the write.
    await whenIdle();

    const store = await openCommissioningLog();
    // The page starts with the newest entry, so the write comes before the read that preceded it.
    const [write, read] = await store.page({}, 10);
    const identity = {
      uid: '8A3F5C21000102E0',
      model: expect.any(String),
      serialNumber: expect.stringMatching(/^\d+$/),
      deviceCode: expect.stringMatching(/^\d+$/),
      firmware: expect.stringMatching(/^\d+\.\d+$/),
      deviceType: 8,
      appVersion: '1.0.0',
    };
    expect(read).toMatchObject({ ...identity, operation: 'read', outcome: 'ok', features: [] });
    // One feature that fails its read-back decides the outcome of the entire entry, although fade
    // was verified.
    expect(write).toMatchObject({
      ...identity,
      operation: 'batchWrite',
      outcome: 'mismatch',
      features: [
        { feature: 'em', outcome: 'mismatch', detail: '' },
        { feature: 'fade', outcome: 'verified', detail: '' },
      ],
      changes: [{ feature: 'em', field: 'emLevel', before: '66.9%', after: '78.7%' }],
    });
    expect(write.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The day is the date part of the local time with its offset, not of the UTC time, which can
    // fall on another date around midnight.
    expect(write.time.slice(0, 10)).toBe(write.day);
  });

  it.each([
    // The status code and the refused record are kept; worded when shown.
    ['a refused record', '0113', 'refused', 'The block was not programmed (record 690001140000)'],
    ['a tag lost while writing', 'lost', 'stopped', 'Tag was lost.'],
  ])('%s is recorded with its outcome', async (_name, fault, outcome, detail) => {
    const t = await setup();
    await t.procedures.readNfcInfo(t.context);
    const tag = t.plugin.currentTag()!;
    // Bound before the spy replaces the method; calling tag.transceive inside the mock would call
    // the mock again without end.
    const original = tag.transceive.bind(tag);
    jest.spyOn(tag, 'transceive').mockImplementation(async (frame) => {
      // Only write frames meet the fault. Reads and the password go to the real virtual tag, so
      // the procedure gets as far as its first write.
      if (!frame.startsWith('2224')) return original(frame);
      if (fault === 'lost') {
        // The tag is taken away as well as the error thrown, so later frames find no tag either.
        tag.remove();
        throw new Error('Tag was lost.');
      }
      // In the other row the fault is itself the answer of the tag, a status code in place of a
      // success.
      return fault;
    });
    await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [9]));
    await whenIdle();
    const [entry] = await (await openCommissioningLog()).page({}, 1);
    // No options are passed here, and the operation is then logged as write.
    expect(entry).toMatchObject({ operation: 'write', outcome });
    expect(detailText(await S.load('en'), entry.detail)).toBe(detail);
  });

  it('the entry of a read and of a write is stored before their success is shown', async () => {
    const t = await setup();
    // Earlier tests have already added to both, so they start again from zero after setup.
    successes.length = 0;
    stored = 0;
    await t.procedures.readNfcInfo(t.context);
    t.notifier.nfcFade!.powerOnFadeTime!.showVal = 3;
    t.notifier.setWriteNfcStatus(true, 9);
    await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [9]));
    // There is no wait for idle work here, since each count was taken when its toast appeared. Had
    // the toast come first, the read would show 0 instead of 1.
    expect(successes).toEqual([
      { text: t.context.s.tipReadSuccessTips, stored: 1 },
      { text: t.context.s.tipWriteVerifiedTips, stored: 2 },
    ]);
  });

  it('a read of a device the check refuses is recorded with the UID alone', async () => {
    const t = await setup();
    t.plugin.selectPreset('other-family');
    // The session still holds the tag read in setup; without this second read the procedure would
    // judge the old driver.
    await t.session.readTag();
    await t.procedures.readNfcInfo(t.context);
    await whenIdle();
    const [entry] = await (await openCommissioningLog()).page({}, 1);
    expect(entry).toMatchObject({ outcome: 'rejected', model: '', deviceType: null });
    expect(entry.uid).toBe(t.session.tag!.id);
  });

  it('a log that cannot be opened is said once, and the procedures go on', async () => {
    const t = await setup();
    // Replaces the working log that setup installed, so opening fails from here on while the tag
    // itself still answers.
    installCommissioningLog(() => ({
      open: () => Promise.reject(new Error('disk full')),
      appVersion: async () => '1.0.0',
    }));
    errors.length = 0;
    expect(await t.procedures.readNfcInfo(t.context)).toBe(true);
    expect(await t.procedures.readNfcInfo(t.context)).toBe(true);
    await whenIdle();
    // Two reads failed to be logged but one message is expected, and both reads returned true: a
    // broken log neither repeats itself nor stops the work.
    expect(errors).toEqual([
      'This operation could not be recorded in the commissioning log: disk full',
    ]);
  });
});
