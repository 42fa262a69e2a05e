/*
 * Checks the tools for sending single frames to a tag: reading typed hex, letting through commands
 * that leave the tag as it is, masking passwords, listing the fixed frames, decoding answers and
 * recording exchanges. The fixed frames and the recorder are run with an NfcUtils session on the
 * virtual driver, so they are compared with what the session sends. The password bytes are
 * distinctive enough for holdsPassword to search shown text for them.
 */
import { buildImage } from '../../../fixtures/memory_image';
import type { DriverPreset } from '../../../platform/nfc/presets';
import { VirtualNfcPlugin } from '../../../platform/nfc/virtual_tag';
import { NfcErrorNo, NfcUtils } from '../nfc_utils';
import {
  checkFrame,
  decodeAnswer,
  fixedFrames,
  maskFrame,
  maskFrameHex,
  parseHexInput,
  READ_ONLY_COMMANDS,
  RecordingNfcPlugin,
  reversedHex,
  type Exchange,
  type FrameSource,
} from '../tag_diagnostics';

const UID = '8A3F5C21000104E0';
/**
 * White space is removed first because Buffer stops quietly at the first character that is not hex
 * and would return a shortened frame.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s+/g, ''), 'hex'));
const errorNo = new NfcErrorNo();

/** Passwords whose bytes appear nowhere else in the frames below. */
const SOURCE: FrameSource = {
  requestFlags: '22',
  cmdReadMultiple: '23',
  cmdPresentPassword: 'B3',
  icManufacturerCode: '02',
  area1Range: '002F',
  area2Range: '3027',
  area3Range: '5827',
  password1: bytes('A1A2A3A4A5A6A7A8'),
  password2: bytes('B8B7B6B5B4B3B2B1'),
  password3: bytes('B1B2B3B4B5B6B7B8'),
};
/**
 * The same digits as the three byte arrays above, in the same order; a change to one has to be
 * made in the other, or the leak checks look for the wrong bytes.
 */
const PASSWORDS = ['A1A2A3A4A5A6A7A8', 'B8B7B6B5B4B3B2B1', 'B1B2B3B4B5B6B7B8'];

/** Whether a shown text carries any password, spaced or not. */
function holdsPassword(text: string): boolean {
  // Shown frames have a space between bytes, so the spaces must go before a password can be found
  // as one string.
  const squeezed = text.replace(/\s+/g, '');
  return PASSWORDS.some((p) => squeezed.includes(p));
}

describe('typed frames: whole bytes of hex', () => {
  test.each([
    ['22 2B', '222B'],
    ['222b', '222B'],
    ['  22\t2b\n', '222B'],
    [`22 20 ${UID} 58`, `2220${UID}58`],
  ])('"%s" is the frame %s', (text, hex) => {
    // The result is in upper case without spaces, whatever the typing looked like, together with
    // the same bytes as an array.
    expect(parseHexInput(text)).toEqual({ ok: true, hex, bytes: bytes(hex) });
  });

  // Groups between spaces are judged one by one: "2 22B" has four digits in all, but its first
  // group is half a byte and is the one reported. For a wrong character the detail is the first
  // one found. Full-width digits are refused as well.
  test.each([
    ['', 'empty', ''],
    ['   ', 'empty', ''],
    ['0x22', 'notHex', 'x'],
    ['22,2B', 'notHex', ','],
    ['22 2G', 'notHex', 'G'],
    ['２２', 'notHex', '２'],
    ['22 2', 'halfByte', '2'],
    ['2 22B', 'halfByte', '2'],
    ['222', 'halfByte', '222'],
    // A wrong character is named before a half byte elsewhere.
    ['2 zz', 'notHex', 'z'],
  ])('"%s" is refused as %s', (text, problem, detail) => {
    expect(parseHexInput(text)).toEqual({ ok: false, problem, detail });
  });
});

describe('typed frames: only commands that cannot change the tag', () => {
  // What counts is the second byte, the command; addressed and unaddressed frames both pass, with
  // or without the option flag. Present Password is a custom command and also needs the maker byte
  // 02 behind it.
  test.each([
    ['Inventory', '26 01 00'],
    ['Get System Information, not addressed', '02 2B'],
    ['Get System Information, addressed', `22 2B ${UID}`],
    ['Read Single Block with security status', `62 20 ${UID} 00`],
    ['Read Multiple Blocks', `22 23 ${UID} 00 2F`],
    ['Get Multiple Block Security Status', `22 2C ${UID} 00 03`],
    ['Extended Read Single Block', `2A 30 ${UID} 00 00`],
    ['Extended Read Multiple Blocks', `2A 33 ${UID} 00 00 03 00`],
    ['Extended Get System Information', `22 3B 0F ${UID}`],
    ['Extended Get Multiple Block Security Status', `2A 3C ${UID} 00 00 03 00`],
    ['Present Password for our maker', `22 B3 02 ${UID} 01 ${PASSWORDS[0]}`],
  ])('%s is sent', (_name, frame) => {
    expect(checkFrame(bytes(frame))).toEqual({ ok: true });
  });

  // Standard commands are reported by name. Custom ones are reported with the maker byte if the
  // frame has one; without it, 0xB3 cannot be tied to our maker and is refused too.
  test.each([
    ['Write Single Block', `22 21 ${UID} 00 11 22 33 44`, 'Write Single Block (0x21)'],
    ['Write Multiple Blocks', `22 24 ${UID} 00 00 11 22 33 44`, 'Write Multiple Blocks (0x24)'],
    ['Lock Block', `22 22 ${UID} 00`, 'Lock Block (0x22)'],
    ['Write AFI', `22 27 ${UID} 00`, 'Write AFI (0x27)'],
    ['Lock AFI', `22 28 ${UID}`, 'Lock AFI (0x28)'],
    ['Write DSFID', `22 29 ${UID} 00`, 'Write DSFID (0x29)'],
    ['Lock DSFID', `22 2A ${UID}`, 'Lock DSFID (0x2A)'],
    [
      'Extended Write Single Block',
      `2A 31 ${UID} 00 00 11 22 33 44`,
      'Extended Write Single Block (0x31)',
    ],
    ['Extended Lock Block', `2A 32 ${UID} 00 00`, 'Extended Lock Block (0x32)'],
    [
      'Extended Write Multiple Blocks',
      `2A 34 ${UID} 00 00 00 00 11 22 33 44`,
      'Extended Write Multiple Blocks (0x34)',
    ],
    ['Stay Quiet', `22 02 ${UID}`, 'Stay Quiet (0x02)'],
    ['Select', `22 25 ${UID}`, 'Select (0x25)'],
    ['Reset to Ready', '02 26', 'Reset to Ready (0x26)'],
    [
      "our maker's Write Password",
      `22 B1 02 ${UID} 01 ${PASSWORDS[1]}`,
      'custom command 0xB1 for maker 0x02',
    ],
    [
      "our maker's Write Configuration",
      `22 A1 02 ${UID} 00 00`,
      'custom command 0xA1 for maker 0x02',
    ],
    [
      "another maker's 0xB3",
      `22 B3 04 ${UID} 01 ${PASSWORDS[1]}`,
      'custom command 0xB3 for maker 0x04',
    ],
    ['a code no standard names', '02 99', 'command 0x99'],
    ['a custom code without its maker byte', '02 B3', 'custom command 0xB3'],
  ])('%s is refused, named in the message', (_name, frame, command) => {
    expect(checkFrame(bytes(frame))).toEqual({ ok: false, reason: 'notReadOnly', command });
  });

  test('a frame of less than flags and command is refused', () => {
    expect(checkFrame(bytes('22'))).toEqual({ ok: false, reason: 'tooShort' });
  });

  test('no write, lock or state command passes under any request flags', () => {
    // Thirteen codes under 256 flag values give 3328 frames. The byte after the command is 0x02,
    // our own maker code, and must not help any of them through.
    const changing = [0x02, 0x21, 0x22, 0x24, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x31, 0x32, 0x34];
    const passed: string[] = [];
    for (let flags = 0; flags < 256; flags++)
      for (const command of changing)
        if (checkFrame(Uint8Array.of(flags, command, 0x02, 0, 0, 0, 0)).ok)
          passed.push(`${flags}/${command}`);
    // Collecting the offenders and comparing with an empty list names each flag and command that
    // got through, instead of stopping at the first.
    expect(passed).toEqual([]);
  });

  test('of all 256 command codes only the reads and Present Password pass', () => {
    const passed = [];
    // The third byte is our maker code, which is why 0xB3 is in the expected list beside the read
    // commands.
    for (let command = 0; command < 256; command++)
      if (checkFrame(Uint8Array.of(0x22, command, 0x02)).ok) passed.push(command);
    // The compare function is needed because a plain sort orders numbers as text and would put 179
    // before 32.
    expect(passed).toEqual([...READ_ONLY_COMMANDS, 0xb3].sort((a, b) => a - b));
  });
});

describe('masking Present Password frames', () => {
  const P = PASSWORDS[2];
  // If the length fits the flags, the last eight bytes alone are masked: 3 + 8 + 1 + 8 = 20 bytes
  // with a UID, 3 + 1 + 8 = 12 without. If it does not fit, or the inventory flag is set,
  // everything after the maker code is masked. The row without its UID has 12 bytes where its
  // flags call for 20, so nine bytes are hidden.
  test.each([
    [
      'addressed',
      `22 B3 02 ${UID} 01 ${P}`,
      `22 B3 02 8A 3F 5C 21 00 01 04 E0 01 ${'** '.repeat(7)}**`,
    ],
    ['not addressed', `02 B3 02 01 ${P}`, `02 B3 02 01 ${'** '.repeat(7)}**`],
    // Addressed but without its UID: the password could be anywhere after the maker code.
    ['addressed, UID left out', `22 B3 02 01 ${P}`, `22 B3 02 ${'** '.repeat(8)}**`],
    ['one byte too many', `02 B3 02 01 ${P} 00`, `02 B3 02 ${'** '.repeat(9)}**`],
    ['with the inventory flag', `26 B3 02 01 ${P}`, `26 B3 02 ${'** '.repeat(8)}**`],
    [
      'another maker',
      `22 B3 04 ${UID} 01 ${P}`,
      `22 B3 04 8A 3F 5C 21 00 01 04 E0 01 ${'** '.repeat(7)}**`,
    ],
  ])('%s: the password is masked', (_name, frame, shown) => {
    expect(maskFrame(bytes(frame))).toBe(shown);
    expect(holdsPassword(maskFrame(bytes(frame)))).toBe(false);
  });

  test('other frames are shown whole, spaced', () => {
    expect(maskFrame(bytes(`2223${UID}002F`))).toBe('22 23 8A 3F 5C 21 00 01 04 E0 00 2F');
    expect(maskFrameHex('2B')).toBe('2B');
  });

  test('a text that is not whole bytes of hex is not shown at all', () => {
    // The extra digit makes an odd count, so the byte boundaries are uncertain. The whole text
    // gives way to one mark, because a shifted password would still be readable.
    expect(maskFrameHex(`22B302${UID}01${P}0`)).toBe('**');
  });
});

describe('fixed frames', () => {
  test('the frames of the app are exactly those the tag session sends', async () => {
    const sent: string[] = [];
    const plugin = new VirtualNfcPlugin();
    // A thin layer between the session and the virtual driver that notes each frame before passing
    // it on.
    const session = new NfcUtils({
      availability: () => plugin.availability(),
      poll: (o) => plugin.poll(o),
      transceive: (frame) => {
        sent.push(frame);
        return plugin.transceive(frame);
      },
    });
    // Refused passwords make the session send all three Present Password frames.
    session.password1 = SOURCE.password1;
    session.password2 = SOURCE.password2;
    session.password3 = SOURCE.password3;
    const tag = await session.readTag();
    await session.presentPassword();
    // The areas are read one by one because readAllBlock would give up before its first read if
    // all three passwords were refused.
    for (const range of [session.area1Range, session.area2Range, session.area3Range])
      await session.readMulBlock(range);

    const frames = fixedFrames(session).filter((f) => f.group === 'app');
    // The list must keep the session's order, passwords first and then the areas. The seventh
    // entry, oneBlock, is not among the frames sent here, so it is left out of the comparison.
    expect(frames.slice(0, 6).map((f) => f.build(tag.id))).toEqual(sent);
    // The shown range names the last block, not the count: area2 starts at 0x30 and 0x30 + 0x27 =
    // 0x57.
    expect(frames.map((f) => [f.id, f.arg])).toEqual([
      ['password1', '1'],
      ['password2', '2'],
      ['password3', '3'],
      ['area1', '0x00–0x2F'],
      ['area2', '0x30–0x57'],
      ['area3', '0x58–0x7F'],
      ['oneBlock', '0x58'],
    ]);
  });

  test('each fixed frame passes the typed-frame check, and only password frames are masked', () => {
    for (const frame of fixedFrames(SOURCE)) {
      const built = frame.build(UID);
      // The id stands on both sides so that a failure tells which frame it was.
      expect([frame.id, checkFrame(bytes(built))]).toEqual([frame.id, { ok: true }]);
      expect([frame.id, maskFrameHex(built).includes('**')]).toEqual([
        frame.id,
        frame.id.startsWith('password'),
      ]);
    }
  });

  test('on the virtual driver the reads answer with the bytes of the memory', async () => {
    const image = buildImage();
    const preset: DriverPreset = {
      id: 'dt8-full',
      label: 'test',
      tagType: 'iso15693',
      uid: UID,
      password: SOURCE.password2,
      // Hands out a copy, so nothing the driver does to its memory can change the bytes the
      // answers are compared with.
      image: () => image.slice(),
    };
    const plugin = new VirtualNfcPlugin({ presets: [preset] });
    const frames = new Map(fixedFrames(SOURCE).map((f) => [f.id, f.build(UID)]));
    // All calls go to the same plug-in, so the tag keeps its state from one to the next and their
    // order below matters.
    const send = (id: string) => plugin.transceive(frames.get(id as never)!);
    const hexOf = (from: number, to: number) =>
      Buffer.from(image.slice(from, to)).toString('hex').toUpperCase();

    // Block 0x58 is 88, and 88 * 4 = 352, the first byte of the third area. This read and the one
    // of area1 are answered before any password has been presented.
    expect(await send('oneBlock')).toBe(`00${hexOf(352, 356)}`);
    expect(await send('area1')).toBe(`00${hexOf(0, 192)}`);
    // The preset accepts password2, so the first password is refused and the next one is taken.
    expect(await send('password1')).toBe('010F');
    expect(await send('password2')).toBe('00');
    expect(await send('area3')).toBe(`00${hexOf(352, 512)}`);
  });
});

describe('answers', () => {
  const password = bytes(`22B302${UID}01${PASSWORDS[0]}`);
  // Starts at block 0 with the count 02, which asks for three blocks.
  const readArea = bytes(`2223${UID}0002`);
  // The frame that was sent decides what a code means: 010F after Present Password is a wrong
  // password, but after a read it is an error without details. An unlisted code keeps its digits
  // in the text, and an answer without bytes is a kind of its own, not an error.
  test.each([
    [
      'a refused password',
      password,
      '010F',
      { kind: 'error', code: '010F', text: '提供的密码不正确', data: '' },
    ],
    [
      'a wrong password number',
      password,
      '0110',
      { kind: 'error', code: '0110', text: '密码编号不正确', data: '' },
    ],
    [
      'an unknown error of a read',
      readArea,
      '010F',
      { kind: 'error', code: '010F', text: '出错，未提供信息', data: '' },
    ],
    [
      'a block out of range',
      readArea,
      '0110',
      { kind: 'error', code: '0110', text: '指定块不可用', data: '' },
    ],
    [
      'an unlisted code',
      readArea,
      '0199',
      { kind: 'error', code: '0199', text: '找不到对应错误码 : 0199', data: '' },
    ],
    ['an accepted password', password, '00', { kind: 'ok', data: '', facts: {} }],
    ['no bytes at all', readArea, '', { kind: 'empty' }],
  ])('%s', (_name, frame, answer, decoded) => {
    expect(decodeAnswer(frame, answer, errorNo)).toEqual(decoded);
  });

  test('a read answer counts its blocks against those asked for', () => {
    // Eight data bytes at four per block are two blocks, one fewer than asked for. The shortfall
    // is reported in the facts while the answer still counts as ok.
    expect(decodeAnswer(readArea, `00${'11223344'.repeat(2)}`, errorNo)).toEqual({
      kind: 'ok',
      data: '11 22 33 44 11 22 33 44',
      facts: { blocksRead: 2, blocksAsked: 3 },
    });
    // With the option flag each block comes with a security status byte.
    const withStatus = bytes(`6220${UID}05`);
    // The flags 62 include the option flag, so a block takes five bytes: the status 00 and then 11
    // 22 33 44. Counted at four bytes per block, the result would be wrong.
    expect(decodeAnswer(withStatus, '000011223344', errorNo)).toMatchObject({
      facts: { blocksRead: 1, blocksAsked: 1 },
    });
  });

  test('Inventory and Get System Information answers give the UID and the memory size', () => {
    expect(decodeAnswer(bytes('260100'), `0000${UID}`, errorNo)).toMatchObject({
      kind: 'ok',
      facts: { dsfid: 0, uid: UID },
    });
    // The second byte, 0F, announces all four optional parts, which follow the UID: DSFID 11, AFI
    // 22, memory size 7F 03 and IC reference 24. Both size bytes are stored less one, giving 127 +
    // 1 = 128 blocks of 3 + 1 = 4 bytes. In the next case 04 announces the memory size alone.
    expect(decodeAnswer(bytes(`222B${UID}`), `000F${UID}11227F0324`, errorNo)).toMatchObject({
      kind: 'ok',
      facts: { uid: UID, dsfid: 0x11, afi: 0x22, blockCount: 128, blockSize: 4, icReference: 0x24 },
    });
    // Only the parts the information flags announce are read.
    expect(decodeAnswer(bytes('022B'), `0004${UID}3F03`, errorNo)).toMatchObject({
      facts: { uid: UID, blockCount: 64, blockSize: 4 },
    });
  });

  test('the UID turns round between frame order and printed order', () => {
    // Whole bytes change places, not single digits, so applying it twice restores the text.
    expect(reversedHex(UID)).toBe('E0040100215C3F8A');
    expect(reversedHex(reversedHex(UID))).toBe(UID);
  });
});

describe('the recording plug-in', () => {
  // Puts the recorder between a session and a virtual tag that accepts one given password. The
  // session tries the three passwords of SOURCE, so the choice decides how many password frames
  // are recorded.
  function recordedSession(options: { acceptedPassword: Uint8Array; removeAfter?: number }) {
    const preset: DriverPreset = {
      id: 'dt8-full',
      label: 'test',
      tagType: 'iso15693',
      uid: UID,
      password: options.acceptedPassword,
      image: () => buildImage(),
    };
    const plugin = new VirtualNfcPlugin({ presets: [preset] });
    const exchanges: Exchange[] = [];
    // A clock that moves on 2.5 with each look. An exchange timed by one look before and one after
    // therefore lasts exactly 2.5.
    let now = 0;
    const recorder = new RecordingNfcPlugin(
      () => plugin,
      errorNo,
      (e) => exchanges.push(e),
      () => (now += 2.5),
    );
    const session = new NfcUtils(recorder);
    Object.assign(session, {
      password1: SOURCE.password1,
      password2: SOURCE.password2,
      password3: SOURCE.password3,
    });
    // Compared with undefined so that 0 would count as a setting too. The virtual tag is already
    // present here, before the session polls.
    if (options.removeAfter !== undefined) plugin.currentTag()!.removeAfter(options.removeAfter);
    return { session, exchanges };
  }

  test('a full read by the tag session is reported frame by frame, timed, passwords masked', async () => {
    const { session, exchanges } = recordedSession({ acceptedPassword: SOURCE.password3 });
    await session.readTag();
    await session.readAllBlock();

    // The first five characters are the flags and the command. Two refused passwords, the accepted
    // one and three reads make six exchanges; the poll is not among them.
    expect(exchanges.map((e) => [e.frame.slice(0, 5), e.answer?.slice(0, 2), e.ms])).toEqual([
      ['22 B3', '01', 2.5],
      ['22 B3', '01', 2.5],
      ['22 B3', '00', 2.5],
      ['22 23', '00', 2.5],
      ['22 23', '00', 2.5],
      ['22 23', '00', 2.5],
    ]);
    expect(exchanges[0].decoded).toEqual({
      kind: 'error',
      code: '010F',
      text: '提供的密码不正确',
      data: '',
    });
    // Area1 is asked for with 2F, so 0x2F + 1 = 48 blocks are expected, and all have arrived.
    expect(exchanges[3].decoded).toMatchObject({
      kind: 'ok',
      facts: { blocksRead: 48, blocksAsked: 48 },
    });
    // Searching the whole serialised list covers every text an exchange carries, not just its
    // frame.
    expect(holdsPassword(JSON.stringify(exchanges))).toBe(false);
  });

  test('a failed exchange is reported with its reason and still fails for the caller', async () => {
    const { session, exchanges } = recordedSession({
      acceptedPassword: SOURCE.password1,
      removeAfter: 2,
    });
    await session.readTag();
    await expect(session.readAllBlock()).rejects.toThrow('Tag was lost.');
    // Two exchanges succeed, the password and area1, and the third meets the missing tag. The
    // recorder reports it and passes the error on, so the session fails just as it would without a
    // recorder.
    expect(exchanges.map((e) => [e.frame.slice(0, 5), e.error])).toEqual([
      ['22 B3', undefined],
      ['22 23', undefined],
      ['22 23', 'Tag was lost.'],
    ]);
    // The key itself must be absent, so a failed exchange cannot be taken for one that returned an
    // empty answer.
    expect(exchanges[2]).not.toHaveProperty('answer');
  });
});
