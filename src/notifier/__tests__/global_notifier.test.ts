/*
 * Drives the global notifier without any screen: it publishes sessions built from memory images,
 * works the modified and selected flags of the feature slots, and writes settings into an
 * in-memory preference store. Listeners serve as the measuring point. Some count notifications,
 * others read the notifier or the store from inside the callback, which shows whether the state is
 * already complete when listeners are told. Selecting all features depends on the menu of the
 * published device, so a session has to be published before it has any effect.
 */
import { NfcUtils } from '../../common/nfc/nfc_utils';
import { buildImage, menuOf } from '../../fixtures/memory_image';
import { DT6_SUBSET_MENU } from '../../platform/nfc/presets';
import { readVirtualDriver, sessionOf } from '../../fixtures/session_fixture';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import { setLogSink } from '../../base/logger_util';
import { SharedPreferencesUtil } from '../../base/shared_preferences_util';
import { FEATURES } from '../../common/features';
import { FEATURE_SLOTS, GlobalNotifier, SLOT_TABLE } from '../global_notifier';

/**
 * Counts only the notifications sent after this call, so a test can attach it once its set-up is
 * done. The object is returned, not the number, so that the count read later is the current one.
 */
function counted(notifier: GlobalNotifier) {
  const counter = { calls: 0 };
  notifier.addListener(() => counter.calls++);
  return counter;
}

/**
 * `shownFlags` keeps this order, and the expected lists are compared in order too.
 */
const MENU_FLAGS = [
  'productMenu',
  'outputSettingsMenu',
  'daliAddressMenu',
  'daliBasicMenu',
  'daliSceneMenu',
  'pushDimmingMenu',
  'emMenu',
  'corridorModeMenu',
  'cloMenu',
  'fadeMenu',
] as const;

function shownFlags(notifier: GlobalNotifier): string[] {
  return MENU_FLAGS.filter((flag) => notifier[flag]);
}

describe('publishing a session', () => {
  it('menu 0x0405 shows product, output settings and fade only, and decodes every record', () => {
    const notifier = new GlobalNotifier();
    const counter = counted(notifier);
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x0405 })));
    // 0x0405 is binary 100 0000 0101: bits 0, 2 and 10 are set, and three flags show.
    expect(shownFlags(notifier)).toEqual(['productMenu', 'outputSettingsMenu', 'fadeMenu']);
    expect(counter.calls).toBe(1);
    // Decoding does not depend on the menu: slots whose feature is not shown have a record as
    // well.
    for (const slot of FEATURE_SLOTS) expect(notifier[SLOT_TABLE[slot].record]).toBeDefined();
    expect(notifier.nfcProduct).toBeDefined();
    expect(notifier.nfcFactorySettings).toBeDefined();
  });

  it('a menu of more than 16 bits after a full-menu driver lists nothing of the earlier one', () => {
    const notifier = new GlobalNotifier();
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x07ff })));
    expect(shownFlags(notifier)).toEqual(MENU_FLAGS);
    expect(notifier.menuUnreadable).toBe(false);
    const counter = counted(notifier);
    // Bytes 360-363 = 05 04 01 00: the value 0x10405 has 17 binary digits.
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x10405 })));
    // The low 16 bits of 0x10405 equal 0x0405, which alone would show three features; the
    // oversized value is rejected whole instead of being cut to fit.
    expect(shownFlags(notifier)).toEqual([]);
    expect(notifier.menuUnreadable).toBe(true);
    expect(counter.calls).toBe(1);
    // The next driver with a good menu is listed again.
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x0405 })));
    expect(shownFlags(notifier)).toEqual(['productMenu', 'outputSettingsMenu', 'fadeMenu']);
    expect(notifier.menuUnreadable).toBe(false);
  });

  it('listeners see the new device whole: its flags only with its own records', () => {
    const notifier = new GlobalNotifier();
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x07ff, emLevel: 10 })));
    const first = notifier.nfcEm;
    const seen: [boolean, number | undefined, boolean][] = [];
    // Reading inside the listener catches a half-published device, such as new flags beside old
    // records, which a look after the call would miss.
    notifier.addListener(() =>
      seen.push([notifier.emMenu, notifier.nfcEm?.emLevel.showVal, notifier.nfcEm === first]),
    );
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x0405, emLevel: 200 })));
    notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x07ff, emLevel: 30 })));
    // The second device has level 200 decoded though its menu hides the feature; the third shows
    // it with level 30. The last value is false both times because neither record is the first
    // device's object.
    expect(seen).toEqual([
      [false, 200, false],
      [true, 30, false],
    ]);
  });

  it('a session without an image leaves no feature shown and no record behind', () => {
    const lines: string[] = [];
    // The sink is set for the whole logger, so `finally` takes it out again even when an
    // expectation fails.
    setLogSink((level, text) => lines.push(`${level} ${text}`));
    try {
      const notifier = new GlobalNotifier();
      notifier.setNfcUtils(sessionOf(buildImage()));
      expect(notifier.daliSceneMenu).toBe(true);
      const counter = counted(notifier);
      notifier.setNfcUtils(new NfcUtils());
      expect(shownFlags(notifier)).toEqual([]);
      expect(notifier.nfcProduct).toBeUndefined();
      expect(notifier.nfcDaliScene).toBeUndefined();
      // A failed decoding still notifies, so listeners learn that the previous device's data is
      // gone.
      expect(counter.calls).toBe(1);
      expect(lines.some((l) => l.startsWith('ERROR decoding the device failed'))).toBe(true);
    } finally {
      setLogSink(null);
    }
  });

  it('a decoding that fails part-way clears the flags and drops every record of the session', () => {
    const lines: string[] = [];
    setLogSink((level, text) => lines.push(`${level} ${text}`));
    try {
      const notifier = new GlobalNotifier();
      notifier.setNfcUtils(sessionOf(buildImage({ menu: 0x0405 })));
      // The menu (bytes 360-363) decodes; the records in the cut-short first area do not.
      const broken = sessionOf(buildImage({ menu: menuOf(0, 3, 4, 5) }));
      broken.area1 = broken.area1!.slice(0, 20);
      const shownAtNotification: string[][] = [];
      // Each notification stores the flags as they stood then; the test leaves the number of
      // notifications open and fixes only the last state.
      notifier.addListener(() => shownAtNotification.push(shownFlags(notifier)));
      notifier.setNfcUtils(broken);
      expect(shownFlags(notifier)).toEqual([]);
      expect(notifier.nfcM).toBeUndefined();
      expect(notifier.nfcProduct).toBeUndefined();
      expect(notifier.nfcFactorySettings).toBeUndefined();
      for (const slot of FEATURE_SLOTS) expect(notifier[SLOT_TABLE[slot].record]).toBeUndefined();
      // Only the decoded data is dropped; the session itself stays published.
      expect(notifier.nfcU).toBe(broken);
      // Listeners are told of the cleared state last.
      expect(shownAtNotification.at(-1)).toEqual([]);
      expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([
        expect.stringMatching(/^ERROR decoding the device failed: /),
      ]);
    } finally {
      setLogSink(null);
    }
  });

  it('logs the reversed menu bits with their count', () => {
    const lines: string[] = [];
    setLogSink((level, text) => lines.push(`${level} ${text}`));
    try {
      new GlobalNotifier().setNfcUtils(sessionOf(buildImage({ menu: 0x0405 })));
    } finally {
      setLogSink(null);
    }
    // The lowest bit comes first: bits 0, 2 and 10 of 0x0405 are the ones at positions 0, 2 and 10
    // of the text, which is filled up to 16 digits.
    expect(lines).toContain('INFO menu notifier byte : 1010000000100000 16');
  });

  it('a new read of the same session replaces the records, discarding unwritten edits', async () => {
    const notifier = new GlobalNotifier();
    const { session } = await readVirtualDriver(buildImage({ emLevel: 100 }));
    notifier.setNfcUtils(session);
    notifier.nfcEm!.emLevel.showVal = 7;
    // The session object stays the same, so the new read is what makes the next publication decode
    // again.
    await session.readAllBlock();
    notifier.setNfcUtils(session);
    expect(notifier.nfcEm!.emLevel.showVal).toBe(100);
  });

  it('publishing the same read twice decodes once and notifies both times', () => {
    const notifier = new GlobalNotifier();
    const session = sessionOf(buildImage({ emLevel: 100 }));
    notifier.setNfcUtils(session);
    const records = FEATURES.map((f) => notifier[f.field]);
    // This unwritten edit tells the cases apart: a second decoding would bring back 100.
    notifier.nfcEm!.emLevel.showVal = 7;
    const counter = counted(notifier);
    // The spy is set after the first publication, so it sees only calls made by the second.
    const decode = jest.spyOn(session, 'readBlockVal');
    notifier.setNfcUtils(session);
    expect(decode).not.toHaveBeenCalled();
    expect(FEATURES.map((f) => notifier[f.field])).toEqual(records);
    expect(notifier.nfcEm!.emLevel.showVal).toBe(7);
    expect(counter.calls).toBe(1);
  });
});

describe('feature flags', () => {
  it('modified and selected follow the slot operations', () => {
    const notifier = new GlobalNotifier();
    notifier.setWriteNfcStatus(true, 4);
    expect([notifier.daliSceneModified, notifier.daliSceneSelected]).toEqual([true, true]);
    // Taking the selection away leaves the modified flag, so an edit is not forgotten when its
    // slot is deselected.
    notifier.setWriteBoxStatus(false, 4);
    expect([notifier.daliSceneModified, notifier.daliSceneSelected]).toEqual([true, false]);
    notifier.setWriteNfcStatus(true, 6);
    notifier.resetBoxAllSelect();
    // Slot 4 was no longer selected when the selection was reset, and its modified flag survives.
    expect([notifier.daliSceneModified, notifier.emModified, notifier.emSelected]).toEqual([
      true,
      false,
      false,
    ]);
    notifier.setWriteBoxAllSelectOrNoSelect(true);
    // No device, no menu: nothing to select.
    expect(FEATURE_SLOTS.some((slot) => notifier.isSelected(slot))).toBe(false);
    notifier.setWriteBoxStatus(true, 4);
    // Unlike resetting the selection, this leaves no slot modified either.
    notifier.resetWriteNfcStatus();
    expect(FEATURE_SLOTS.some((s) => notifier.isSelected(s) || notifier.isModified(s))).toBe(false);
  });

  // 0, the slot after the last, a negative and a fraction are no slots.
  it.each([0, Math.max(...FEATURE_SLOTS) + 1, -1, 2.5])(
    'slot %p changes nothing and does not notify',
    (slot) => {
      const notifier = new GlobalNotifier();
      const counter = counted(notifier);
      notifier.setWriteNfcStatus(true, slot);
      notifier.setWriteBoxStatus(true, slot);
      expect(counter.calls).toBe(0);
      // A flag changed without a notification would escape the counter, so the flags themselves
      // are checked as well.
      expect(FEATURE_SLOTS.some((s) => notifier.isSelected(s) || notifier.isModified(s))).toBe(
        false,
      );
    },
  );

  it('Select all selects only the features on the menu; its opposite clears every selection', () => {
    const notifier = new GlobalNotifier();
    notifier.setNfcUtils(sessionOf(buildImage({ menu: DT6_SUBSET_MENU })));
    notifier.setWriteBoxAllSelectOrNoSelect(true);
    expect(FEATURE_SLOTS.filter((slot) => notifier.isSelected(slot))).toEqual([1, 2, 3, 6, 9]);
    // Slot 4 is not among the slots just selected, but marking it modified also selects it, so the
    // clearing must reach beyond the menu.
    notifier.setWriteNfcStatus(true, 4);
    notifier.setWriteBoxAllSelectOrNoSelect(false);
    expect(FEATURE_SLOTS.some((slot) => notifier.isSelected(slot))).toBe(false);
  });

  it('discarding the edits decodes the records from the image again and clears every flag', () => {
    const notifier = new GlobalNotifier();
    notifier.setNfcUtils(sessionOf(buildImage({ emLevel: 127 })));
    const before = notifier.nfcEm!;
    before.emLevel!.showVal = 3;
    notifier.setWriteNfcStatus(true, 6);
    notifier.setWriteBoxStatus(true, 9);
    const counter = counted(notifier);
    notifier.discardEdits();
    // The record is replaced, not repaired: whoever still holds `before` has an object the
    // notifier no longer uses.
    expect(notifier.nfcEm).not.toBe(before);
    expect(notifier.nfcEm!.emLevel!.showVal).toBe(127);
    expect(FEATURE_SLOTS.some((s) => notifier.isSelected(s) || notifier.isModified(s))).toBe(false);
    expect(counter.calls).toBe(1);
  });

  it('every flag operation notifies once', () => {
    const notifier = new GlobalNotifier();
    const counter = counted(notifier);
    notifier.setWriteNfcStatus(true, 1);
    notifier.setWriteBoxStatus(false, 1);
    notifier.setWriteBoxAllSelectOrNoSelect(true);
    notifier.resetBoxAllSelect();
    notifier.resetWriteNfcStatus();
    notifier.updateNfcClassData();
    // Six calls give six notifications, even from those that change nothing, such as selecting all
    // with no device published.
    expect(counter.calls).toBe(6);
  });
});

describe('settings written through the global state', () => {
  let store: MemoryPreferenceStore;
  beforeEach(async () => {
    // A fresh store for each test, passed to the static preferences, keeps values from carrying
    // over between tests.
    store = new MemoryPreferenceStore();
    await SharedPreferencesUtil.init(store);
  });

  it('kind 1 stores "voice", any other kind "shock", and notifies after the store accepted', async () => {
    const notifier = new GlobalNotifier();
    const seen: (string | undefined)[] = [];
    // The listener looks into the store itself, so a notification sent too early would record
    // undefined.
    notifier.addListener(() => seen.push(store.values.get('voice')));
    await notifier.setSettings(1, true);
    expect(seen).toEqual(['true']);
    expect(SharedPreferencesUtil.getBool('voice')).toBe(true);
    expect(SharedPreferencesUtil.getBool('shock')).toBe(false);
    await notifier.setSettings(0, true);
    expect(SharedPreferencesUtil.getBool('shock')).toBe(true);
    await notifier.setSettings(1, false);
    // The two settings have separate keys: switching voice off leaves shock on.
    expect([
      SharedPreferencesUtil.getBool('voice'),
      SharedPreferencesUtil.getBool('shock'),
    ]).toEqual([false, true]);
  });

  it.each([
    [
      'setAlertNfcTipStatus',
      'showAlertNfcTipStatus',
      'true',
      (n: GlobalNotifier) => n.setAlertNfcTipStatus(true),
    ],
    ['setLanguage', 'locale', 'en', (n: GlobalNotifier) => n.setLanguage('en')],
    [
      'setVerifyAfterWrite',
      'verifyAfterWrite',
      'false',
      (n: GlobalNotifier) => n.setVerifyAfterWrite(false),
    ],
  ] as const)(
    '%s stores under "%s" and notifies once the store holds it',
    async (_op, key, text, run) => {
      const notifier = new GlobalNotifier();
      const seen: (string | undefined)[] = [];
      notifier.addListener(() => seen.push(store.values.get(key)));
      await run(notifier);
      expect(seen).toEqual([text]);
      // No other key may be written along the way.
      expect([...store.values.keys()]).toEqual([key]);
    },
  );

  it('a refused store write rejects and sends no notification', async () => {
    const notifier = new GlobalNotifier();
    const counter = counted(notifier);
    store.writeFailure = new Error('disk full');
    await expect(notifier.setLanguage('en')).rejects.toThrow('disk full');
    await expect(notifier.setAlertNfcTipStatus(true)).rejects.toThrow('disk full');
    expect(counter.calls).toBe(0);
    store.writeFailure = undefined;
    // The refused writes leave nothing behind that blocks a later one, and the count of 1 below
    // comes from this call alone.
    await notifier.setLanguage('en');
    expect(SharedPreferencesUtil.getString()).toBe('en');
    expect(counter.calls).toBe(1);
  });
});
