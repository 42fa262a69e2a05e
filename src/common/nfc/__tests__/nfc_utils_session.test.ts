/*
 * Runs an NfcUtils session against a scripted tag and checks the exact frames it sends, the state
 * it keeps when an exchange fails, and the JSON export made from its three memory areas. A test
 * lists the expected frames with their answers, polls through polledSession so that the frames can
 * carry a UID, then calls the session method under test. ScriptedPlugin takes the steps off its
 * list one by one, so content and order of the frames are both checked. The export tests skip the
 * exchange and set the areas directly.
 */
import { getSettings } from '../../../configs/settings';
import type { NfcPlugin, NfcPollOptions, NfcTag } from '../../../platform/nfc/nfc_plugin';
import { logD, setLogSink, type LogLevel } from '../../../base/logger_util';
import { NfcUtils } from '../nfc_utils';

/**
 * Written in frame order, lowest byte first, so the E0 that begins a printed ISO 15693 UID stands
 * last here.
 */
const UID = '8A3F5C21000104E0';
/**
 * Without the padding a byte such as 0x05 would give one digit and shift everything after it.
 * Upper case matters because frames and areas are compared as strings.
 */
const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const settings = getSettings();
const P1 = hex(settings.password1);
const P2 = hex(settings.password2);
const P3 = hex(settings.password3);
/**
 * Flags, command, maker code, UID, then 01 and the password; the 01 is the same for all three
 * passwords.
 */
const present = (password: string) => `22B302${UID}01${password}`;
/**
 * The range is the first block and the number of blocks less one: 3027 starts at block 0x30 (byte
 * 192) and covers 0x27 + 1 = 40 blocks, which is 160 bytes.
 */
const read = (range: string) => `2223${UID}${range}`;

/**
 * An Error in place of the answer makes the exchange itself fail, unlike an error answer such as
 * 010F, which arrives as ordinary data.
 */
type Step = [frame: string, answer: string | Error];

/** A plug-in that expects exactly these frames, in order, and gives these answers. */
class ScriptedPlugin implements NfcPlugin {
  polls: NfcPollOptions[] = [];
  sent: string[] = [];
  constructor(
    private steps: Step[] = [],
    public tag: NfcTag | Error = { id: UID, type: 'iso15693' },
    public available: Awaited<ReturnType<NfcPlugin['availability']>> = 'available',
  ) {}
  /**
   * Gives an already polled plug-in a second conversation. Clearing the sent frames lets length
   * checks count from here, while the tag and the recorded polls stay.
   */
  script(steps: Step[]) {
    this.steps = steps;
    this.sent = [];
  }
  async availability() {
    return this.available;
  }
  async poll(options: NfcPollOptions) {
    this.polls.push(options);
    if (this.tag instanceof Error) throw this.tag;
    return this.tag;
  }
  async transceive(frame: string) {
    this.sent.push(frame);
    // The step is used up before it is compared. A frame beyond the end of the script throws
    // inside the session's own call.
    const step = this.steps.shift();
    if (!step) throw new Error(`unexpected frame ${frame}`);
    expect(frame).toBe(step[0]);
    if (step[1] instanceof Error) throw step[1];
    return step[1];
  }
  /**
   * The checks in transceive cannot notice a frame that was never sent; a remaining count of 0
   * after the run does.
   */
  get remaining() {
    return this.steps.length;
  }
}

/** A memory image with the device-family signature, a device type and some marker bytes. */
function image(deviceType = 8, signature = settings.deviceFamilySignature): Uint8Array {
  const m = new Uint8Array(512);
  // As 7 is odd, the pattern runs through all 256 byte values before it repeats, so data taken
  // from a slightly wrong offset does not match. Byte 192, for example, holds 1344 & 0xff = 0x40.
  for (let i = 0; i < 512; i++) m[i] = (i * 7) & 0xff;
  const sig = parseInt(signature, 16);
  // Lowest byte first: the signature 0BADF00D is stored as 0D F0 AD 0B at bytes 352 to 355.
  for (let i = 0; i < 4; i++) m[352 + i] = (sig >>> (8 * i)) & 0xff;
  m[356] = deviceType & 0xff;
  m[357] = deviceType >> 8;
  return m;
}

/**
 * Each answer starts with the status byte 00. The cuts at 192 and 352 are the area boundaries and
 * must agree with the block ranges in readSteps: 48, 40 and 40 blocks of 4 bytes.
 */
const answers = (m: Uint8Array) => [
  '00' + hex(m.subarray(0, 192)),
  '00' + hex(m.subarray(192, 352)),
  '00' + hex(m.subarray(352, 512)),
];

const readSteps = (m: Uint8Array): Step[] => {
  const [a1, a2, a3] = answers(m);
  return [
    [read('002F'), a1],
    [read('3027'), a2],
    [read('5827'), a3],
  ];
};

/**
 * The poll has to come first because the frames contain the UID. It uses up no step of the script,
 * since polling does not go through transceive.
 */
async function polledSession(plugin: ScriptedPlugin): Promise<NfcUtils> {
  const u = new NfcUtils(plugin);
  await u.readTag();
  return u;
}

describe('poll and availability', () => {
  it('polls with the fixed options and keeps the last tag when a poll fails', async () => {
    const plugin = new ScriptedPlugin();
    const u = await polledSession(plugin);
    expect(plugin.polls).toEqual([
      {
        timeout: 15000,
        readIso14443A: false,
        readIso14443B: false,
        androidPlatformSound: false,
        iosAlertMessage: 'Hold your iPhone near the card',
        iosMultipleTagMessage:
          'More than one tags are detected, please leave only one tag and try again.',
      },
    ]);
    expect(u.tag).toEqual({ id: UID, type: 'iso15693' });
    plugin.tag = new Error('No tag was found in time.');
    await expect(u.readTag()).rejects.toThrow('No tag was found in time.');
    expect(u.tag?.id).toBe(UID);
  });

  it.each([
    ['available', true],
    ['disabled', false],
    ['not_supported', false],
  ] as const)('nfcStatus is %s → %s', async (state, expected) => {
    // The undefined argument picks the default tag, so only the availability varies.
    expect(await new NfcUtils(new ScriptedPlugin([], undefined, state)).nfcStatus()).toBe(expected);
  });

  it('isNfcTagType needs a polled tag and accepts only ISO 15693', async () => {
    await expect(new NfcUtils(new ScriptedPlugin()).isNfcTagType()).rejects.toThrow(
      'No tag has been polled.',
    );
    expect(await (await polledSession(new ScriptedPlugin())).isNfcTagType()).toBe(true);
    // Polling a card of another type succeeds; it is the later type check that turns it down.
    const card = new ScriptedPlugin([], { id: '04A1B2C3D4E580', type: 'iso14443a' });
    expect(await (await polledSession(card)).isNfcTagType()).toBe(false);
  });
});

describe('readAllBlock', () => {
  it('sends one password frame when password1 is accepted, then the three reads in order', async () => {
    const m = image();
    const plugin = new ScriptedPlugin([[present(P1), '00'], ...readSteps(m)]);
    const u = await polledSession(plugin);
    await u.readAllBlock();
    expect(plugin.remaining).toBe(0);
    // Lengths count hex digits, two per byte: 192 bytes give 384 digits and 160 bytes give 320.
    // The status byte is not part of an area.
    expect([u.area1!.length, u.area2!.length, u.area3!.length]).toEqual([384, 320, 320]);
    expect(u.area1! + u.area2! + u.area3!).toBe(hex(m));
    expect(u.imageTagId).toBe(UID);
  });

  it('tries password2 and password3 in that order and proceeds on the third', async () => {
    const plugin = new ScriptedPlugin([
      [present(P1), '010F'],
      [present(P2), '010F'],
      [present(P3), '00'],
      ...readSteps(image()),
    ]);
    const u = await polledSession(plugin);
    await u.readAllBlock();
    expect(plugin.remaining).toBe(0);
    expect(u.area3).toBeDefined();
  });

  it('fails with "Password Failure." when all three are refused, and reads nothing', async () => {
    // The second refusal carries a different code, 0110, and the session still goes on to the
    // third password.
    const plugin = new ScriptedPlugin([
      [present(P1), '010F'],
      [present(P2), '0110'],
      [present(P3), '010F'],
    ]);
    const u = await polledSession(plugin);
    await expect(u.readAllBlock()).rejects.toThrow('Password Failure.');
    expect(plugin.sent).toHaveLength(3);
    expect(u.area1).toBeUndefined();
  });

  it('stops at a lost tag during the password without trying the next one', async () => {
    // The script holds a single step, so a second password attempt would fail as an unexpected
    // frame instead of with the lost-tag error.
    const plugin = new ScriptedPlugin([[present(P1), new Error('Tag was lost.')]]);
    const u = await polledSession(plugin);
    await expect(u.presentPassword()).rejects.toThrow('Tag was lost.');
    expect(plugin.sent).toHaveLength(1);
  });

  it('leaves every area as it was when the second read fails', async () => {
    const first = image(8);
    const plugin = new ScriptedPlugin([[present(P1), '00'], ...readSteps(first)]);
    const u = await polledSession(plugin);
    await u.readAllBlock();
    const before = [u.area1, u.area2, u.area3];
    const [a1] = answers(image(6));
    // The same session reads again without a new poll, and the password is presented again before
    // the reads.
    plugin.script([
      [present(P1), '00'],
      [read('002F'), a1],
      [read('3027'), new Error('Tag was lost.')],
    ]);
    await expect(u.readAllBlock()).rejects.toThrow('Tag was lost.');
    expect([u.area1, u.area2, u.area3]).toEqual(before);
  });

  // Computed while the tests are being collected, because the table below needs the values then.
  // The non-hex row has the proper length for area1, so a length check alone would not refuse it.
  const [good1, good2] = answers(image());
  it.each([
    ['an error answer', 0, '0110', /Reading area1 failed: the tag answered "0110"/],
    ['a short answer', 1, good2.slice(0, -2), /Reading area2 failed/],
    ['a long answer', 1, good2 + '00', /Reading area2 failed/],
    ['an error flag with data', 0, '01' + good1.slice(2), /Reading area1 failed/],
    ['non-hex data', 0, '00' + 'ZZ'.repeat(192), /Reading area1 failed/],
  ])('rejects %s and changes no area', async (_what, area, answer, message) => {
    const steps = readSteps(image());
    steps[area] = [steps[area][0], answer];
    // The script ends with the bad answer. A session that carried on reading would meet an
    // unexpected frame and fail with another message.
    const plugin = new ScriptedPlugin([[present(P1), '00'], ...steps.slice(0, area + 1)]);
    const u = await polledSession(plugin);
    await expect(u.readAllBlock()).rejects.toThrow(message);
    expect(plugin.remaining).toBe(0);
    expect([u.area1, u.area2, u.area3]).toEqual([undefined, undefined, undefined]);
  });

  it('never logs a password', async () => {
    const lines: string[] = [];
    // The sink is shared by everything that logs, so the finally block resets it even when an
    // expectation fails.
    setLogSink((level: LogLevel, text: string) => lines.push(`${level} ${text}`));
    try {
      const plugin = new ScriptedPlugin([
        [present(P1), '010F'],
        [present(P2), '010F'],
        [present(P3), '00'],
        ...readSteps(image()),
      ]);
      const u = await polledSession(plugin);
      await u.readAllBlock();
      // A session handed to the logger whole shows its tag, not its passwords.
      logD(u);
    } finally {
      setLogSink(null);
    }
    const log = lines.join('\n');
    expect(log).toContain(`"id": "${UID}"`);
    // The match is case-sensitive: it finds a member name such as password1 but not the permitted
    // line "Present Password".
    expect(log).not.toMatch(/password/);
    expect(lines).toContain('INFO Present Password');
    // The logged frame stops after 01, just where the password would begin; what follows the colon
    // is the answer.
    expect(lines).toContain(`DEBUG Send 22B302${UID}01: 010F`);
    expect(log).toMatch(/DEBUG area1 : [0-9A-F]{384} , area1 length: 384/);
    expect(log).toContain(`Send ${read('5827')}: 00`);
    for (const p of [P2, P3]) expect(log).not.toContain(p);
  });
});

describe('writeMulBlock', () => {
  // Block 0x04, then 03 for 3 + 1 = 4 blocks, then their 16 bytes.
  const record = '0403' + 'FE'.repeat(16);

  it('presents the password, then sends the record behind flags, command and UID', async () => {
    const plugin = new ScriptedPlugin([
      [present(P1), '010F'],
      [present(P2), '00'],
      [`2224${UID}${record}`, '0112'],
    ]);
    const u = await polledSession(plugin);
    // An error answer to the write is handed back to the caller as it came and does not reject.
    expect(await u.writeMulBlock(record)).toBe('0112');
    expect(plugin.remaining).toBe(0);
  });

  it('sends no write frame when the password is refused', async () => {
    const plugin = new ScriptedPlugin([
      [present(P1), '010F'],
      [present(P2), '010F'],
      [present(P3), '010F'],
    ]);
    const u = await polledSession(plugin);
    await expect(u.writeMulBlock(record)).rejects.toThrow('Password Failure.');
    expect(plugin.sent.every((f) => f.startsWith('22B3'))).toBe(true);
  });

  // The count byte must agree with the data: 03 promises 16 bytes, and 12 follow. Five blocks
  // agree with their count but exceed the limit of four. The value 0x100 takes three digits, which
  // leaves nine where one block needs eight.
  it.each([
    ['a block short', '0403' + 'FE'.repeat(12)],
    ['five blocks', '0404' + 'FE'.repeat(20)],
    ['a value that did not fit its byte', '0000' + '100' + '000000'],
    ['non-hex', '0000' + 'GG000000'],
    ['empty', ''],
  ])('refuses a malformed record (%s) before sending anything', async (_what, bad) => {
    // With an empty script even a password frame would fail, so the record has to be checked
    // before the password is presented.
    const plugin = new ScriptedPlugin([]);
    const u = await polledSession(plugin);
    await expect(u.writeMulBlock(bad)).rejects.toThrow('Malformed write record');
    expect(plugin.sent).toHaveLength(0);
  });

  it('needs a polled tag with an 8-byte UID', async () => {
    await expect(new NfcUtils(new ScriptedPlugin()).writeMulBlock(record)).rejects.toThrow(
      'No tag has been polled.',
    );
    const card = await polledSession(
      new ScriptedPlugin([], { id: '04A1B2C3D4E580', type: 'iso14443a' }),
    );
    await expect(card.readAllBlock()).rejects.toThrow('The tag has no 8-byte ISO 15693 UID.');
  });
});

describe('isFactoryNfcDevice', () => {
  // The call presents the password and reads the whole image by itself. The type is stored low
  // byte first, so 0x0800 is the byte-swapped form of 8 and must not pass for it.
  it.each([
    ['device type 8', image(8), true],
    ['device type 6', image(6), true],
    ['device type 7', image(7), false],
    ['device type 0x0800', image(0x0800), false],
    ['another family', image(8, '0BADF00D'), false],
  ])('%s → %s', async (_what, m, expected) => {
    const plugin = new ScriptedPlugin([[present(P1), '00'], ...readSteps(m)]);
    const u = await polledSession(plugin);
    expect(await u.isFactoryNfcDevice()).toBe(expected);
  });
});

describe('export document and file name', () => {
  // Sets the areas without any poll, cutting the two status digits off each answer, as the export
  // works from the areas alone.
  function session(m: Uint8Array): NfcUtils {
    const u = new NfcUtils(new ScriptedPlugin());
    [u.area1, u.area2, u.area3] = answers(m).map((a) => a.slice(2));
    return u;
  }

  it('holds the header, then one member per byte in address order', () => {
    const m = image(8);
    m[7] = 0xff;
    const json = session(m).getJsonData('20240131235959');
    const doc = JSON.parse(json);
    const keys = Object.keys(doc);
    // 16 header members and 512 data members make 528. Object.keys keeps the order of the text
    // because no member name is a plain number.
    expect(keys).toHaveLength(528);
    expect(keys.slice(0, 6)).toEqual([
      'creation_time',
      'manufacturer',
      'device_type',
      'device_flag',
      'reserved04',
      'reserved05',
    ]);
    expect(keys[15]).toBe('reserved15');
    expect(keys[16]).toBe('device_data_000');
    expect(keys[527]).toBe('device_data_511');
    expect(
      json.startsWith(
        '{"creation_time":"20240131235959","manufacturer":"quelmora","device_type":8,"device_flag":0,"reserved04":""',
      ),
    ).toBe(true);
    expect(doc.device_data_007).toBe(255);
    expect(doc.device_data_352).toBe(m[352]);
    expect(json).not.toMatch(/\s/);
  });

  function product(model: string, code: bigint, major: number, minor: number): Uint8Array {
    const m = image();
    // Clears the 32 bytes of the model and the 8 bytes of the code, so that the fill pattern does
    // not run on behind a short model name.
    m.fill(0, 192, 232);
    for (let i = 0; i < model.length; i++) m[192 + i] = model.charCodeAt(i);
    // The code is stored lowest byte first. BigInt keeps all 64 bits exact, where a number would
    // round above 2^53.
    for (let i = 0; i < 8; i++) m[224 + i] = Number((code >> BigInt(8 * i)) & 0xffn);
    m[256] = minor;
    m[257] = major;
    return m;
  }

  // The large codes are 2^64 - 1 and 2^53 + 1. The second would come out as 9007199254740992 if it
  // passed through a number on its way into the name.
  it.each([
    ['ABC', 5n, 1, 2, 'ABC_5_v1.2_20240131235959.json'],
    [
      'LD-40W',
      18446744073709551615n,
      10,
      0,
      'LD-40W_18446744073709551615_v10.0_20240131235959.json',
    ],
    ['X', 9007199254740993n, 2, 15, 'X_9007199254740993_v2.15_20240131235959.json'],
    // The name carries the tag text as it is; the export makes it safe for a path.
    ['../A/B\\C', 1n, 1, 0, '../A/B\\C_1_v1.0_20240131235959.json'],
  ])('model %s, code %s, version %i.%i → %s', (model, code, major, minor, name) => {
    expect(
      session(product(model, code, major, minor)).createdExportJsonFileName('20240131235959'),
    ).toBe(name);
  });

  it('needs an image', () => {
    expect(() => new NfcUtils(new ScriptedPlugin()).getJsonData('x')).toThrow(
      'No memory image has been read.',
    );
  });
});
