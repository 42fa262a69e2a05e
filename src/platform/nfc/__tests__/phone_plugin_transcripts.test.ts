// The tag session's read, write and tag-loss transcripts, run through the virtual
// plug-in and through the phone plug-in on Android and on iOS (react-native-nfc-manager's
// JavaScript on a fake of its native side). Each driver must receive exactly the frames
// that the session built, and the session must see the same outcome, whichever way the
// frames went.
import { NfcUtils } from '../../../common/nfc/nfc_utils';
import { getSettings } from '../../../configs/settings';
import { driverPresets, type DriverPresetId } from '../presets';
import type { NfcPlugin } from '../nfc_plugin';
import { phoneNfcPlugin } from '../testing/phone_nfc_plugin';
import { VirtualNfcPlugin, VirtualTag } from '../virtual_tag';

type Kind = 'virtual' | 'android' | 'ios';

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const settings = getSettings();
const [P1, P2, P3] = [settings.password1, settings.password2, settings.password3].map(hex);
const present = (uid: string, password: string) => `22B302${uid}01${password}`;
const read = (uid: string, range: string) => `2223${uid}${range}`;
const write = (uid: string, record: string) => `2224${uid}${record}`;
const readAll = (uid: string) => ['002F', '3027', '5827'].map((range) => read(uid, range));

/** The frames of one rig's driver side, and a hand that holds one driver to the phone. */
interface Rig {
  plugin: NfcPlugin;
  tag(id: DriverPresetId): VirtualTag;
  /** The given driver alone in the field (null: none), arriving afresh. */
  hold(id: DriverPresetId | null): void;
  /** Every frame that reached a driver. */
  air(): string[];
  /** Native calls of the phone library (empty for the virtual plug-in). */
  calls(): string[];
  dispose(): void;
}

function virtualRig(initial: DriverPresetId | null): Rig {
  const inner = new VirtualNfcPlugin({ initialPresetId: initial });
  const frames: string[] = [];
  const plugin: NfcPlugin = {
    availability: () => inner.availability(),
    poll: (options) => inner.poll(options),
    transceive: (frame) => {
      frames.push(frame);
      return inner.transceive(frame);
    },
  };
  return {
    plugin,
    tag: (id) => inner.tagFor(id),
    hold: (id) => inner.selectPreset(id),
    air: () => frames,
    calls: () => [],
    dispose: () => undefined,
  };
}

function phoneRig(os: 'android' | 'ios', initial: DriverPresetId | null): Rig {
  const tags = new Map<DriverPresetId, VirtualTag>();
  for (const p of driverPresets()) {
    const tag = new VirtualTag({
      uid: p.uid,
      password: p.password,
      tagType: p.tagType,
      memory: p.image(),
    });
    if (p.id !== initial) tag.remove();
    tags.set(p.id, tag);
  }
  const { plugin, fake } = phoneNfcPlugin(os, [...tags.values()]);
  let held = initial;
  return {
    plugin,
    tag: (id) => tags.get(id)!,
    hold: (id) => {
      if (id === held) return;
      for (const tag of tags.values()) tag.remove();
      if (id) tags.get(id)!.present();
      held = id;
    },
    air: () => fake.trace.air,
    calls: () => fake.trace.calls,
    dispose: () => fake.dispose(),
  };
}

const rigs: Record<Kind, (initial: DriverPresetId | null) => Rig> = {
  virtual: virtualRig,
  android: (initial) => phoneRig('android', initial),
  ios: (initial) => phoneRig('ios', initial),
};

/** Lets the (fake) clock run until the work is done: waits, time-outs and idle releases. */
async function run<T>(work: Promise<T>): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let ms = 0; !done && ms < 120000; ms += 50) await jest.advanceTimersByTimeAsync(50);
  return work;
}

let open: Rig[] = [];
function rigOf(kind: Kind, initial: DriverPresetId | null): Rig {
  const rig = rigs[kind](initial);
  open.push(rig);
  return rig;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const rig of open) rig.dispose();
  open = [];
  jest.useRealTimers();
});

const kinds: Kind[] = ['virtual', 'android', 'ios'];

describe.each(kinds)('the session through the %s plug-in', (kind) => {
  it('reads a driver: password1 refused, password2 accepted, then the three areas', async () => {
    const rig = rigOf(kind, 'dt8-full');
    const tag = rig.tag('dt8-full');
    const u = new NfcUtils(rig.plugin);
    // The UID comes out in the byte order addressed frames carry, on every platform.
    expect(await run(u.readTag())).toEqual({ id: tag.uid, type: 'iso15693' });
    expect(await run(u.isFactoryNfcDevice())).toBe(true);
    expect(u.area1! + u.area2! + u.area3!).toBe(hex(tag.memory()));
    expect(rig.air()).toEqual([present(tag.uid, P1), present(tag.uid, P2), ...readAll(tag.uid)]);
  });

  it('writes records after the password, and hands a tag error answer back as text', async () => {
    const rig = rigOf(kind, 'dt6-subset');
    const tag = rig.tag('dt6-subset');
    const u = new NfcUtils(rig.plugin);
    await run(u.readTag());
    const record = '0403' + '7F'.repeat(16);
    expect(await run(u.writeMulBlock(record))).toBe('00');
    expect(hex(tag.bytes(16, 16))).toBe('7F'.repeat(16));
    // Blocks 0x7F and 0x80: the second lies outside the memory.
    const pastEnd = '7F01' + '00'.repeat(8);
    expect(await run(u.writeMulBlock(pastEnd))).toBe('0110');
    expect(rig.air()).toEqual([
      present(tag.uid, P1),
      write(tag.uid, record),
      present(tag.uid, P1),
      write(tag.uid, pastEnd),
    ]);
  });

  it('gives up with "Password Failure." after three refused passwords', async () => {
    const rig = rigOf(kind, 'other-password');
    const tag = rig.tag('other-password');
    const u = new NfcUtils(rig.plugin);
    await run(u.readTag());
    await expect(run(u.readAllBlock())).rejects.toThrow('Password Failure.');
    expect(rig.air()).toEqual([P1, P2, P3].map((p) => present(tag.uid, p)));
    expect(u.area1).toBeUndefined();
  });

  it('a hand pulled away mid-read: "Tag was lost.", the image kept, the next read once the driver is back', async () => {
    const rig = rigOf(kind, 'dt6-subset');
    const tag = rig.tag('dt6-subset');
    const u = new NfcUtils(rig.plugin);
    await run(u.readTag());
    await run(u.readAllBlock());
    const before = [u.area1, u.area2, u.area3];
    tag.removeAfter(2); // the password and the first area answered
    await expect(run(u.readAllBlock())).rejects.toThrow('Tag was lost.');
    expect([u.area1, u.area2, u.area3]).toEqual(before);
    expect(rig.air().slice(4)).toEqual([present(tag.uid, P1), ...readAll(tag.uid).slice(0, 2)]);

    tag.present();
    await run(u.readAllBlock());
    expect(u.area1! + u.area2! + u.area3!).toBe(hex(tag.memory()));
    expect(rig.air().slice(7)).toEqual([present(tag.uid, P1), ...readAll(tag.uid)]);
  });

  it('with no driver in the field, the poll gives up after 15 s', async () => {
    const rig = rigOf(kind, null);
    const u = new NfcUtils(rig.plugin);
    const poll = u.readTag();
    await expect(run(poll)).rejects.toThrow('No tag was found in time.');
    expect(rig.air()).toEqual([]);
  });
});

describe.each(['android', 'ios'] as const)('the phone plug-in on %s', (os) => {
  it('never reports an ISO 14443 card, since the poll asks for ISO 15693 only', async () => {
    const rig = rigOf(os, 'iso14443-card');
    await expect(run(new NfcUtils(rig.plugin).readTag())).rejects.toThrow(
      'No tag was found in time.',
    );
    expect(rig.air()).toEqual([]);
  });

  it('after a lost tag, sends nothing to a different driver held in its place', async () => {
    const rig = rigOf(os, 'dt6-subset');
    const u = new NfcUtils(rig.plugin);
    await run(u.readTag());
    await run(u.readAllBlock());
    const sent = rig.air().length;
    await jest.advanceTimersByTimeAsync(2000);
    rig.hold('other-family');
    await expect(run(u.readAllBlock())).rejects.toThrow(
      os === 'android' ? 'Tag was lost.' : 'A different tag was presented.',
    );
    await expect(run(u.readAllBlock())).rejects.toThrow('A different tag was presented.');
    expect(
      rig
        .air()
        .slice(sent)
        .filter((f) => f.includes(rig.tag('other-family').uid)),
    ).toEqual([]);
  });

  it('availability follows the phone: no reader, reader off, reader on', async () => {
    const tag = new VirtualTag({ uid: '8A3F5C21000102E0', password: settings.password1 });
    const cases = [
      { supported: false, enabled: true, expected: 'not_supported' },
      // iOS has no switch for NFC: a phone that can read tags always may.
      { supported: true, enabled: false, expected: os === 'ios' ? 'available' : 'disabled' },
      { supported: true, enabled: true, expected: 'available' },
    ];
    for (const { supported, enabled, expected } of cases) {
      const { plugin, fake } = phoneNfcPlugin(os, [tag], { supported, enabled });
      expect(await run(plugin.availability())).toBe(expected);
      fake.dispose();
    }
  });
});

describe('a write a minute after the read, the driver still held', () => {
  it.each([
    // Android keeps the technology request open while the phone touches the driver.
    ['android', 1],
    // On iOS each operation is one reader session, which the system would end anyway.
    ['ios', 2],
  ] as const)('on %s goes ahead with %i technology request(s) in all', async (os, requests) => {
    const rig = rigOf(os, 'dt6-subset');
    const tag = rig.tag('dt6-subset');
    const u = new NfcUtils(rig.plugin);
    await run(u.readTag());
    await run(u.readAllBlock());
    await jest.advanceTimersByTimeAsync(60000);
    const record = '0403' + '11'.repeat(16);
    expect(await run(u.writeMulBlock(record))).toBe('00');
    expect(hex(tag.bytes(16, 16))).toBe('11'.repeat(16));
    expect(rig.calls().filter((c) => c === 'requestTechnology')).toHaveLength(requests);
  });
});
