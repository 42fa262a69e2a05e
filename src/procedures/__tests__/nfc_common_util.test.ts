/*
 * Runs the read and write procedures against a virtual tag, through the presenter that the screens
 * use, and checks toasts, sounds, screen flags, frames sent and the bytes left on the tag. Each
 * test builds its own chain: a virtual plug-in, a tap that logs and can answer frames, the NFC
 * session, the procedures and a notifier holding the published records. A test has to poll first
 * so that the session knows a tag, then read, since writes are built from the records a read
 * publishes. Sounds and the presenter's state are shared across tests and are reset between them.
 */
import { NfcUtils } from '../../common/nfc/nfc_utils';
import type { DriverPresetId } from '../../platform/nfc/presets';
import { S } from '../../generated/l10n/l10n';
import { GlobalNotifier } from '../../notifier/global_notifier';
import type { NfcPlugin } from '../../platform/nfc/nfc_plugin';
import { VirtualNfcPlugin } from '../../platform/nfc/virtual_tag';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import { FeedbackUtil } from '../../base/feedback_util';
import { type LogLevel, setLogSink } from '../../base/logger_util';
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
  type WriteOutcome,
} from '../nfc_common_util';
import { SharedPreferencesUtil } from '../../base/shared_preferences_util';
import type { ToastApi } from '../../base/toast_api';

/**
 * The method name followed by its arguments, so a whole toast sequence can be compared as plain
 * arrays.
 */
type ToastCall = [keyof ToastApi, ...unknown[]];

/**
 * All toast kinds go into one list, which keeps their order: a progress toast has to be dismissed
 * before the result shows.
 */
function recordingToast(calls: ToastCall[]): ToastApi {
  const record =
    (name: keyof ToastApi) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    showProgress: record('showProgress'),
    showProgressFraction: record('showProgressFraction'),
    showSuccess: record('showSuccess'),
    showError: record('showError'),
    showInfo: record('showInfo'),
    dismiss: record('dismiss'),
  };
}

/** Wraps a plug-in: logs every frame and can answer chosen frames itself. */
class Tap implements NfcPlugin {
  /**
   * Holds every frame sent, including those the override answers and the tag never sees.
   */
  frames: string[] = [];
  /**
   * Returning undefined passes the frame on to the virtual tag; a string is taken as the tag's
   * answer, and throwing imitates a lost tag. The index counts from the last time the frame list
   * was emptied.
   */
  override?: (frame: string, index: number) => string | undefined;
  constructor(readonly inner: VirtualNfcPlugin) {}
  availability = () => this.inner.availability();
  poll: NfcPlugin['poll'] = (o) => this.inner.poll(o);
  async transceive(frame: string): Promise<string> {
    // Logged before the override runs, so a frame whose override throws is still in the list.
    this.frames.push(frame);
    const answer = this.override?.(frame, this.frames.length - 1);
    return answer ?? this.inner.transceive(frame);
  }
  writeFrames(): string[] {
    // Frames are told apart by their first four digits: 2224 writes blocks, 2223 reads them back
    // and 22B3 presents a password.
    return this.frames.filter((f) => f.startsWith('2224'));
  }
}

let s: S;
/**
 * Sounds and vibration share this list, so their order and the absence of either can be checked at
 * once.
 */
const sounds: string[] = [];

beforeAll(async () => {
  s = await S.load('en');
  // Configured once for all tests with a device that can vibrate, so only the stored settings
  // decide what ends up in the list.
  FeedbackUtil.configure({
    sound: { play: async (sound) => void sounds.push(sound) },
    vibration: {
      canVibrate: async () => true,
      vibrateSuccess: async () => void sounds.push('vibrate'),
    },
  });
});

afterAll(() => FeedbackUtil.reset());

/**
 * Builds the chain without touching the tag: the caller polls when it is ready, which leaves room
 * to change the tag's memory first.
 */
async function setup(
  presetId: DriverPresetId | null = 'dt8-full',
  prefs: { voice: boolean; shock: boolean; verify?: boolean } = { voice: true, shock: false },
) {
  // Emptied in place, because the feedback stubs hold on to this very array.
  sounds.length = 0;
  await SharedPreferencesUtil.init(
    new MemoryPreferenceStore({
      voice: String(prefs.voice),
      shock: String(prefs.shock),
      // Absent: verification is on by default.
      ...(prefs.verify === undefined ? {} : { verifyAfterWrite: String(prefs.verify) }),
    }),
  );
  const plugin = new VirtualNfcPlugin({ initialPresetId: presetId });
  // The tap sits between the session and the plug-in, so every frame of the procedures passes
  // through it.
  const tap = new Tap(plugin);
  const session = new NfcUtils(tap);
  const notifier = new GlobalNotifier();
  const toasts: ToastCall[] = [];
  // An object rather than a number, so the test sees the count go up after setup has returned.
  const popped = { count: 0 };
  const context: ScreenContext = {
    notifier,
    s,
    toast: recordingToast(toasts),
    navigator: { popToFirst: () => void popped.count++ },
  };
  const raw = new NfcCommonUtil(session);
  const procedures = presented(raw);
  // A failed poll is swallowed because the tests judge what the procedure makes of the tag
  // afterwards.
  const poll = () => session.readTag().catch(() => undefined) as Promise<unknown>;
  return { plugin, tap, session, notifier, toasts, popped, context, raw, procedures, poll };
}

/** The procedures as the screens run them: through the presenter. */
function presented(raw: NfcCommonUtil) {
  // The raw procedures are looked up at each call, so a spy placed on them after setup still sees
  // the presenter's calls.
  return {
    readNfcInfo: (context: ScreenContext) => readNfcInfo(raw, context),
    writeNfcInfo: (context: ScreenContext, writes: SlotWrite[], options?: WriteOptions) =>
      writeNfcInfo(raw, context, writes, options),
  };
}

// The presenter keeps its state outside the objects that setup creates, so a fresh setup alone
// would not clear it.
beforeEach(() => resetPresenter());

/** Lets the fire-and-forget feedback calls finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading a device', () => {
  it('reads, publishes the records, clears all flags and plays the success sound', async () => {
    const t = await setup();
    await t.poll();
    // Sets the scene's flags beforehand, so that finding them cleared proves the read did it.
    t.notifier.setWriteNfcStatus(true, 4);
    expect(await t.procedures.readNfcInfo(t.context)).toBe(true);
    await settle();
    expect(t.toasts).toEqual([
      ['showProgress', s.tipNfcRescanTips, { dismissOnTap: true }],
      ['dismiss'],
      ['showSuccess', s.tipReadSuccessTips],
    ]);
    expect(t.notifier.nfcU).toBe(t.session);
    expect(t.notifier.nfcDaliScene).toBeDefined();
    expect(t.notifier.daliSceneModified).toBe(false);
    expect(sounds).toEqual(['right']);
  });

  /** A driver of the right family whose device type (bytes 356-357) is 7. */
  function deviceType7(t: Awaited<ReturnType<typeof setup>>) {
    const tag = t.plugin.currentTag()!;
    const memory = tag.memory();
    memory.set([0x07, 0x00], 356);
    tag.setMemory(memory);
  }

  // The table holds message keys, not texts, because it is built before beforeAll has loaded the
  // strings. Only the ISO 14443 row expects a return to the first screen.
  it.each([
    ['an ISO 14443 card', 'iso14443-card', 'tipNotFactoryNfcTips', 1, undefined],
    ['another device family', 'other-family', 'tipOtherFamily', 0, undefined],
    ['device type 7', 'dt8-full', 'tipNfcPasswordTips', 0, deviceType7],
    ['a refused password', 'other-password', 'tipUnknownPassword', 0, undefined],
  ] as const)(
    '%s (%s): error toast %s, failure sound, global state unchanged',
    async (_name, preset, key, pops, prepare) => {
      const t = await setup(preset);
      // Changes the tag before it is polled, so the read meets the altered memory from the start.
      prepare?.(t);
      await t.poll();
      expect(await t.procedures.readNfcInfo(t.context)).toBe(false);
      await settle();
      expect(t.toasts.at(-1)).toEqual(['showError', s[key]]);
      expect(t.toasts).toContainEqual(['dismiss']);
      expect(t.popped.count).toBe(pops);
      // A failed first read must not publish the session, or the screens would offer features of a
      // device that was not accepted.
      expect(t.notifier.nfcU).toBeUndefined();
      expect(sounds).toEqual(['error']);
    },
  );

  it('a tag removed mid-read reports tipErrorMsg and keeps the image of the same tag', async () => {
    const t = await setup();
    await t.poll();
    await t.procedures.readNfcInfo(t.context);
    // Taken after a good read, so the comparison below shows that the broken read left all three
    // areas as they were.
    const before = [t.session.area1, t.session.area2, t.session.area3];
    // The tag answers two more frames and is then gone, which breaks the second read part way.
    t.plugin.currentTag()!.removeAfter(2);
    expect(await t.procedures.readNfcInfo(t.context)).toBe(false);
    expect(t.toasts.at(-1)).toEqual(['showError', s.tipErrorMsg]);
    expect([t.session.area1, t.session.area2, t.session.area3]).toEqual(before);
    expect(t.notifier.nfcDaliScene).toBeDefined();
  });

  it('a failed read of another tag drops the image held from the previous one', async () => {
    const t = await setup('dt8-full');
    await t.poll();
    await t.procedures.readNfcInfo(t.context);
    // Puts a different tag in the field while the session still holds the first one's image.
    // Keeping that image would show, and could write, one device's values for another.
    t.plugin.selectPreset('other-password');
    await t.poll();
    expect(await t.procedures.readNfcInfo(t.context)).toBe(false);
    expect(t.session.area1).toBeUndefined();
    expect(t.notifier.nfcDaliScene).toBeUndefined();
    expect(t.notifier.daliSceneMenu).toBe(false);
    // Publishing the session afterwards, as the home screen does, shows no feature.
    t.notifier.setNfcUtils(t.session);
    expect(t.notifier.productMenu).toBe(false);
  });

  it('a device that fails the family check leaves no image to publish', async () => {
    const t = await setup('other-family');
    await t.poll();
    expect(await t.procedures.readNfcInfo(t.context)).toBe(false);
    expect(t.session.area1).toBeUndefined();
    t.notifier.setNfcUtils(t.session);
    expect(t.notifier.productMenu).toBe(false);
    expect(t.notifier.nfcDaliScene).toBeUndefined();
  });

  it.each(['read', 'write'] as const)(
    'NFC unavailable (%s): only tipNfcStatusTips, no frame, no feedback, flags kept',
    async (operation) => {
      const t = await setup('dt8-full', { voice: true, shock: true });
      await t.poll();
      // A good read first, so there are records to build a write from and flags that could be
      // lost. The logs are emptied afterwards so that only the refused operation shows up.
      await t.procedures.readNfcInfo(t.context);
      t.notifier.setWriteNfcStatus(true, 9);
      const writes = buildSlotWrites(t.notifier, [9]);
      t.toasts.length = 0;
      t.tap.frames.length = 0;
      sounds.length = 0;
      // Stubbed on the inner plug-in; the tap forwards the question on each call, so the session
      // gets this answer.
      jest.spyOn(t.plugin, 'availability').mockResolvedValue('disabled');
      const ok =
        operation === 'read'
          ? await t.procedures.readNfcInfo(t.context)
          : await t.procedures.writeNfcInfo(t.context, writes);
      expect(ok).toBe(false);
      await settle();
      expect(t.toasts).toEqual([['showError', s.tipNfcStatusTips]]);
      expect(t.tap.frames).toEqual([]);
      expect(sounds).toEqual([]);
      expect([t.notifier.fadeModified, t.notifier.fadeSelected]).toEqual([true, true]);
    },
  );
});

describe('writing records', () => {
  // Brings a test to the point where a user would start editing: tag polled, records published,
  // and the logs emptied so that they hold only the write.
  async function readDevice(
    preset: DriverPresetId = 'dt8-full',
    prefs?: { voice: boolean; shock: boolean; verify?: boolean },
  ) {
    const t = await setup(preset, prefs);
    await t.poll();
    await t.procedures.readNfcInfo(t.context);
    t.toasts.length = 0;
    sounds.length = 0;
    t.tap.frames.length = 0;
    return t;
  }

  // With undefined the preference is left unset, which counts as on. Verification adds the 2223
  // frame after the write and changes the success message.
  it.each([
    ['on', undefined, ['22B3', '2224', '2223'], 'tipWriteVerifiedTips'],
    ['off', false, ['22B3', '2224'], 'tipWriteSuccessTips'],
  ] as const)(
    'verification %s: each record after the password, the slot flags cleared, the success toast',
    async (_name, verify, frames, toastKey) => {
      // This driver takes the first password: one present-password frame per record.
      const t = await readDevice('dt6-subset', { voice: true, shock: false, verify });
      // Edits go into showVal; the records for the write are built from it afterwards, so the edit
      // has to come before buildSlotWrites.
      t.notifier.nfcEm!.emLevel!.showVal = 77;
      t.notifier.setWriteNfcStatus(true, 6);
      const writes = buildSlotWrites(t.notifier, [6]);
      expect(await t.procedures.writeNfcInfo(t.context, writes)).toBe(true);
      await settle();
      expect(t.tap.frames.map((f) => f.slice(0, 4))).toEqual(frames);
      // A write frame is the command, the tag's id and the record's hex, in that order.
      expect(t.tap.writeFrames()[0]).toBe(`2224${t.session.tag!.id}${writes[0].records[0]}`);
      expect(t.plugin.currentTag()!.bytes(417, 1)[0]).toBe(77);
      expect([t.notifier.emModified, t.notifier.emSelected]).toEqual([false, false]);
      expect(t.toasts).toEqual([
        ['showProgress', s.tipNfcWriteTips, { dismissOnTap: false }],
        ['dismiss'],
        ['showSuccess', s[toastKey]],
      ]);
      expect(sounds).toEqual(['right']);
      // Only a verified write moves the image on; unverified, it stays as first read.
      expect(t.session.readBlockVal(417, 1)).toBe(verify === false ? '7F' : '4D');
    },
  );

  it('a record refused with 0113 among three: all sent, one toast, only the failure sound, slot stays modified', async () => {
    const t = await readDevice();
    t.notifier.setWriteNfcStatus(true, 4);
    t.notifier.setWriteNfcStatus(true, 6);
    const writes = buildSlotWrites(t.notifier, [4, 6]);
    // Three scene records and one emergency record, so the second write frame below is the scene's
    // middle record.
    expect(writes.map((w) => w.records.length)).toEqual([3, 1]);
    let writeCount = 0;
    // The counter moves only on write frames, since the prefix test comes first. The refused
    // record is answered here and does not reach the tag.
    t.tap.override = (frame) =>
      frame.startsWith('2224') && ++writeCount === 2 ? '0113' : undefined;
    const logs: [LogLevel, string][] = [];
    // Drops debug lines and password messages, leaving the per-record results whose order is
    // checked below.
    setLogSink((level, text) => {
      if (level !== 'DEBUG' && text !== 'Present Password') logs.push([level, text]);
    });
    try {
      expect(await t.procedures.writeNfcInfo(t.context, writes)).toBe(false);
    } finally {
      // The sink is shared by the whole module, so it is taken out even when an expectation fails.
      setLogSink(null);
    }
    await settle();
    // Three plus one: a refused record does not stop the ones after it.
    expect(t.tap.writeFrames()).toHaveLength(4);
    const errors = t.toasts.filter(([name]) => name === 'showError');
    expect(errors).toEqual([
      // The feature and the cause; the record's hex stays in the logs.
      ['showError', 'Write failed: DALI Scene – The block was not programmed'],
    ]);
    // The refusal is logged last, after the remaining writes and the read-back, although it
    // happened second.
    const [scene1, scene2, scene3] = writes[0].records;
    const [em] = writes[1].records;
    // The refused slot is not read back; the accepted one is.
    expect(logs).toEqual([
      ['INFO', `写入成功: ${scene1}`],
      ['INFO', `写入成功: ${scene3}`],
      ['INFO', `写入成功: ${em}`],
      ['INFO', `校验成功: ${em}`],
      ['ERROR', `Write failed, Apdu: ${scene2}, Msg: The block was not programmed`],
    ]);
    expect(sounds).toEqual(['error']);
    // Two of three scene records were accepted, but a slot counts as written only when all of its
    // records are, so the user can send it again. The emergency slot stands on its own and is
    // cleared.
    expect([t.notifier.daliSceneModified, t.notifier.daliSceneSelected]).toEqual([true, true]);
    expect([t.notifier.emModified, t.notifier.emSelected]).toEqual([false, false]);
  });

  it('a refused password sends no write frame, says so and keeps the flags', async () => {
    const t = await readDevice();
    t.notifier.setWriteNfcStatus(true, 9);
    // Refuses every password frame, so no attempt can open the tag for writing.
    t.tap.override = (frame) => (frame.startsWith('22B3') ? '010F' : undefined);
    expect(await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [9]))).toBe(
      false,
    );
    await settle();
    expect(t.tap.writeFrames()).toEqual([]);
    // Three frames go out before the procedure gives up, and none of them is a write.
    expect(t.tap.frames).toHaveLength(3);
    expect(t.toasts.slice(-2)).toEqual([['dismiss'], ['showError', s.tipWritePasswordRefused]]);
    expect(sounds).toEqual(['error']);
    expect(t.notifier.fadeModified).toBe(true);
  });

  it('a tag removed mid-write stops the loop; written slots are cleared, the rest stay', async () => {
    const t = await readDevice();
    t.notifier.setWriteNfcStatus(true, 1);
    t.notifier.setWriteNfcStatus(true, 4);
    // Output settings: two password frames, one record and its read-back; then the
    // scene's first password exchange.
    t.plugin.currentTag()!.removeAfter(4);
    const ok = await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [1, 4]));
    expect(ok).toBe(false);
    expect(t.toasts.at(-1)).toEqual(['showError', s.tipWriteBrokenOff]);
    // The output settings had been written and read back before the tag went, so their flag is
    // cleared. The scene was not written and stays marked for another try.
    expect(t.notifier.outputSettingsModified).toBe(false);
    expect(t.notifier.daliSceneModified).toBe(true);
  });

  it('an empty record list sends nothing and replaces the progress toast with its cause', async () => {
    const t = await readDevice();
    const empty: SlotWrite[] = [];
    // An empty list counts as a failure, not as a write with nothing left to do.
    expect(await t.procedures.writeNfcInfo(t.context, empty)).toBe(false);
    expect(t.tap.frames).toEqual([]);
    expect(t.toasts).toEqual([
      ['showProgress', s.tipNfcWriteTips, { dismissOnTap: false }],
      ['dismiss'],
      ['showError', s.tipNothingToWrite],
    ]);
  });

  it('a second procedure while one runs is refused with an info toast', async () => {
    const t = await readDevice();
    // Started without waiting, so it is still running when the second procedure is asked for.
    const first = t.procedures.readNfcInfo(t.context);
    // A second procedures object on the same session shows that the refusal does not depend on
    // sharing one object.
    const other = presented(new NfcCommonUtil(t.session));
    expect(await other.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [6]))).toBe(false);
    expect(t.toasts).toContainEqual(['showInfo', s.tipNfcRescanTips]);
    expect(t.notifier.procedureRunning).toBe(true);
    // The refused call must not disturb the running one, which still ends well and then clears the
    // running flag.
    expect(await first).toBe(true);
    expect(t.notifier.procedureRunning).toBe(false);
    expect(t.tap.writeFrames()).toEqual([]);
  });

  it.each([
    [{ voice: false, shock: false }, []],
    [{ voice: false, shock: true }, ['vibrate']],
    [{ voice: true, shock: true }, ['right', 'vibrate']],
  ])('feedback follows the settings %p', async (prefs, expected) => {
    const t = await readDevice('dt8-full', prefs);
    // Collects the debug lines that go with the sound and the vibration, so the settings are
    // checked both by what was played and by what was logged.
    const debug: string[] = [];
    setLogSink((level, text) => {
      if (level === 'DEBUG' && (text === '声音' || text === '振动')) debug.push(text);
    });
    try {
      await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [9]));
    } finally {
      setLogSink(null);
    }
    await settle();
    expect(sounds).toEqual(expected);
    expect(debug).toEqual([...(prefs.voice ? ['声音'] : []), ...(prefs.shock ? ['振动'] : [])]);
    expect(t.toasts.at(-1)).toEqual(['showSuccess', s.tipWriteVerifiedTips]);
  });
});

describe('verifying a write by reading it back', () => {
  // The tail of a read frame: the first block, then the number of blocks less one. With four bytes
  // to a block, 6800 is block 104, bytes 416 to 419, and 0403 is blocks 4 to 7, bytes 16 to 31.
  const EM_READ = '6800';
  const SCENE_READ = '0403';
  type Setup = Awaited<ReturnType<typeof setup>>;

  // The outcomes are listed for the scene first and the emergency slot second. A slot's flags are
  // cleared only when its outcome is verified.
  it.each([
    {
      behaviour: 'all blocks read back equal',
      prepare: (_t: Setup) => {},
      ok: true,
      outcomes: ['verified', 'verified'],
      modified: { scene: false, em: false },
      error: undefined,
    },
    {
      behaviour: 'one block read back different (the tag kept an old byte)',
      // The tag accepts the write but keeps its old byte 417, a fault that only the read-back can
      // reveal.
      prepare: (t: Setup) => t.plugin.currentTag()!.keepOldBytes([417]),
      ok: false,
      outcomes: ['verified', 'mismatch'],
      modified: { scene: false, em: true },
      error: 'Emergency Mode: written, but the driver holds other values. Read it again.',
    },
    {
      behaviour: 'the read-back refused',
      prepare: (t: Setup) => {
        // Both the command and the block range are tested, so the scene's read-back and all writes
        // still reach the tag.
        t.tap.override = (frame) =>
          frame.endsWith(EM_READ) && frame.startsWith('2223') ? '0115' : undefined;
      },
      ok: false,
      outcomes: ['verified', 'unverified'],
      modified: { scene: false, em: true },
      error:
        'Emergency Mode: written, but the values could not be read back to check them. Read it again.',
    },
    {
      behaviour: 'the tag lost during the read-back',
      prepare: (t: Setup) => {
        // The scene's read-back comes first, so losing the tag here leaves the emergency slot
        // unchecked as well.
        t.tap.override = (frame) => {
          if (frame.startsWith('2223') && frame.endsWith(SCENE_READ)) {
            t.plugin.currentTag()!.remove();
            throw new Error('Tag was lost.');
          }
          return undefined;
        };
      },
      ok: false,
      // Both were written before the read-back began.
      outcomes: ['stopped', 'stopped'],
      modified: { scene: true, em: true },
      error:
        'DALI Scene, Emergency Mode: written, but the values could not be read back to check them. Read it again.',
    },
  ])('$behaviour', async ({ prepare, ok, outcomes, modified, error }) => {
    const t = await setup();
    await t.poll();
    await t.procedures.readNfcInfo(t.context);
    // Chosen to differ from the bytes on the tag: 33 is 21 in hex against FE, and 200 is C8
    // against AA.
    t.notifier.nfcDaliScene!.scene0!.showVal = 33;
    t.notifier.nfcEm!.emLevel!.showVal = 200;
    t.notifier.setWriteNfcStatus(true, 4);
    t.notifier.setWriteNfcStatus(true, 6);
    t.toasts.length = 0;
    sounds.length = 0;
    t.tap.frames.length = 0;
    prepare(t);
    const writes = buildSlotWrites(t.notifier, [4, 6]);
    // The spy lets the call through and only records it, since the presenter hands back a plain
    // boolean while the outcome of each slot is needed below.
    const write = jest.spyOn(t.raw, 'writeNfcInfo');
    expect(await t.procedures.writeNfcInfo(t.context, writes)).toBe(ok);
    await settle();

    // The recorded result is the promise the procedure returned, so it has to be awaited.
    const outcome = (await write.mock.results[0].value) as WriteOutcome;
    if (outcome.kind !== 'written') throw new Error(`not written: ${outcome.kind}`);
    expect(outcome.slots.map((o) => [o.slot, o.outcome.kind])).toEqual([
      [4, outcomes[0]],
      [6, outcomes[1]],
    ]);
    expect([t.notifier.daliSceneModified, t.notifier.daliSceneSelected]).toEqual([
      modified.scene,
      modified.scene,
    ]);
    expect([t.notifier.emModified, t.notifier.emSelected]).toEqual([modified.em, modified.em]);
    expect(t.toasts.at(-1)).toEqual(
      error ? ['showError', error] : ['showSuccess', s.tipWriteVerifiedTips],
    );
    expect(sounds).toEqual(ok ? ['right'] : ['error']);
    // The read-back goes without a second password: no password frame after the last write.
    const lastWrite = t.tap.frames.map((f) => f.startsWith('2224')).lastIndexOf(true);
    expect(t.tap.frames.slice(lastWrite).some((f) => f.startsWith('22B3'))).toBe(false);
    // The session's image and the records take the new bytes of the verified slots only.
    const verified = (slot: number) => outcomes[slot === 4 ? 0 : 1] === 'verified';
    // Byte 16 is the first scene and byte 417 the emergency level. A slot that failed its check
    // keeps the old byte in the image even though the tag may hold the new one.
    expect(t.session.readBlockVal(16, 1)).toBe(verified(4) ? '21' : 'FE');
    expect(t.session.readBlockVal(417, 1)).toBe(verified(6) ? 'C8' : 'AA');
    expect(t.notifier.nfcEm!.emLevel!.saveVal).toBe(verified(6) ? 'C8' : 'AA');
    // The export takes its values from the same image and gives them as decimal numbers, so C8
    // appears as 200 and AA as 170.
    expect(JSON.parse(t.session.getJsonData('20240131235959')).device_data_417).toBe(
      verified(6) ? 200 : 170,
    );
  });

  it('reads back one frame per run of covered blocks, reading through short gaps', async () => {
    const t = await setup();
    await t.poll();
    await t.procedures.readNfcInfo(t.context);
    t.tap.frames.length = 0;
    // DALI basic writes blocks 0-1, 3, 12, 16-17 and 30-31.
    await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [3]));
    // The last four digits give the first block and the count less one. 0003 covers blocks 0 to 3
    // across the gap at 2, 0C05 covers 12 to 17 across 13 to 15, and 1E01 covers 30 and 31,
    // because the gap from 18 to 29 is too long to read through.
    const reads = t.tap.frames.filter((f) => f.startsWith('2223')).map((f) => f.slice(-4));
    expect(reads).toEqual(['0003', '0C05', '1E01']);
  });

  it('edits of a feature not written stay when another feature is verified', async () => {
    const t = await setup();
    await t.poll();
    await t.procedures.readNfcInfo(t.context);
    t.notifier.nfcDaliScene!.scene0!.showVal = 44;
    t.notifier.setWriteNfcStatus(true, 4);
    // Kept to show below that the very same object survives; a rebuilt record would have lost the
    // unwritten edit.
    const scene = t.notifier.nfcDaliScene;
    // The curve belongs to the basic parameters, but the scene record carries it too, so writing
    // the basics has to update it there.
    t.notifier.nfcDaliBasic!.dimmingCurve!.showVal = 1;
    expect(await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, [3]))).toBe(true);
    // The scene keeps its unwritten edit; its read-along curve follows the written byte.
    expect(t.notifier.nfcDaliScene).toBe(scene);
    expect(t.notifier.nfcDaliScene!.scene0!.showVal).toBe(44);
    expect(t.notifier.nfcDaliScene!.curve!.showVal).toBe(1);
    expect(t.notifier.daliSceneModified).toBe(true);
    // Publishing the session again (as the home screen does) keeps the edit too.
    t.notifier.setNfcUtils(t.session);
    expect(t.notifier.nfcDaliScene!.scene0!.showVal).toBe(44);
  });
});

// Bytes 12 to 15 make up one block that the address and basic features both write. A write of
// either one therefore has to carry the other's edits, or it would put old values back.
describe('the shared DALI bytes 12 to 15', () => {
  it.each([
    ['a batch of both', [2, 3]],
    ['the address alone', [2]],
    ['the basic parameters alone', [3]],
  ] as const)(
    'writing %s keeps the groups edited on the address screen and the fade edited on the basic screen',
    async (_name, slots) => {
      const t = await setup();
      await t.poll();
      await t.procedures.readNfcInfo(t.context);
      // The first and last of sixteen group bits are set, giving 0x8001, which the tag stores low
      // byte first as 01 80.
      t.notifier.nfcDaliAddress!.gearGroups!.showVal = '1000000000000001';
      t.notifier.nfcDaliBasic!.extendedFadeTimeBase!.showVal = 9;
      t.notifier.nfcDaliBasic!.extendedFadeTimeMultiplier!.showVal = 3;
      expect(await t.procedures.writeNfcInfo(t.context, buildSlotWrites(t.notifier, slots))).toBe(
        true,
      );
      // The fade base 9 and multiplier 3 come first, then the two group bytes, with the same
      // result whichever slots were written.
      expect(Array.from(t.plugin.currentTag()!.bytes(12, 4))).toEqual([9, 3, 0x01, 0x80]);
    },
  );
});
