// A series on the virtual driver's stack, with the store and the log on SQLite (expo-sqlite's
// JavaScript over sql.js): the frames of a tap, the duplicate guard, a write refused for
// security, a series resumed after a restart, its summary, and a replacement copy.
import * as SQLite from 'expo-sqlite';

import { mirekOf, setDriverFields } from '@/fixtures/memory_image';

import { WRITABLE_FEATURES } from '../../common/features';
import { installCommissioningLog, openCommissioningLog } from '../../common/log/commissioning_log';
import { detailText } from '../../common/log/log_detail';
import type { SqlDatabase } from '../../common/log/log_store';
import { PRODUCT_RECORD } from '../../common/nfc/nfc_product';
import { NfcUtils } from '../../common/nfc/nfc_utils';
import { readField } from '../../common/nfc/record_fields';
import { templateFromImage, type TemplateFeatureId } from '../../common/templates/config_template';
import { openTemplateStore } from '../../common/templates/template_store';
import { driverPresets, presetImage } from '../../platform/nfc/presets';
import { resetSqlJsDatabases } from '../../platform/database/testing/sqljs_native_module';
import { VirtualNfcPlugin } from '../../platform/nfc/virtual_tag';
import { whenIdle } from '../../base/pending_work';
import { S } from '../../generated/l10n/l10n';
import { copyDriver, copySourceOfSession, SeriesRunner } from '../series_runner';

/** Every writable feature, in slot order. */
const ALL: TemplateFeatureId[] = WRITABLE_FEATURES.map((f) => f.id);

/**
 * Makes each database name unique, since the databases live until afterAll and a reused name would
 * bring back the series and entries of another test.
 */
let databases = 0;

/** The app's database under a name: opening it again is a restart. */
function installDatabase(name: string): void {
  installCommissioningLog(() => ({
    open: async () => (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase,
    appVersion: async () => '1.0.0',
  }));
}

/**
 * Builds a series that counts up from start on the stack of drivers. The session talks to the
 * plugin through a thin layer that records frames and can inject one fault at a time.
 */
async function setup(start = 10) {
  const name = `series-${++databases}.db`;
  installDatabase(name);
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'series' });
  const frames: string[] = [];
  let refuseNextWrite = false;
  // The tag takes the frame, then leaves the field while answering it.
  let loseAnswerTo: ((frame: string) => boolean) | null = null;
  const session = new NfcUtils({
    availability: () => plugin.availability(),
    poll: (options) => plugin.poll(options),
    transceive: async (frame) => {
      // Recorded before any fault is applied, so a refused write and a frame whose answer is lost
      // both appear in the list.
      frames.push(frame);
      // A security session that closed between the read and the write.
      if (refuseNextWrite && frame.startsWith('2224')) {
        // The refusal disarms itself, so the repeated write gets through. The refused frame never
        // reaches the plugin and changes no memory.
        refuseNextWrite = false;
        return '0112';
      }
      // The plugin handles the frame before the answer is dropped. The tag has therefore stored
      // the data although the caller sees an error, which is the case the address tests depend on.
      const answer = await plugin.transceive(frame);
      if (loseAnswerTo?.(frame)) {
        // Cleared before throwing, so that only one answer is lost and the next tap runs normally.
        loseAnswerTo = null;
        throw new Error('Tag was lost.');
      }
      return answer;
    },
  });
  const template = {
    ...templateFromImage(presetImage('dt8-full'), ALL, 'Office TW'),
    id: 1,
    createdEpochMs: 0,
  };
  // Has to follow installDatabase, because the store is opened on the database installed at that
  // moment.
  const store = await openTemplateStore();
  const runner = await SeriesRunner.start(store, template, ALL, { mode: 'count', start });
  const tapNow = async (again = false) => {
    await session.readTag();
    // Emptied between reading the tag and the tap, so the list holds the frames of the latest tap
    // alone, without those of finding the tag.
    frames.length = 0;
    return runner.tap(session, { again });
  };
  return {
    name,
    plugin,
    session,
    frames,
    runner,
    tapNow,
    refuseWrite: () => (refuseNextWrite = true),
    loseAnswer: (to: (frame: string) => boolean) => (loseAnswerTo = to),
  };
}

/**
 * Names a frame by its second byte, the command. A command not in the table keeps its full frame
 * text, so an unexpected one shows up in a failed comparison.
 */
const kinds = (frames: readonly string[]) =>
  frames.map((f) => ({ B3: 'password', '23': 'read', '24': 'write' })[f.slice(2, 4)] ?? f);

afterAll(() => resetSqlJsDatabases());

describe('a series on the stack of drivers', () => {
  it('one password per tap, only the differing blocks in frames of up to 4, then the read-back', async () => {
    const t = await setup();
    const first = await t.tapNow();
    expect(first).toMatchObject({ kind: 'result', result: { kind: 'done', address: 10 } });
    // The first driver: password1 refused, password2 accepted; the series learns it.
    expect(kinds(t.frames).filter((k) => k === 'password')).toHaveLength(2);
    t.plugin.nextDriver();
    const second = await t.tapNow();
    // The 8 blocks are 2, 3, 96, 98, 101, 104, 105 and 108. Neighbours share a frame, which makes
    // 6 writes.
    expect(second).toMatchObject({
      kind: 'result',
      result: { kind: 'done', address: 11, blocks: 8 },
    });
    // The order matters as much as the number: one password, since the first tap taught the series
    // which one works, then four reads to compare, six writes, and two reads to verify.
    expect(kinds(t.frames)).toEqual([
      'password',
      'read',
      'read',
      'read',
      'read',
      'write',
      'write',
      'write',
      'write',
      'write',
      'write',
      'read',
      'read',
    ]);
    // These four digits are the first block and the number of blocks less one, both in hex. So
    // 0201 is blocks 2 and 3, 6000 is block 96 alone, and 6801 is blocks 104 and 105.
    const writes = t.frames.filter((f) => f.slice(2, 4) === '24').map((f) => f.slice(20, 24));
    // Blocks 2-3 (address, groups), 96, 98, 101, 104-105, 108: none of 48 to 95.
    expect(writes).toEqual(['0201', '6000', '6200', '6500', '6801', '6C00']);
    // Checks the memory of the tag directly, not what the runner reported. With 4 bytes to a
    // block, byte 8 is the start of block 2 and holds the short address.
    const tag = t.plugin.stackTag('series', 1);
    expect(tag.bytes(8, 1)[0]).toBe(11);
    const factory = driverPresets()
      .find((p) => p.id === 'series')!
      .stack![1].image();
    // Bytes 192 to 383 are blocks 48 to 95, which must still equal the factory image of this stack
    // member.
    expect(tag.bytes(192, 192)).toEqual(factory.subarray(192, 384));
  });

  it('reports a UID done before as already done and writes it again only when asked', async () => {
    const t = await setup();
    await t.tapNow();
    const again = await t.tapNow();
    expect(again).toMatchObject({ kind: 'duplicate', previous: { address: 10, outcome: 'done' } });
    // The duplicate is recognised from the UID and the taps already stored, before a single frame
    // of the tap is sent.
    expect(t.frames).toEqual([]);
    const confirmed = await t.tapNow(true);
    // Its own address again, and nothing differs: read, nothing written.
    expect(confirmed).toMatchObject({
      kind: 'result',
      result: { kind: 'done', address: 10, blocks: 0 },
    });
    expect(kinds(t.frames)).toEqual(['password', 'read', 'read', 'read', 'read']);
    // The driver was completed twice but counts once: the figures are for drivers, not for taps.
    expect(t.runner.counts).toEqual({ done: 1, failed: 0, refused: 0 });
  });

  it('presents the password again once when a write is refused with a security status', async () => {
    const t = await setup();
    t.refuseWrite();
    const result = await t.tapNow();
    expect(result).toMatchObject({ kind: 'result', result: { kind: 'done' } });
    const k = kinds(t.frames);
    // Looks at the first write and the two frames after it: the refused write, the password again,
    // and the write repeated.
    expect(k.slice(k.indexOf('write'), k.indexOf('write') + 3)).toEqual([
      'write',
      'password',
      'write',
    ]);
    // Two passwords come from the first driver of the series, where the first is refused and the
    // second accepted; the third answers the security status.
    expect(k.filter((x) => x === 'password')).toHaveLength(3);
  });

  it('refuses incompatible drivers with their reason and gives them no address', async () => {
    const t = await setup();
    // Puts a chosen member of the stack on the reader instead of going through them in order.
    t.plugin.holdStackMember(2);
    expect(await t.tapNow()).toMatchObject({
      kind: 'result',
      result: { kind: 'incompatible', reason: { kind: 'colour' } },
    });
    // This member fails on current: its reason carries 700 against a maximum of 500.
    t.plugin.holdStackMember(5);
    expect(await t.tapNow()).toMatchObject({
      kind: 'result',
      result: { kind: 'incompatible', reason: { kind: 'current', current: 700, max: 500 } },
    });
    expect(kinds(t.frames)).not.toContain('write');
    t.plugin.holdStackMember(0);
    // Still the start address, so the two drivers turned away before it used none up.
    expect(await t.tapNow()).toMatchObject({ result: { kind: 'done', address: 10 } });
    // Incompatible drivers count as failed. The refused figure stays at 0 here; it grows when no
    // address is left.
    expect(t.runner.counts).toEqual({ done: 1, failed: 2, refused: 0 });
  });

  it('goes on after a restart where it stopped, and ends with its summary in the log', async () => {
    const t = await setup();
    await t.tapNow();
    t.plugin.nextDriver();
    await t.tapNow();
    await whenIdle();
    (await SQLite.openDatabaseAsync(t.name)).closeAsync();

    // A restart: the database opened anew, the series read back from it.
    installDatabase(t.name);
    const resumed = (await SeriesRunner.resume(await openTemplateStore()))!;
    expect(resumed.state.template.name).toBe('Office TW');
    // The password learned at the first tap is stored with the series, which is why the resumed
    // run needs a single attempt further down.
    expect(resumed.state.password).toBe(2);
    expect(resumed.state.taps.map((tap) => tap.address)).toEqual([10, 11]);
    expect(resumed.counts).toEqual({ done: 2, failed: 0, refused: 0 });
    // This driver was done before the restart. The duplicate guard must know it from the database,
    // as the new runner has seen no tap of its own.
    t.plugin.holdStackMember(0);
    await t.session.readTag();
    expect(await resumed.tap(t.session)).toMatchObject({ kind: 'duplicate' });
    // Member 2 is passed over because its colour type does not fit the template.
    t.plugin.holdStackMember(3);
    await t.session.readTag();
    // The resumed runner is tapped directly and not through tapNow, so the frames of reading the
    // tag are cleared by hand.
    t.frames.length = 0;
    expect(await resumed.tap(t.session)).toMatchObject({ result: { kind: 'done', address: 12 } });
    expect(kinds(t.frames).filter((k) => k === 'password')).toHaveLength(1);

    await resumed.end();
    await whenIdle();
    // An ended series cannot be resumed; without this a later start of the app would pick it up
    // again.
    expect(await SeriesRunner.resume(await openTemplateStore())).toBeNull();
    const entries = await (await openCommissioningLog()).page({}, 10);
    // Newest first: the summary, then one entry for each of the three drivers written. The
    // duplicate tap left no entry, and the summary below does not count it among its 3 taps.
    expect(entries.map((e) => e.operation)).toEqual(['seriesEnd', 'series', 'series', 'series']);
    // Stored as a code, worded in the language it is shown in.
    expect(detailText(await S.load('en'), entries[0].detail)).toBe(
      'Template “Office TW”: 3 done, 0 failed, 3 taps; addresses 10 to 12',
    );
    expect(detailText(await S.load('zh'), entries[0].detail)).toBe(
      '模板“Office TW”：成功 3 个，失败 0 个，共 3 次；地址 10 至 12',
    );
    // Back to English after the Chinese check, because later tests expect English wording, one of
    // them through S.current.
    await S.load('en');
    expect(entries[1]).toMatchObject({ serialNumber: '25110400180003', outcome: 'verified' });
  });
});

describe('the short addresses of a series stay unique on the bus', () => {
  // Takes the serial number straight from the memory of the tag. No frame is sent, and the value
  // does not depend on what the runner read, so it can serve as the expected one.
  const serialOf = (t: Awaited<ReturnType<typeof setup>>, member: number) =>
    readField(
      t.plugin.stackTag('series', member).bytes(0, 512),
      PRODUCT_RECORD.fields.serialNumber,
    ).toString();

  it('an address frame whose answer was lost counts as given: its retry keeps it, no other driver gets it', async () => {
    const t = await setup();
    // The frame of blocks 2-3 (short address and groups) reaches the tag; its answer does not.
    t.loseAnswer((frame) => frame.startsWith('2224') && frame.slice(20, 22) === '02');
    // The tap fails, yet addressWritten is true: once the address frame has been sent, a missing
    // answer does not prove that the tag ignored it.
    expect(await t.tapNow()).toMatchObject({
      result: { kind: 'failed', failure: 'stopped', addressWritten: true },
    });
    // The memory shows that the tag did take the address, so giving 10 to another driver would put
    // it on the bus twice.
    expect(t.plugin.stackTag('series', 0).bytes(8, 1)[0]).toBe(10);
    expect(t.runner.state.taps.map((tap) => tap.address)).toEqual([10]);

    t.plugin.nextDriver();
    // Counting goes on from 11, although the tap with address 10 failed.
    expect(await t.tapNow()).toMatchObject({ result: { kind: 'done', address: 11 } });
    t.plugin.holdStackMember(0);
    // The guard does not hold back a driver whose last tap failed, so no confirmation is needed.
    // It gets its 10 again, not the next free 12.
    expect(await t.tapNow()).toMatchObject({ result: { kind: 'done', address: 10 } });
    // The successful retry replaces the failure in the counts, which follow the latest result of
    // each driver.
    expect(t.runner.counts).toEqual({ done: 2, failed: 0, refused: 0 });

    // A restart reads the same addresses back.
    const resumed = (await SeriesRunner.resume(await openTemplateStore()))!;
    // The list of taps keeps all three in order, with 10 twice: the lost tap, the second driver
    // and the retry.
    expect(resumed.state.taps.map((tap) => tap.address)).toEqual([10, 11, 10]);
  });

  it('drivers beyond the last address are refused, counted, named by serial number and summed up', async () => {
    // DALI short addresses end at 63, so a start of 62 leaves room for two drivers.
    const t = await setup(62);
    // Member 2 is left out since it would be turned away for its colour before the question of an
    // address arises.
    const taken = [0, 1, 3, 4].map((member) => serialOf(t, member));
    const outcomes = [];
    for (const member of [0, 1, 3, 4]) {
      t.plugin.holdStackMember(member);
      outcomes.push(await t.tapNow());
    }
    // The last two results carry the start and the serial number, so the user can tell which
    // drivers went without an address.
    expect(outcomes).toMatchObject([
      { result: { kind: 'done', address: 62 } },
      { result: { kind: 'done', address: 63 } },
      { kind: 'exhausted', start: 62, serialNumber: taken[2] },
      { kind: 'exhausted', start: 62, serialNumber: taken[3] },
    ]);
    // A refused driver is read (its identity) and never written.
    expect(kinds(t.frames)).not.toContain('write');
    // These two are counted apart from the failures, but they are part of the 4 taps in the
    // summary.
    expect(t.runner.counts).toEqual({ done: 2, failed: 0, refused: 2 });

    await t.runner.end();
    const entries = await (await openCommissioningLog()).page({}, 10);
    expect(detailText(await S.load('en'), entries[0].detail)).toBe(
      'Template “Office TW”: 2 done, 0 failed, 2 refused, 4 taps; addresses 62 to 63',
    );
    // The entry just before the summary belongs to the last driver turned away. It is logged as
    // rejected with its serial number although nothing was written to it.
    expect(entries[1]).toMatchObject({
      operation: 'series',
      outcome: 'rejected',
      serialNumber: taken[3],
    });
    expect(detailText(S.current, entries[1].detail)).toBe('No short address is left from 62 to 63');
  });
});

describe('a replacement copy', () => {
  it("writes the old driver's whole configuration, address included, and logs both", async () => {
    installDatabase(`copy-${++databases}.db`);
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full' });
    const session = new NfcUtils(plugin);
    await session.readTag();
    expect(await session.isFactoryNfcDevice()).toBe(true);
    const read = copySourceOfSession(session);
    // Narrows the result to the case that has a source; if the copy cannot be taken, the test
    // stops here with a clear message.
    if (read.kind !== 'source') throw new Error('no source');
    expect(read.source.template.features).toEqual(ALL);

    plugin.selectPreset('series');
    await session.readTag();
    // The session now holds the new driver, so the source had to be taken before the switch. The
    // copy needs nothing more from the old one.
    const result = await copyDriver(session, read.source);
    // The address comes from the old driver; a copy does not count up as a series does.
    expect(result).toMatchObject({ kind: 'done', address: 12 });
    const old = presetImage('dt8-full');
    const copied = plugin.stackTag('series', 0);
    expect(copied.bytes(0, 32)).toEqual(old.subarray(0, 32));
    // These bytes lie in the range 192 to 383 that a series leaves alone as well, and the copy
    // must not carry them over from the old driver.
    expect(copied.bytes(248, 8)).not.toEqual(old.subarray(248, 256));
    await whenIdle();
    const [entry] = await (await openCommissioningLog()).page({}, 1);
    // The entry belongs to the driver that was written. The old one appears only in the detail,
    // with its serial number and UID.
    expect(entry).toMatchObject({ operation: 'copy', serialNumber: '25110400180001' });
    expect(detailText(await S.load('en'), entry.detail)).toBe(
      'From the old driver with serial number 25110400170352 (UID E0020100215C3F8A); Address 12; 8 blocks in 6 frames',
    );
    expect(detailText(await S.load('zh'), entry.detail)).toBe(
      '来自旧驱动器（序列号 25110400170352，UID E0020100215C3F8A）；地址 12；8 个数据块，6 帧',
    );
    await S.load('en');
  });
});

describe('the changes a series or copy write logs', () => {
  it('each changed field before → after, worded as the write preview words it', async () => {
    await S.load('en');
    installDatabase(`copy-changes-${++databases}.db`);
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full' });
    const session = new NfcUtils(plugin);
    await session.readTag();
    expect(await session.isFactoryNfcDevice()).toBe(true);
    const read = copySourceOfSession(session);
    if (read.kind !== 'source') throw new Error('no source');
    plugin.selectPreset('series');
    await session.readTag();
    expect(await copyDriver(session, read.source)).toMatchObject({ kind: 'done' });
    await whenIdle();
    const [entry] = await (await openCommissioningLog()).page({}, 1);
    expect(entry.operation).toBe('copy');
    // Without this check the loop below would also pass on an empty list.
    expect(entry.changes.length).toBeGreaterThan(0);
    // A field written with the value it already had must not be logged as a change.
    for (const change of entry.changes) expect(change.before).not.toBe(change.after);
    // The address the copy gave, in the address editor's words.
    expect(entry.changes).toContainEqual(
      expect.objectContaining({ feature: 'dali_address', after: expect.stringContaining('12') }),
    );
  });

  it('the address a series gives, also when the DALI address is not among its features', async () => {
    await S.load('en');
    installDatabase(`address-change-${++databases}.db`);
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'series' });
    const session = new NfcUtils(plugin);
    // Only em is in the template, so any change to the DALI address must come from the counting
    // mode.
    const features: TemplateFeatureId[] = ['em'];
    // Gives the template a level that differs from the one on the driver, so that em has a change
    // to log as well.
    const source = setDriverFields(presetImage('dt8-full'), { emLevel: 127 });
    const template = { ...templateFromImage(source, features, 'Hall'), id: 1, createdEpochMs: 0 };
    const runner = await SeriesRunner.start(await openTemplateStore(), template, features, {
      mode: 'count',
      start: 20,
    });
    await session.readTag();
    expect(await runner.tap(session)).toMatchObject({ result: { kind: 'done', address: 20 } });
    await whenIdle();
    const [entry] = await (await openCommissioningLog()).page({}, 1);
    // The address alone of its record: the rest of it was neither read nor written.
    expect(
      entry.changes.filter((c) => c.feature === 'dali_address').map((c) => [c.field, c.after]),
    ).toEqual([['shortAddress', '20']]);
    // The added address must not push out the change of the feature the template does contain.
    expect(entry.changes.some((c) => c.feature === 'em')).toBe(true);
  });
});

describe('a template of a few features', () => {
  // The driver decodes its colour temperatures within its LEDs' limits and words its levels
  // on its dimming curve: bytes that belong to other records and to its identity.
  it.each([
    [
      "a colour temperature within the LEDs' limits goes to a colour driver",
      ['dali_basic'] as TemplateFeatureId[],
      { powerOnColourValue: mirekOf(5000) },
      { feature: 'dali_basic', after: '5000K' },
    ],
    [
      "a level is worded on the driver's dimming curve",
      ['em'] as TemplateFeatureId[],
      { emLevel: 127 },
      { feature: 'em', after: '50.0%' },
    ],
  ])('%s', async (_what, features, templateFields, change) => {
    await S.load('en');
    installDatabase(`few-${++databases}.db`);
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'series' });
    const tag = plugin.stackTag('series', 0);
    // Set on the driver, not in the template. On this curve level 127 is worded as 50.0%, half of
    // 254, so the second case passes only if the curve is read from the driver.
    tag.setMemory(setDriverFields(tag.memory(), { dimmingCurve: 1 }));
    const session = new NfcUtils(plugin);
    // In the first case the colour is stored in mirek, a million divided by the kelvin value: 5000
    // K becomes 200, and the log must turn it back into 5000K.
    const source = setDriverFields(presetImage('dt8-full'), templateFields);
    const template = { ...templateFromImage(source, features, 'Hall'), id: 1, createdEpochMs: 0 };
    // This mode takes no start address, unlike count, so the test is about the features alone.
    const runner = await SeriesRunner.start(await openTemplateStore(), template, features, {
      mode: 'keep',
    });
    await session.readTag();
    expect(await runner.tap(session)).toMatchObject({ result: { kind: 'done' } });
    await whenIdle();
    const [entry] = await (await openCommissioningLog()).page({}, 1);
    // Other changes may stand beside the expected one; what matters is that the value is there in
    // its proper wording.
    expect(entry.changes).toContainEqual(expect.objectContaining(change));
  });
});
