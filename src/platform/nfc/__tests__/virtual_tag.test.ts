/*
 * Exercises the in-memory tag at three levels. VirtualTag is sent raw ISO 15693 frames as hex and
 * must answer, refuse with an error code or stay silent as its state demands. Its meter is
 * compared with air times worked out from carrier periods. VirtualNfcPlugin then wraps such tags
 * in presets, storage and polling, and is mostly driven through NfcUtils as the app would do it.
 * State carries over from frame to frame, so the order of steps within a test matters: a password
 * opens a session, and leaving the field ends it.
 */
import { NfcUtils } from '../../../common/nfc/nfc_utils';
import type { NfcPollOptions } from '../nfc_plugin';
import { FAULTS_KEY, MemoryStorage, NO_ANSWER, VirtualNfcPlugin, VirtualTag } from '../virtual_tag';
import { BIT_MICROS, BLOCK_PROGRAM_MICROS, exchangeMicros, runMicros } from '../air_time';
import { driverPresets } from '../presets';
import { SUPPORTED_COMMANDS } from '../tag_protocol';

const UID = '8A3F5C21000104E0';
const PASSWORD = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
/**
 * The bytes of PASSWORD as they stand in a frame; the two must be changed together.
 */
const PW = '0102030405060708';
const pollOptions: NfcPollOptions = {
  timeout: 15000,
  readIso14443A: false,
  readIso14443B: false,
  androidPlatformSound: false,
  iosAlertMessage: '',
  iosMultipleTagMessage: '',
};

/**
 * Byte i holds i & 0xff, so an answer shows which address it came from. Block 0x7F starts at byte
 * 508 and reads FC FD FE FF.
 */
function numbered(): Uint8Array {
  return Uint8Array.from({ length: 512 }, (_, i) => i & 0xff);
}

/**
 * The overrides are spread last, so a test can replace even the UID or memory.
 */
function tag(extra: Partial<ConstructorParameters<typeof VirtualTag>[0]> = {}) {
  return new VirtualTag({ uid: UID, password: PASSWORD, memory: numbered(), ...extra });
}

/**
 * Sends Present Password with password number 01. The session it opens is what the write tests
 * rely on.
 */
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

  // Each row gets a new tag without a session, which is why the write is refused. Ranges are a
  // first block and a count less one: 0002 reads three blocks, and 7F01 reaches past the last of
  // 128. Flag 0x40 in 6223 puts a status byte before each block, giving 00, then 00 00010203, then
  // 00 04050607.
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
    ['an unknown custom command', `22A502${UID}`, '0101'],
    ['a command this tag does not support (Write AFI)', `2227${UID}00`, '0101'],
    ['protocol extension', `2A23${UID}0000`, '0103'],
  ])('answers %s', async (_what, frame, answer) => {
    expect(await tag().transceive(frame)).toBe(answer);
  });

  // These frames are not meant for this tag or are too broken to tell, so no error answer may come
  // back; the reader sees only silence.
  it.each([
    ['another UID', `2223E0040100215C3F8B0000`],
    ['a UID cut short', `2223${UID.slice(0, 10)}`],
    ['a frame of one byte', '22'],
    ['another maker\u2019s custom command', `22B307${UID}01${PW}`],
    ['select mode', `12230000`],
  ])('stays silent for %s', async (_what, frame) => {
    await expect(tag().transceive(frame)).rejects.toThrow('The tag did not answer.');
  });

  it('writes up to four blocks inside a session, and only inside the memory', async () => {
    const t = tag();
    await login(t);
    // Block 0x7E starts at byte 126 * 4 = 504, so the two blocks fill the memory to its last byte.
    expect(await t.transceive(`2224${UID}7E01` + '11223344' + '55667788')).toBe('00');
    expect(Array.from(t.bytes(504, 8))).toEqual([0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88]);
    expect(await t.transceive(`2224${UID}7F01` + '00'.repeat(8))).toBe('0110');
    // Five blocks with the right amount of data: the count alone is over the limit.
    expect(await t.transceive(`2224${UID}0004` + '00'.repeat(20))).toBe('010F');
    // The range names two blocks but carries data for one, so the length is refused.
    expect(await t.transceive(`2224${UID}0001` + '00'.repeat(4))).toBe('0102');
    expect(await t.transceive(`2224${UID}0003` + 'AB'.repeat(16))).toBe('00');
    // The seventeenth byte still holds 16: the write ended at its fourth block, and the refused
    // ones before it changed nothing there.
    expect(t.bytes(0, 17)).toEqual(Uint8Array.from([...Array(16).fill(0xab), 16]));
  });

  it('with the fault of a worn cell, a write answers success but keeps the old byte', async () => {
    // Byte 417 lies in block 0x68, which starts at 104 * 4 = 416.
    const t = tag({ keepsOldBytes: [417] });
    await login(t);
    expect(await t.transceive(`2224${UID}6800` + '01FE0000')).toBe('00');
    // Byte 416 took the new value; byte 417 still holds what it held (417 & 0xff).
    expect(Array.from(t.bytes(416, 4))).toEqual([0x01, 417 & 0xff, 0x00, 0x00]);
    // 417 & 0xff is 161, or A1: only reading back reveals the failed byte, since the write
    // answered 00.
    expect(await t.transceive(`2223${UID}6800`)).toBe('0001A10000');
    // Clears the fault on the same tag. The session is still open, so the repeated write needs no
    // password.
    t.keepOldBytes([]);
    expect(await t.transceive(`2224${UID}6800` + '01FE0000')).toBe('00');
    expect(Array.from(t.bytes(416, 2))).toEqual([0x01, 0xfe]);
  });

  it('read-protected blocks need a session', async () => {
    const t = tag({ readProtectedBlocks: [0x58] });
    expect(await t.transceive(`2223${UID}5827`)).toBe('0115');
    // Block 0x57 lies just before the protected one and stays readable without a session.
    expect(await t.transceive(`2223${UID}5700`)).toBe('00' + '5C5D5E5F');
    await login(t);
    // 0x27 + 1 = 40 blocks are 160 bytes, so 320 hex digits follow the two of the status.
    expect((await t.transceive(`2223${UID}5827`)).length).toBe(2 + 320);
  });

  it('loses its session and every answer when it leaves the field', async () => {
    const t = tag();
    await login(t);
    t.remove();
    await expect(t.transceive(`2223${UID}0000`)).rejects.toMatchObject({
      name: 'NfcPluginError',
      failure: 'tagLost',
      message: 'Tag was lost.',
    });
    t.present();
    // 0112 shows that coming back into the field did not bring the old session back.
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

/** One step of a reader's script: the frame it sends and the answer it expects (null: silence). */
type Step = [frame: string, answer: string | null];

/** Sends each frame in turn and checks the whole sequence of answers at once. */
async function transcript(t: VirtualTag, steps: Step[]): Promise<void> {
  // Answers are collected first and compared in one go, so a failure shows the whole exchange.
  // Steps share one tag, and each sees the state left by those before it.
  const seen: Step[] = [];
  for (const [frame] of steps) {
    const answer = await t.transceive(frame).catch((error: Error) => {
      // Only silence counts as an answer of null; any other failure, such as a lost tag, must
      // break the test.
      if (error.message === NO_ANSWER) return null;
      throw error;
    });
    seen.push([frame, answer]);
  }
  expect(seen).toEqual(steps);
}

const OTHER_UID = 'E0040100215C3F8B';
/** The inventory answer of the test tag: no error, DSFID 0, the UID. */
const INVENTORY_ANSWER = `0000${UID}`;

describe('standard ISO 15693 requests', () => {
  it('Inventory: answers with DSFID and UID, honouring AFI and mask', async () => {
    // Without AFI a frame is flags, command, mask length and mask; flag 0x10 puts the AFI before
    // the mask length. 2601048A compares four bits, and the low nibble A of 8A matches. 2601098A
    // announces nine mask bits but carries only eight.
    await transcript(tag({ afi: 0x12 }), [
      ['260100', INVENTORY_ANSWER],
      // AFI 0 calls every tag, x0 every tag of family x, xy only that sub-family.
      ['36010000', INVENTORY_ANSWER],
      ['36011000', INVENTORY_ANSWER],
      ['36011200', INVENTORY_ANSWER],
      ['36011300', null],
      ['36012000', null],
      // The mask is compared with the UID's least significant bits.
      ['2601088A', INVENTORY_ANSWER],
      ['2601048A', INVENTORY_ANSWER],
      ['2601040B', null],
      ['2601108A3F', INVENTORY_ANSWER],
      ['2601108A3E', null],
      // Malformed inventories, and other commands in inventory mode, draw no error answer.
      ['2601', null],
      ['2601098A', null],
      [`2620${UID}00`, null],
    ]);
    // The DSFID is the second byte of the answer, ahead of the UID.
    await transcript(tag({ dsfid: 0x7c }), [['260100', `007C${UID}`]]);
  });

  it('Inventory with 16 slots: the answer comes in the slot the UID bits after the mask name', async () => {
    // The UID's first byte 0x8A: its low nibble puts the tag in slot 10, after 8 mask bits
    // the next nibble (0xF of 0x3F) in slot 15.
    const time = async (t: VirtualTag, frame: string) => {
      // The meter keeps just the latest exchange, so it is read straight after the answer.
      expect(await t.transceive(frame)).toBe(`0000${t.uid}`);
      return t.meter.lastExchangeMicros;
    };
    const t = tag();
    const inSlot1 = tag({ uid: '813F5C21000104E0' });
    // Both frames are equally long and draw equally long answers, so the difference is the waiting
    // alone. The tag in slot 1 lets exactly one empty slot pass, which gives the unit for the
    // checks below.
    const emptySlot = (await time(inSlot1, '060100')) - (await time(t, '260100'));
    expect(emptySlot).toBeGreaterThan(0);
    expect((await time(t, '060100')) - (await time(t, '260100'))).toBeCloseTo(10 * emptySlot, 6);
    expect((await time(t, '0601088A')) - (await time(t, '2601088A'))).toBeCloseTo(
      15 * emptySlot,
      6,
    );
  });

  it('Get System Information: UID, DSFID, AFI, 128 blocks of 4 bytes and the IC reference', async () => {
    // 7F and 03 are sent as one less than the real values, 128 blocks and 4 bytes.
    const info = (dsfid: string, afi: string) => `000F${UID}${dsfid}${afi}7F0324`;
    await transcript(tag(), [
      ['022B', info('00', '00')],
      [`222B${UID}`, info('00', '00')],
      [`222B${OTHER_UID}`, null],
      [`222B${UID}00`, '0102'],
    ]);
    await transcript(tag({ dsfid: 0x05, afi: 0x30, icReference: 0x51 }), [
      ['022B', `000F${UID}0530 7F0351`.replace(' ', '')],
    ]);
  });

  it('Read Single Block: 4 bytes, with the block security status on request', async () => {
    // Block 5 starts at byte 20, hence 14151617. Block 0x58 is tried on both sides of the
    // password, so the step order shows that the session is what unlocks it.
    await transcript(tag({ readProtectedBlocks: [0x58] }), [
      [`2220${UID}05`, '0014151617'],
      ['022005', '0014151617'],
      [`6220${UID}05`, '000014151617'],
      [`2220${UID}7F`, '00FCFDFEFF'],
      [`2220${UID}80`, '0110'],
      [`2220${UID}FF`, '0110'],
      [`2220${UID}`, '0102'],
      [`2220${UID}0506`, '0102'],
      [`2220${UID}58`, '0115'],
      [`22B302${UID}01${PW}`, '00'],
      [`2220${UID}58`, '0060616263'],
    ]);
  });

  it('Write Single Block: refused without the password, programmed with it', async () => {
    const t = tag();
    await transcript(t, [
      [`2221${UID}05AABBCCDD`, '0112'],
      [`2220${UID}05`, '0014151617'],
      [`22B302${UID}01${PW}`, '00'],
      [`2221${UID}05AABBCCDD`, '00'],
      [`2220${UID}05`, '00AABBCCDD'],
      [`2221${UID}80AABBCCDD`, '0110'],
      [`2221${UID}05AABBCC`, '0102'],
    ]);
    // Reads blocks 4 to 6: the neighbours of block 5 keep their old bytes, so the write touched
    // its own block only.
    expect(Array.from(t.bytes(16, 12))).toEqual([
      ...[0x10, 0x11, 0x12, 0x13],
      ...[0xaa, 0xbb, 0xcc, 0xdd],
      ...[0x18, 0x19, 0x1a, 0x1b],
    ]);
  });

  it('Get Multiple Block Security Status: one status byte per block, none locked', async () => {
    // Range 0003 covers four blocks, so four status bytes follow the leading 00.
    await transcript(tag(), [
      [`222C${UID}0003`, '0000000000'],
      [`222C${UID}7F01`, '0110'],
      [`222C${UID}00`, '0102'],
    ]);
  });

  it('Select and Reset to Ready: only the selected tag answers requests with the select flag', async () => {
    const t = tag();
    // Flag 0x10 speaks to the selected tag without naming it. Select itself must carry a UID, so
    // 0225 draws no answer, and the same read is silent or answered depending on the steps before
    // it.
    await transcript(t, [
      ['122000', null],
      ['0225', null],
      [`2225${UID}`, '00'],
      ['122000', '0000010203'],
      ['122B', `000F${UID}00007F0324`],
      // Selecting another tag sends this one back to Ready.
      [`2225${OTHER_UID}`, null],
      ['122000', null],
      ['022000', '0000010203'],
      [`2225${UID}`, '00'],
      ['1226', '00'],
      ['122000', null],
      [`2225${UID}`, '00'],
      [`2226${UID}`, '00'],
      ['122000', null],
    ]);
    expect(t.state).toBe('ready');
    // Selected again first, so that the ready state afterwards can only come from leaving the
    // field.
    await t.transceive(`2225${UID}`);
    t.remove();
    t.present();
    expect(t.state).toBe('ready');
  });

  it('Stay Quiet: never answers, and the tag stays out of inventories until Select or Reset to Ready', async () => {
    const t = tag();
    // While quiet, the tag ignores inventories and unaddressed requests, even an unaddressed Reset
    // to Ready. A Stay Quiet that names another UID must leave it awake.
    await transcript(t, [
      ['0202', null],
      [`2202${OTHER_UID}`, null],
      ['260100', INVENTORY_ANSWER],
      [`2202${UID}`, null],
      ['260100', null],
      ['022000', null],
      ['0226', null],
      // Requests that name the tag are still answered.
      [`2220${UID}00`, '0000010203'],
      [`2226${UID}`, '00'],
      ['260100', INVENTORY_ANSWER],
      [`2202${UID}`, null],
      [`2225${UID}`, '00'],
      ['122000', '0000010203'],
      ['260100', INVENTORY_ANSWER],
    ]);
    // Silence alone would not prove that the command was taken, so the state is checked as well.
    await expect(t.transceive(`2202${UID}`)).rejects.toThrow(NO_ANSWER);
    expect(t.state).toBe('quiet');
    t.remove();
    t.present();
    expect(await t.transceive('260100')).toBe(INVENTORY_ANSWER);
  });

  it('every command outside its table is answered as not supported', async () => {
    const t = tag();
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    const unsupported: string[] = [];
    for (let code = 0; code < 256; code++) {
      // Inventory is in the table but is tried all the same: with flags 22 the frame is not in
      // inventory mode and must be refused like an unknown command.
      if (SUPPORTED_COMMANDS.has(code) && code !== 0x01) continue;
      // Codes A0 to DF carry a maker code before the UID. Without the 02 the tag would take the
      // frame for another maker's and stay silent.
      const custom = code >= 0xa0 && code <= 0xdf;
      const answer = await t.transceive(`22${hex(code)}${custom ? '02' : ''}${UID}`);
      if (answer !== '0101') unsupported.push(`${hex(code)}: ${answer}`);
    }
    expect(unsupported).toEqual([]);
    // Pins the table and its order, so a command added to it has to be added here too and can't
    // slip past the loop above.
    expect([...SUPPORTED_COMMANDS.values()]).toEqual([
      'Inventory',
      'Stay Quiet',
      'Read Single Block',
      'Write Single Block',
      'Read Multiple Blocks',
      'Write Multiple Blocks',
      'Select',
      'Reset to Ready',
      'Get System Information',
      'Get Multiple Block Security Status',
      'Present Password',
    ]);
  });

  it('the select flag together with the address flag is a request the tag cannot parse', async () => {
    // 0x32 sets both the select and the address flag. The UID is compared first: a tag that is not
    // named stays silent instead of reporting the bad flags.
    await transcript(tag(), [
      [`3220${UID}00`, '0102'],
      [`3220${OTHER_UID}00`, null],
      [`3223${UID}0000`, '0102'],
    ]);
  });

  it('a write with the option flag answers at the reader\u2019s end of frame, after programming', async () => {
    const t = tag();
    await login(t);
    expect(await t.transceive(`2221${UID}05AABBCCDD`)).toBe('00');
    // Saved at once, because the next exchange overwrites it.
    const plain = t.meter.lastExchangeMicros;
    expect(await t.transceive(`6221${UID}0511223344`)).toBe('00');
    const withOption = t.meter.lastExchangeMicros;
    expect(await t.transceive(`6224${UID}0601${'55'.repeat(8)}`)).toBe('00');
    const twoWithOption = t.meter.lastExchangeMicros;
    // Block 5 holds the second write, not AABBCCDD, and blocks 6 and 7 follow it: the option flag
    // delays the answer but does not stop the programming.
    expect(Array.from(t.bytes(20, 12))).toEqual([
      ...[0x11, 0x22, 0x33, 0x44],
      ...Array(8).fill(0x55),
    ]);
    expect(plain).toBeGreaterThan(BLOCK_PROGRAM_MICROS);
    expect(withOption).toBeGreaterThan(plain);
    // The extra wait is the reader's end of frame, not another programming time.
    expect(withOption - plain).toBeLessThan(100);
    expect(twoWithOption - withOption).toBeGreaterThan(BLOCK_PROGRAM_MICROS);
  });
});

describe('an independent reader', () => {
  /** A plain reader of its own: inventory, system information, then every block singly. */
  async function dumpWithSingleReads(plugin: VirtualNfcPlugin): Promise<string> {
    // The reader knows nothing beforehand: the UID comes from this answer, after two digits of
    // status and two of DSFID.
    const inventory = await plugin.transceive('260100');
    expect(inventory.slice(0, 2)).toBe('00');
    const uid = inventory.slice(4, 20);
    const info = await plugin.transceive(`222B${uid}`);
    expect(info.slice(0, 4)).toBe('000F');
    // Digits 0 to 23 hold the status, information flags, UID, DSFID and AFI. The block count and
    // size come next, each stored as one less; the size uses the low five bits only.
    const blocks = parseInt(info.slice(24, 26), 16) + 1;
    const blockSize = (parseInt(info.slice(26, 28), 16) & 0x1f) + 1;
    let dump = '';
    for (let b = 0; b < blocks; b++) {
      const answer = await plugin.transceive(`2220${uid}${b.toString(16).padStart(2, '0')}`);
      expect(answer).toHaveLength(2 + 2 * blockSize);
      // Drops the status byte, so the dump is pure memory.
      dump += answer.slice(2);
    }
    return dump;
  }

  it.each(['dt8-full', 'dt6-subset'] as const)(
    'reads the same memory of %s with Read Single Block as the app with its own frames',
    async (id) => {
      const plugin = new VirtualNfcPlugin({ initialPresetId: id });
      const dump = await dumpWithSingleReads(plugin);
      const u = new NfcUtils(plugin);
      await u.readTag();
      await u.readAllBlock();
      // 512 bytes as hex. Checking the length first keeps two equally short dumps from passing as
      // equal.
      expect(dump).toHaveLength(1024);
      expect(dump).toBe(u.area1! + u.area2! + u.area3!);
    },
  );
});

describe('timing model', () => {
  it('reports the modelled air time of every exchange and waits it only when switched on', async () => {
    const waits: number[] = [];
    // The injected sleep records each wait in milliseconds and returns at once, so the test never
    // really waits.
    const t = tag({ sleep: async (ms) => void waits.push(ms) });
    await t.transceive(`2223${UID}002F`);
    const readMicros = t.meter.lastExchangeMicros;
    // 12 request bytes and 193 answer bytes, each with a 2-byte CRC, at 26.48 kbit/s.
    expect(readMicros).toBeGreaterThan((14 + 195) * 8 * BIT_MICROS);
    expect(readMicros).toBeLessThan((14 + 195) * 8 * BIT_MICROS + 1500);
    expect(waits).toEqual([]);
    // Switched on after the read, so only the two exchanges below are waited for. The meter
    // counted the first one as well.
    t.simulateTiming = true;
    await login(t);
    await t.transceive(`2224${UID}0003` + '00'.repeat(16));
    expect(t.meter.lastExchangeMicros).toBeGreaterThan(4 * BLOCK_PROGRAM_MICROS);
    expect(waits).toHaveLength(2);
    expect(t.meter.frames).toBe(3);
    // The reader's gap t2 (4192 / fc) lies between the three exchanges.
    const gaps = (2 * 4192) / 13.56;
    // The total is in microseconds: the unwaited read, the two recorded waits turned from
    // milliseconds, and two gaps between three frames.
    expect(t.meter.micros).toBeCloseTo(readMicros + waits[0] * 1000 + waits[1] * 1000 + gaps, 3);
  });

  // Figures worked out by hand in carrier periods (fc = 13.56 MHz): a reader bit is 512,
  // its start and end of frame 1024 and 512; a tag bit at the high data rate 512, its start
  // and end of frame 2048 each; t1 4320, t2 4192. Every frame adds 2 CRC bytes.
  it.each([
    // 22 bytes: 1024 + 22 * 8 * 512 + 512 = 91648; t1 4320; 3 bytes: 2048 + 12288 + 2048 = 16384.
    ['present password', `22B302${UID}01${PW}`, 112352 / 13.56],
    // 14 bytes: 58880; t1 4320; 195 bytes: 2048 + 798720 + 2048 = 802816.
    ['read of 48 blocks', `2223${UID}002F`, 866016 / 13.56],
  ])('one exchange takes its hand-computed time: %s', async (_what, frame, micros) => {
    const t = tag();
    // The session is opened first; the meter's last exchange then covers just the frame under
    // test.
    await login(t);
    await t.transceive(frame);
    expect(t.meter.lastExchangeMicros).toBeCloseTo(micros, 6);
  });

  it('a run of exchanges: t2 between them, none after the last; a write adds its programming time', async () => {
    const t = tag();
    await login(t);
    await t.transceive(`2223${UID}002F`);
    // 112352 + 4192 + 866016 periods = 72460.18 µs.
    expect(t.meter.micros).toBeCloseTo(72460.177, 2);
    // The same run given as byte counts without the CRC: 20 bytes for the password request, 12 for
    // the read and 193 for its answer. The model and the tag must agree.
    expect(
      runMicros([
        { requestBytes: 20, answerBytes: 1 },
        { requestBytes: 12, answerBytes: 193 },
      ]),
    ).toBeCloseTo(72460.177, 2);
    // Clears the earlier exchanges, so the write is measured alone with no gap before it.
    t.meter.reset();
    // 30 bytes: 1024 + 122880 + 512; t1; 3 bytes: 16384; and 4 blocks of 5 ms.
    await t.transceive(`2224${UID}0003` + '00'.repeat(16));
    expect(t.meter.micros).toBeCloseTo((124416 + 4320 + 16384) / 13.56 + 20000, 6);
  });

  it('a low data rate answer takes four times as long', () => {
    const fast = exchangeMicros({ requestBytes: 12, answerBytes: 193 });
    const slow = exchangeMicros({ requestBytes: 12, answerBytes: 193, highDataRate: false });
    // The 802816 periods of the answer are taken four times instead of once, which adds three
    // times as much; the request and t1 stay as they were.
    expect(slow - fast).toBeCloseTo((3 * 802816) / 13.56, 6);
  });

  it('a tag taken away during an exchange loses the answer', async () => {
    let release!: () => void;
    // The exchange hangs in its wait until the test calls release, which leaves room to take the
    // tag away in the middle. The wait must begin before transceive first yields, or release would
    // not be set yet.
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
    // Without storage or an initial preset, this one is chosen.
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
    // A tag can be read and still fail here, so a successful poll says nothing about the device
    // family.
    expect(await u.isFactoryNfcDevice()).toBe(ok);
  });

  it('the driver with an unknown password refuses all three passwords', async () => {
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'other-password' });
    const u = new NfcUtils(plugin);
    await u.readTag();
    await expect(u.readAllBlock()).rejects.toThrow('Password Failure.');
    // One frame for each password: nothing else is sent once all three are refused.
    expect(plugin.meter.frames).toBe(3);
  });

  it('reports the ISO 14443 card as such, so the app can refuse it', async () => {
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'iso14443-card' });
    const u = new NfcUtils(plugin);
    // The poll itself succeeds and names the card type; turning it away is left to the tag type
    // check.
    expect((await u.readTag()).type).toBe('iso14443a');
    expect(await u.isNfcTagType()).toBe(false);
  });

  it('writes reach the held tag and survive a reload through the storage', async () => {
    const storage = new MemoryStorage();
    const plugin = new VirtualNfcPlugin({ storage });
    const u = new NfcUtils(plugin);
    await u.readTag();
    // Blocks 4 to 7, bytes 16 to 31 of the memory.
    expect(await u.writeMulBlock('0403' + '7F'.repeat(16))).toBe('00');
    plugin.selectPreset('dt6-subset');

    // A second plug-in on the same storage stands for a reload. It finds both the chosen preset
    // and the bytes written to the one no longer held.
    const reloaded = new VirtualNfcPlugin({ storage });
    expect(reloaded.selectedPresetId()).toBe('dt6-subset');
    expect(Array.from(reloaded.tagFor('dt8-full').bytes(16, 16))).toEqual(Array(16).fill(0x7f));
    reloaded.resetPreset('dt8-full');
    // A third plug-in shows that the reset reached the storage too and not just the tag in memory.
    // The image it must match comes from a plug-in without that storage.
    const fresh = new VirtualNfcPlugin({ storage });
    expect(fresh.tagFor('dt8-full').memory()).toEqual(
      new VirtualNfcPlugin().tagFor('dt8-full').memory(),
    );
  });

  it('emulates the faults stored for a preset, and ignores stored faults that are no JSON', async () => {
    const storage = new MemoryStorage();
    // Only 16 is a usable position: "x" is no number and 900 lies outside the 512 bytes. Neither
    // may spoil the valid entry beside them.
    storage.setItem(FAULTS_KEY, JSON.stringify({ 'dt8-full': { keepsOldBytes: [16, 'x', 900] } }));
    const u = new NfcUtils(new VirtualNfcPlugin({ storage }));
    await u.readTag();
    expect(await u.writeMulBlock('0403' + '7F'.repeat(16))).toBe('00');
    const held = (await u.readMulBlock('0403')).slice(2);
    const factory = new VirtualNfcPlugin().tagFor('dt8-full').bytes(16, 1)[0];
    // Byte 16 is the first of block 4, so the first byte read back must still be the factory's
    // while the other fifteen took the write.
    expect(held.slice(0, 2)).toBe(factory.toString(16).padStart(2, '0').toUpperCase());
    // If the factory byte were 7F already, the check above would pass without any fault at work.
    expect(factory).not.toBe(0x7f);
    expect(held.slice(2)).toBe('7F'.repeat(15));

    storage.setItem(FAULTS_KEY, '{not json');
    const sound = new VirtualNfcPlugin({ storage });
    const v = new NfcUtils(sound);
    await v.readTag();
    // Unreadable faults count as none: the write now sticks in every byte, byte 16 included.
    expect(await v.writeMulBlock('0403' + '6E'.repeat(16))).toBe('00');
    expect(await v.readMulBlock('0403')).toBe('00' + '6E'.repeat(16));
  });

  it('ignores a stored memory that is damaged or belongs to an older factory image', () => {
    const storage = new MemoryStorage();
    // The memory after the colon has full length, so the mark before it is what must rule the
    // entry out; the second entry lacks that form altogether.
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
      // Started with nothing in the field, so it can only settle through the choice made three
      // seconds later.
      const late = plugin.poll(pollOptions);
      jest.advanceTimersByTime(3000);
      plugin.selectPreset('dt6-subset');
      await expect(late).resolves.toEqual({ id: plugin.currentTag()!.uid, type: 'iso15693' });

      // The preset stays chosen but its tag is out of reach, which a poll treats like no driver at
      // all.
      plugin.currentTag()!.remove();
      const none = plugin.poll(pollOptions);
      jest.advanceTimersByTime(15000);
      await expect(none).rejects.toThrow('No tag was found in time.');

      // The time-out before must not block a new poll, and bringing the same tag back is enough to
      // end it.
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
    // Switching away and back returns to the first driver, but its session must be closed, as for
    // a tag that left the field.
    plugin.selectPreset('dt6-subset');
    plugin.selectPreset('dt8-full');
    expect(plugin.currentTag()!.sessionOpen).toBe(false);
    // The cast gets an unknown id past the type check, to reach the one made at run time.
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
    // The first area was read again before the loss, yet the image is kept as a whole: the session
    // must not mix old and new areas.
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
      'series',
    ]);
    // The picker's list, kept apart from the presets' images, says what the presets are.
    expect(plugin.presets()).toEqual(
      driverPresets().map(({ id, label, tagType, stack }) =>
        stack ? { id, label, tagType, stackSize: stack.length } : { id, label, tagType },
      ),
    );
    // Presets given to the plug-in are listed as given.
    const [first] = driverPresets();
    expect(new VirtualNfcPlugin({ presets: [first] }).presets()).toEqual([
      { id: first.id, label: first.label, tagType: first.tagType },
    ]);
    // The subscription is called on a change of preset and returns the function that ends it. Null
    // puts the driver down without choosing another.
    const seen = jest.fn();
    const stop = plugin.subscribe(seen);
    plugin.selectPreset(null);
    expect(seen).toHaveBeenCalled();
    stop();
    expect(plugin.selectedPresetId()).toBeNull();
  });
});

describe('the series stack', () => {
  it('holds one driver at a time; "next driver" takes it away and brings the next, and the place persists', async () => {
    const storage = new MemoryStorage();
    const plugin = new VirtualNfcPlugin({ storage, initialPresetId: 'series' });
    const first = plugin.currentTag()!;
    expect(plugin.stackPosition()).toMatchObject({ index: 0, count: 7 });
    const events: string[] = [];
    plugin.subscribe(() => events.push('changed'));
    plugin.nextDriver();
    // The old driver leaves the field before the new one is looked at, so the two are never there
    // together.
    expect(first.inField).toBe(false);
    const second = plugin.currentTag()!;
    expect(second.uid).not.toBe(first.uid);
    expect(second.inField).toBe(true);
    // The poll finds the new driver at once; the cast lets the test give the time-out alone.
    expect((await plugin.poll({ timeout: 10 } as never)).id).toBe(second.uid);
    expect(events.length).toBeGreaterThan(0);
    // Written memories and the place in the stack survive a new plug-in on the same storage.
    second.setMemory(new Uint8Array(512).fill(7));
    const again = new VirtualNfcPlugin({ storage, initialPresetId: 'series' });
    expect(again.stackPosition()?.index).toBe(1);
    expect(again.currentTag()!.bytes(0, 2)).toEqual(Uint8Array.of(7, 7));
    // After the last driver comes the first.
    for (let i = 0; i < 6; i++) again.nextDriver();
    // From index 1, six steps over seven drivers lead past the last one and back to 0.
    expect(again.stackPosition()?.index).toBe(0);
    again.resetPreset('series');
    // Resetting the stack restores a driver that is not the one held now: the sevens written to it
    // are gone.
    expect(again.stackTag('series', 1).bytes(4, 2)).toEqual(Uint8Array.of(86, 254));
  });
});
