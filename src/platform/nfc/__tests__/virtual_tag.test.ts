import { NfcUtils } from '../../../common/nfc/nfc_utils';
import type { NfcPollOptions } from '../nfc_plugin';
import {
  BIT_MICROS,
  BLOCK_PROGRAM_MICROS,
  MemoryStorage,
  VirtualNfcPlugin,
  VirtualTag,
  exchangeMicros,
} from '../virtual_tag';

const UID = '8A3F5C21000104E0';
const PASSWORD = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
const PW = '0102030405060708';
const pollOptions: NfcPollOptions = {
  timeout: 15000,
  readIso14443A: false,
  readIso14443B: false,
  androidPlatformSound: false,
  iosAlertMessage: '',
  iosMultipleTagMessage: '',
};

function numbered(): Uint8Array {
  return Uint8Array.from({ length: 512 }, (_, i) => i & 0xff);
}

function tag(extra: Partial<ConstructorParameters<typeof VirtualTag>[0]> = {}) {
  return new VirtualTag({ uid: UID, password: PASSWORD, memory: numbered(), ...extra });
}

const login = (t: VirtualTag) => t.transceive(`22B302${UID}01${PW}`);

describe('VirtualTag protocol', () => {
  it('opens a session with the right password and refuses a wrong one', async () => {
    const t = tag();
    expect(await t.transceive(`22B302${UID}010000000000000000`)).toBe('010F');
    expect(t.sessionOpen).toBe(false);
    expect(await login(t)).toBe('00');
    expect(t.sessionOpen).toBe(true);
    // A wrong password closes the open session again.
    expect(await t.transceive(`22B302${UID}01FFFFFFFFFFFFFFFF`)).toBe('010F');
    expect(t.sessionOpen).toBe(false);
  });

  it.each([
    ['another password number', `22B302${UID}02${PW}`, '0110'],
    ['a password byte short', `22B302${UID}01${PW.slice(2)}`, '0102'],
    ['read of blocks 0 to 2', `2223${UID}0002`, '00000102030405060708090A0B'],
    ['read of the last block', `2223${UID}7F00`, '00FCFDFEFF'],
    ['read past the memory', `2223${UID}7F01`, '0110'],
    ['read without a range', `2223${UID}00`, '0102'],
    [
      'read with block security status',
      `6223${UID}0001`,
      '00000001020300040506 07'.replace(/ /g, ''),
    ],
    ['read, non-addressed', `02230000`, '0000010203'],
    ['write outside a session', `2224${UID}0000AABBCCDD`, '0112'],
    ['Get System Info', `222B${UID}`, '0102'],
    ['an unknown custom command', `22A502${UID}`, '0102'],
    ['protocol extension', `2A23${UID}0000`, '0103'],
  ])('answers %s', async (_what, frame, answer) => {
    expect(await tag().transceive(frame)).toBe(answer);
  });

  it.each([
    ['another UID', `2223E0040100215C3F8B0000`],
    ['a UID cut short', `2223${UID.slice(0, 10)}`],
    ['a frame of one byte', '22'],
    ['another maker\u2019s custom command', `22B307${UID}01${PW}`],
    ['an inventory request', '260100'],
    ['select mode', `12230000`],
  ])('stays silent for %s', async (_what, frame) => {
    await expect(tag().transceive(frame)).rejects.toThrow('The tag did not answer.');
  });

  it('writes up to four blocks inside a session, and only inside the memory', async () => {
    const t = tag();
    await login(t);
    expect(await t.transceive(`2224${UID}7E01` + '11223344' + '55667788')).toBe('00');
    expect(Array.from(t.bytes(504, 8))).toEqual([0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88]);
    expect(await t.transceive(`2224${UID}7F01` + '00'.repeat(8))).toBe('0110');
    expect(await t.transceive(`2224${UID}0004` + '00'.repeat(20))).toBe('010F');
    expect(await t.transceive(`2224${UID}0001` + '00'.repeat(4))).toBe('0102');
    expect(await t.transceive(`2224${UID}0003` + 'AB'.repeat(16))).toBe('00');
    expect(t.bytes(0, 17)).toEqual(Uint8Array.from([...Array(16).fill(0xab), 16]));
  });

  it('read-protected blocks need a session', async () => {
    const t = tag({ readProtectedBlocks: [0x58] });
    expect(await t.transceive(`2223${UID}5827`)).toBe('0115');
    expect(await t.transceive(`2223${UID}5700`)).toBe('00' + '5C5D5E5F');
    await login(t);
    expect((await t.transceive(`2223${UID}5827`)).length).toBe(2 + 320);
  });

  it('loses its session and every answer when it leaves the field', async () => {
    const t = tag();
    await login(t);
    t.remove();
    await expect(t.transceive(`2223${UID}0000`)).rejects.toThrow('Tag was lost.');
    t.present();
    expect(await t.transceive(`2224${UID}0000AABBCCDD`)).toBe('0112');
  });

  it('an ISO 14443 card never answers ISO 15693 frames', async () => {
    const card = new VirtualTag({
      uid: '04A1B2C3D4E580',
      password: PASSWORD,
      tagType: 'iso14443a',
    });
    await expect(card.transceive(`2223${UID}0000`)).rejects.toThrow('The tag did not answer.');
  });
});

describe('timing model', () => {
  it('reports the modelled air time of every exchange and waits it only when switched on', async () => {
    const waits: number[] = [];
    const t = tag({ sleep: async (ms) => void waits.push(ms) });
    await t.transceive(`2223${UID}002F`);
    const readMicros = t.meter.lastExchangeMicros;
    // 12 request bytes and 193 answer bytes, each with a 2-byte CRC, at 26.48 kbit/s.
    expect(readMicros).toBeGreaterThan((14 + 195) * 8 * BIT_MICROS);
    expect(readMicros).toBeLessThan((14 + 195) * 8 * BIT_MICROS + 1500);
    expect(waits).toEqual([]);
    t.simulateTiming = true;
    await login(t);
    await t.transceive(`2224${UID}0003` + '00'.repeat(16));
    expect(t.meter.lastExchangeMicros).toBeGreaterThan(4 * BLOCK_PROGRAM_MICROS);
    expect(waits).toHaveLength(2);
    expect(t.meter.frames).toBe(3);
    expect(t.meter.micros).toBeCloseTo(readMicros + waits[0] * 1000 + waits[1] * 1000, 3);
  });

  it('a low data rate answer takes four times as long', () => {
    const fast = exchangeMicros(12, 193, 0, true);
    const slow = exchangeMicros(12, 193, 0, false);
    expect(slow - fast).toBeCloseTo(3 * (56.64 * 2 + 195 * 8 * BIT_MICROS), 3);
  });

  it('a tag taken away during an exchange loses the answer', async () => {
    let release!: () => void;
    const t = tag({ simulateTiming: true, sleep: () => new Promise<void>((r) => (release = r)) });
    const pending = t.transceive(`2223${UID}0000`);
    t.remove();
    release();
    await expect(pending).rejects.toThrow('Tag was lost.');
  });
});

describe('VirtualNfcPlugin', () => {
  it('holds the tunable-white driver by default and reads it through a session', async () => {
    const plugin = new VirtualNfcPlugin();
    expect(plugin.selectedPresetId()).toBe('dt8-full');
    expect(await plugin.availability()).toBe('available');
    const u = new NfcUtils(plugin);
    await u.readTag();
    expect(await u.isNfcTagType()).toBe(true);
    expect(await u.isFactoryNfcDevice()).toBe(true);
    expect(u.area1! + u.area2! + u.area3!).toBe(
      Array.from(plugin.currentTag()!.memory(), (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase(),
    );
  });

  it.each([
    ['dt6-subset', true],
    ['other-family', false],
  ] as const)('preset %s passes the device check: %s', async (id, ok) => {
    const plugin = new VirtualNfcPlugin({ initialPresetId: id });
    const u = new NfcUtils(plugin);
    await u.readTag();
    expect(await u.isFactoryNfcDevice()).toBe(ok);
  });

  it('the driver with an unknown password refuses all three passwords', async () => {
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'other-password' });
    const u = new NfcUtils(plugin);
    await u.readTag();
    await expect(u.readAllBlock()).rejects.toThrow('Password Failure.');
    expect(plugin.meter.frames).toBe(3);
  });

  it('reports the ISO 14443 card as such, so the app can refuse it', async () => {
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'iso14443-card' });
    const u = new NfcUtils(plugin);
    expect((await u.readTag()).type).toBe('iso14443a');
    expect(await u.isNfcTagType()).toBe(false);
  });

  it('writes reach the held tag and survive a reload through the storage', async () => {
    const storage = new MemoryStorage();
    const plugin = new VirtualNfcPlugin({ storage });
    const u = new NfcUtils(plugin);
    await u.readTag();
    expect(await u.writeMulBlock('0403' + '7F'.repeat(16))).toBe('00');
    plugin.selectPreset('dt6-subset');

    const reloaded = new VirtualNfcPlugin({ storage });
    expect(reloaded.selectedPresetId()).toBe('dt6-subset');
    expect(Array.from(reloaded.tagFor('dt8-full').bytes(16, 16))).toEqual(Array(16).fill(0x7f));
    reloaded.resetPreset('dt8-full');
    const fresh = new VirtualNfcPlugin({ storage });
    expect(fresh.tagFor('dt8-full').memory()).toEqual(
      new VirtualNfcPlugin().tagFor('dt8-full').memory(),
    );
  });

  it('ignores a stored memory that is damaged or belongs to an older factory image', () => {
    const storage = new MemoryStorage();
    storage.setItem('vorlix.virtualNfc.memory.dt8-full', 'deadbeef:' + '00'.repeat(512));
    storage.setItem('vorlix.virtualNfc.memory.dt6-subset', 'garbage');
    const plugin = new VirtualNfcPlugin({ storage });
    const factory = new VirtualNfcPlugin();
    expect(plugin.tagFor('dt8-full').memory()).toEqual(factory.tagFor('dt8-full').memory());
    expect(plugin.tagFor('dt6-subset').memory()).toEqual(factory.tagFor('dt6-subset').memory());
  });

  it('with no driver held, a poll waits until one is chosen or the time runs out', async () => {
    jest.useFakeTimers();
    try {
      const plugin = new VirtualNfcPlugin({ initialPresetId: null });
      expect(plugin.currentTag()).toBeNull();
      await expect(plugin.transceive('2223')).rejects.toThrow('Tag was lost.');
      const late = plugin.poll(pollOptions);
      jest.advanceTimersByTime(3000);
      plugin.selectPreset('dt6-subset');
      await expect(late).resolves.toEqual({ id: plugin.currentTag()!.uid, type: 'iso15693' });

      plugin.currentTag()!.remove();
      const none = plugin.poll(pollOptions);
      jest.advanceTimersByTime(15000);
      await expect(none).rejects.toThrow('No tag was found in time.');

      const back = plugin.poll(pollOptions);
      plugin.currentTag()!.present();
      await expect(back).resolves.toMatchObject({ type: 'iso15693' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a driver chosen anew arrives without an open session', async () => {
    const plugin = new VirtualNfcPlugin();
    const u = new NfcUtils(plugin);
    await u.readTag();
    await u.presentPassword();
    expect(plugin.currentTag()!.sessionOpen).toBe(true);
    plugin.selectPreset('dt6-subset');
    plugin.selectPreset('dt8-full');
    expect(plugin.currentTag()!.sessionOpen).toBe(false);
    expect(() => plugin.selectPreset('nope' as never)).toThrow('Unknown driver preset');
  });

  it('a hand pulled away mid-read leaves the session\u2019s image untouched', async () => {
    const plugin = new VirtualNfcPlugin();
    const u = new NfcUtils(plugin);
    await u.readTag();
    await u.readAllBlock();
    const before = u.area2;
    plugin.currentTag()!.removeAfter(2); // password and first read answered
    await expect(u.readAllBlock()).rejects.toThrow('Tag was lost.');
    expect(u.area2).toBe(before);
    expect(plugin.currentTag()!.inField).toBe(false);
  });

  it('offers the presets for a picker and notifies changes', () => {
    const plugin = new VirtualNfcPlugin();
    expect(plugin.presets().map((p) => p.id)).toEqual([
      'dt8-full',
      'dt6-subset',
      'other-family',
      'other-password',
      'iso14443-card',
    ]);
    const seen = jest.fn();
    const stop = plugin.subscribe(seen);
    plugin.selectPreset(null);
    expect(seen).toHaveBeenCalled();
    stop();
    expect(plugin.selectedPresetId()).toBeNull();
  });
});
