/*
 * Follows an export from a driver image to the encrypted file, and tests the two text helpers used
 * on the way. An image is cut into the hex areas of an `NfcUtils` session, which supplies the JSON
 * document and the file name; `ExportJson` then encrypts the document, writes it and opens the
 * save dialog through an in-memory `FakeFiles`. The written bytes are decrypted with Node's own
 * crypto and compared with the document. Further cases cover padding, logging, failures, unusual
 * file names and the exact handling of JSON text.
 */
import { createDecipheriv } from 'node:crypto';

import { getSettings } from '../../configs/settings';
import type { ExportFiles } from '../../platform/files/types';
import { setLogSink, type LogLevel } from '../../base/logger_util';
import { compactJson, ExportJson, safeExportFileName } from '../export_json';
import { NfcUtils } from '../nfc/nfc_utils';

/**
 * Passed in wherever a time is needed, so that file names and documents come out the same on every
 * run.
 */
const STAMP = '20240131235959';

/** An in-memory documents folder that records what the export does with it. */
class FakeFiles implements ExportFiles {
  /**
   * `written` holds the bytes by path, while `events` keeps the order of calls; a test needs the
   * latter to see that the file exists before the dialog opens.
   */
  readonly written = new Map<string, Uint8Array>();
  readonly events: string[] = [];
  /**
   * Both switches are off by default; the failure tests turn one on with `Object.assign`.
   */
  failWrite = false;
  failDialog = false;

  documentsPath(): string {
    return '/data/app/files';
  }

  /**
   * The event is recorded before the failure, so an attempt that throws still leaves a trace. The
   * bytes are copied, so a later change to the caller's buffer cannot alter what was stored.
   */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.events.push(`write ${path}`);
    if (this.failWrite) throw new Error('ENOSPC: no space left on device, write');
    this.written.set(path, bytes.slice());
  }

  async openSaveDialog(path: string, fileName: string): Promise<void> {
    this.events.push(`dialog ${path} as ${fileName}`);
    if (this.failDialog) throw new Error('Activity not found');
  }
}

/** A driver image: model "ABC", device code 5, software 1.2, device type 8, 0xFF at byte 7. */
function imageBytes(): Uint8Array {
  // Bytes not set here stay 0, which the padding test relies on. The version is stored minor
  // first, so 2 then 1 reads as 1.2, and the mark in byte 511 shows that the document reaches the
  // last byte.
  const image = new Uint8Array(512);
  image[7] = 0xff;
  image.set([0x41, 0x42, 0x43], 192);
  image[224] = 5;
  image[256] = 2; // minor
  image[257] = 1; // major
  image.set([0x0c, 0xe7, 0xa6, 0x51], 352);
  image[356] = 8;
  image[511] = 0x2a;
  return image;
}

/**
 * Cuts the 512 bytes at 192 and 352 into areas of 192, 160 and 160 bytes. Each byte becomes two
 * upper-case hex digits, so the areas are 384, 320 and 320 characters long; without the padding to
 * two digits every later byte would shift.
 */
function sessionWith(image: Uint8Array): NfcUtils {
  const hex = (from: number, to: number) =>
    Array.from(image.subarray(from, to), (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  const session = new NfcUtils();
  session.area1 = hex(0, 192);
  session.area2 = hex(192, 352);
  session.area3 = hex(352, 512);
  return session;
}

/** Decrypts with Node's own AES, not the library that encrypted. */
function decrypt(bytes: Uint8Array, autoPadding = true): Buffer {
  // The settings' texts are used directly as UTF-8 bytes. AES-256-CBC needs a 32-byte key and a
  // 16-byte IV, and Node throws on other lengths. With `autoPadding` false the padding bytes stay
  // in the result, so a test can look at them.
  const { exportKey, exportIv } = getSettings();
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(exportKey, 'utf8'),
    Buffer.from(exportIv, 'utf8'),
  );
  decipher.setAutoPadding(autoPadding);
  return Buffer.concat([decipher.update(bytes), decipher.final()]);
}

/**
 * Builds the names in the order the document must have: 4 named fields, 12 reserved ones (04 to
 * 15) and 512 data bytes, 528 in all.
 */
function expectedKeys(): string[] {
  const keys = ['creation_time', 'manufacturer', 'device_type', 'device_flag'];
  for (let r = 4; r <= 15; r++) keys.push(`reserved${String(r).padStart(2, '0')}`);
  for (let b = 0; b < 512; b++) keys.push(`device_data_${String(b).padStart(3, '0')}`);
  return keys;
}

/**
 * Uses one stamp for both the document and the file name. The bytes are looked up under the
 * returned path, so they are undefined if the export reports a path it did not write.
 */
async function exportImage(image: Uint8Array) {
  const session = sessionWith(image);
  const files = new FakeFiles();
  const json = session.getJsonData(STAMP);
  const path = await new ExportJson(files).exportJsonToFile(
    json,
    session.createdExportJsonFileName(STAMP),
  );
  return { json, path, files, bytes: files.written.get(path)! };
}

describe('ExportJson', () => {
  // The sink is module state, so one left installed would go on capturing in later tests.
  afterEach(() => setLogSink(null));

  it('takes the key and IV texts of the build', () => {
    const exporter = new ExportJson(new FakeFiles());
    expect(exporter.key).toBe(getSettings().exportKey);
    expect(exporter.iv).toBe(getSettings().exportIv);
  });

  it('writes a file that Node decrypts to the whole export document', async () => {
    const { json, path, files, bytes } = await exportImage(imageBytes());

    expect(path).toBe(`/data/app/files/ABC_5_v1.2_${STAMP}.json`);
    expect(files.events).toEqual([`write ${path}`, `dialog ${path} as ABC_5_v1.2_${STAMP}.json`]);

    const plaintext = decrypt(bytes).toString('utf8');
    expect(plaintext).toBe(json);
    expect(plaintext.startsWith(`{"creation_time":"${STAMP}",`)).toBe(true);
    const doc = JSON.parse(plaintext) as Record<string, unknown>;
    // None of these names looks like an integer, so `Object.keys` gives them in document order and
    // this compares order as well as presence.
    expect(Object.keys(doc)).toEqual(expectedKeys());
    expect(doc).toMatchObject({
      creation_time: STAMP,
      manufacturer: 'quelmora',
      device_type: 8,
      device_flag: 0,
      reserved04: '',
      reserved15: '',
      device_data_000: 0,
      device_data_007: 255,
      device_data_192: 0x41,
      device_data_511: 0x2a,
    });
    expect(Object.keys(doc).at(-1)).toBe('device_data_511');
  });

  it('pads to the next multiple of 16, a whole block when the text fills its blocks', async () => {
    // Byte values of two digits lengthen the document one character at a time.
    const image = imageBytes();
    // Turning a byte from 0 into 10 adds one character, so at most 15 bytes from 400 on are
    // changed before the length is a multiple of 16. The document is plain ASCII, so its
    // characters count as bytes.
    let { json } = await exportImage(image);
    for (let b = 400; json.length % 16 !== 0; b++) {
      image[b] = 10;
      json = sessionWith(image).getJsonData(STAMP);
    }
    const exact = await exportImage(image);
    // A text that fills its blocks still gets padding: 16 more bytes, each of value 16, since
    // otherwise decryption could not tell padding from text.
    expect(exact.bytes.length).toBe(exact.json.length + 16);
    expect([...decrypt(exact.bytes, false).subarray(-16)]).toEqual(new Array(16).fill(16));

    // Byte 399 lies outside the range the loop touched, so it is still 0 and adds exactly one
    // character. The remainder is then 1, which takes 15 bytes of padding.
    image[399] = 10;
    const longer = await exportImage(image);
    expect(longer.json.length % 16).toBe(1);
    expect(longer.bytes.length).toBe(longer.json.length + 15);
    expect(decrypt(longer.bytes).toString('utf8')).toBe(longer.json);
  });

  it('encrypts the compact document, keeping order and numbers', async () => {
    const files = new FakeFiles();
    // Parsing and restringifying with `JSON` would move the keys "1" and "2" to the front, round
    // the long integer and shorten 1.50 to 1.5. The expected text keeps them and loses only white
    // space and the needless escape.
    const json = '{ "b": 1,\n "2": 12345678901234567890, "1": [1.50, "\\u0041"] }';
    const path = await new ExportJson(files).exportJsonToFile(json, 'x.json');
    expect(decrypt(files.written.get(path)!).toString('utf8')).toBe(
      '{"b":1,"2":12345678901234567890,"1":[1.50,"A"]}',
    );
  });

  it('logs the content and the ciphertext, never the key or the IV', async () => {
    const lines: string[] = [];
    setLogSink((_level: LogLevel, text: string) => lines.push(text));
    const { bytes } = await exportImage(imageBytes());
    const log = lines.join('\n');
    expect(lines.some((l) => l.startsWith('content: {"creation_time"'))).toBe(true);
    // Base64 and byte list are worked out again from the stored file, so the log must describe the
    // very bytes that were written.
    expect(lines).toContain(`encrypted: ${Buffer.from(bytes).toString('base64')}`);
    expect(lines).toContain(`encrypted bytes: ${Array.from(bytes).join(', ')}`);
    expect(lines).toContain(`encrypted bytes length: ${bytes.length}`);
    expect(log).not.toContain(getSettings().exportKey);
    expect(log).not.toContain(getSettings().exportIv);
  });

  it.each([
    ['the file cannot be written', { failWrite: true }, 'The export file could not be written.'],
    ['the save dialog fails', { failDialog: true }, 'The save dialog failed.'],
  ])('rejects with a short message when %s', async (_case, failure, message) => {
    const files = Object.assign(new FakeFiles(), failure);
    // Given an Error, `toThrow` compares the whole message, so the platform's own wording, such as
    // the ENOSPC text, must not appear in it.
    await expect(new ExportJson(files).exportJsonToFile('{}', 'a.json')).rejects.toThrow(
      new Error(message),
    );
  });

  it.each([
    ['a document that is not JSON', '{"a":1,}', 'a.json', 'The export document is not valid JSON.'],
    ['an empty file name', '{}', '', 'The export file has no name.'],
  ])('rejects %s and writes nothing', async (_case, json, name, message) => {
    const files = new FakeFiles();
    await expect(new ExportJson(files).exportJsonToFile(json, name)).rejects.toThrow(
      new Error(message),
    );
    // An empty event list shows that both checks come before the first write.
    expect(files.events).toEqual([]);
  });

  it('joins a model that would act on the path as plain characters', async () => {
    const image = imageBytes();
    // Overwrites "ABC" with six characters. The slash becomes an underscore and the leading dot
    // gets one in front, so "../etc" turns into "_.._etc" and the file stays directly in the
    // documents folder.
    image.set([0x2e, 0x2e, 0x2f, 0x65, 0x74, 0x63], 192); // "../etc"
    const { path, files } = await exportImage(image);
    expect(path).toBe(`/data/app/files/_.._etc_5_v1.2_${STAMP}.json`);
    expect([...files.written.keys()]).toEqual([path]);
  });
});

describe('safeExportFileName', () => {
  // Each slash, backslash or control character becomes one underscore, and a name that starts with
  // a dot gets one in front. Spaces, accented letters and Chinese characters stay. Two control
  // characters before ".json" give "__.json", with no third underscore because the name no longer
  // starts with a dot.
  it.each([
    ['ABC_5_v1.2_20240131235959.json', 'ABC_5_v1.2_20240131235959.json'],
    [
      'LED Drv 40W-Ü 照明_18446744073709551615_v255.0_1.json',
      'LED Drv 40W-Ü 照明_18446744073709551615_v255.0_1.json',
    ],
    ['a/b\\c.json', 'a_b_c.json'],
    ['../../x.json', '_.._.._x.json'],
    ['.hidden.json', '_.hidden.json'],
    ['nul\u0000tab\tcr\rdel\u007f.json', 'nul_tab_cr_del_.json'],
    ['\u001f\u0001.json', '__.json'],
  ])('%j → %j', (name, safe) => {
    expect(safeExportFileName(name)).toBe(safe);
  });
});

describe('compactJson', () => {
  // Several rows differ from a `JSON.parse` round trip: 1e400 would become Infinity and then null,
  // -0 would become 0, and "10" and "2" would move ahead of "z". For a repeated key the result
  // does match: first place, last value.
  it.each([
    [
      'white space goes',
      ' { "a" : [ 1 , 2 ] ,\n\t"b" : { } , "c" : [ ] } ',
      '{"a":[1,2],"b":{},"c":[]}',
    ],
    ['integer-like keys keep their place', '{"z":1,"10":2,"2":3}', '{"z":1,"10":2,"2":3}'],
    [
      'number literals stay exact',
      '[18446744073709551615,1.0,-0,1e400,2.50E-3]',
      '[18446744073709551615,1.0,-0,1e400,2.50E-3]',
    ],
    ['escapes take their shortest form', '["\\u0041\\/\\"", "\\n\\u00e9"]', '["A/\\"","\\né"]'],
    ['a repeated key keeps its place and its last value', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['literals', '[true,false,null]', '[true,false,null]'],
  ])('%s', (_case, input, output) => {
    expect(compactJson(input)).toBe(output);
  });

  // The second column only names the case in the title; the test asks for a SyntaxError, not for a
  // certain message.
  it.each([
    ['', 'empty'],
    ['{"a":1,}', 'trailing comma'],
    ["{'a':1}", 'single quotes'],
    ['{"a":1} x', 'text after the document'],
    ['["a', 'unterminated string'],
    ['["a\nb"]', 'raw control character in a string'],
    ['[01]', 'leading zero'],
    ['[1.]', 'no digit after the point'],
    ['{a:1}', 'unquoted key'],
    ['[tru]', 'broken literal'],
  ])('refuses %j (%s)', (input) => {
    expect(() => compactJson(input)).toThrow(SyntaxError);
  });

  it('leaves the export document exactly as getJsonData wrote it', () => {
    // The document is already compact, which is why the decrypted file can be compared with
    // `getJsonData`'s text character by character.
    const json = sessionWith(imageBytes()).getJsonData(STAMP);
    expect(compactJson(json)).toBe(json);
  });
});
