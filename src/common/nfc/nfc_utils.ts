// The tag session: the only code that exchanges ISO 15693 frames with a driver's tag.
// It holds the tag of the last poll, the 512-byte memory image as three areas of hex
// text, the frame constants and the tag passwords, plus the hex codec that the feature
// records use on the image.
import { getSettings } from '../../configs/settings';
import type { NfcPlugin, NfcPollOptions, NfcTag } from './nfc_seam';
import { logD, logI } from '../../base/logger_util';
import { activeText } from '../../generated/intl/messages_all';
import type { MessageKey } from '../../generated/intl/messages_zh';
import {
  areaRange,
  areasOfImage,
  IMAGE_AREAS,
  IMAGE_BYTES,
  imageFromAreas,
  type ImageAreas,
  type MemoryImage,
} from './memory_image';
import { deviceFamilyOf, PRODUCT_RECORD } from './nfc_product';
import { readField } from './image_fields';

type StatusKey = Extract<MessageKey, `tagStatus${string}` | `tagPasswordStatus${string}`>;

/** The text of a status key in the active language. */
function statusText(key: StatusKey): string {
  return activeText(key);
}

/** Texts by code, in the language active when a text is looked up. */
function textsOf(keys: Readonly<Record<string, StatusKey>>): Readonly<Record<string, string>> {
  const texts = {};
  for (const [code, key] of Object.entries(keys))
    Object.defineProperty(texts, code, { get: () => statusText(key), enumerable: true });
  return Object.freeze(texts);
}

/** Texts of the tag status codes ("01" error flag followed by the ISO 15693 error code). */
export class NfcErrorNo {
  get defaultMsg(): string {
    return statusText('tagStatusUnknown');
  }

  readonly errorCodes: Readonly<Record<string, string>> = textsOf({
    '0102': 'tagStatus0102',
    '0103': 'tagStatus0103',
    '010F': 'tagStatus010F',
    '0110': 'tagStatus0110',
    '0112': 'tagStatus0112',
    '0113': 'tagStatus0113',
    '0115': 'tagStatus0115',
  });

  readonly passwordErrorCodes: Readonly<Record<string, string>> = textsOf({
    '0102': 'tagStatus0102',
    '0103': 'tagStatus0103',
    '010F': 'tagPasswordStatus010F',
    '0110': 'tagPasswordStatus0110',
  });

  /** The text of a status code; the general table wins over the password table. */
  errorMsg(code: string): string {
    if (Object.hasOwn(this.errorCodes, code)) return this.errorCodes[code];
    if (Object.hasOwn(this.passwordErrorCodes, code)) return this.passwordErrorCodes[code];
    return `${this.defaultMsg} : ${code}`;
  }
}

const AREAS = IMAGE_AREAS;
// Looked up where used: start-up installs the plug-in from this module, and the product
// record's table is not needed before the first read.
const product = () => PRODUCT_RECORD.fields;
const HEX = /^[0-9A-Fa-f]*$/;
const UID = /^[0-9A-F]{16}$/;

export const POLL_TIMEOUT_MS = 15000;

/** The device check of a read: this build's device family, and device type 6 or 8. */
export function isAcceptedDevice(image: MemoryImage): boolean {
  if (deviceFamilyOf(image) !== getSettings().deviceFamilySignature) return false;
  const type = readField(image, product().type);
  return type === 8 || type === 6;
}

/** The message of the failure when the tag accepts none of the passwords tried. */
export const PASSWORD_FAILURE = 'Password Failure.';

/** The number of a tag password: 1, 2 or 3, in the order they are tried by default. */
export type PasswordNumber = 1 | 2 | 3;
export const PASSWORD_ORDER: readonly PasswordNumber[] = [1, 2, 3];

function parseHex(text: string): number {
  if (text.length === 0 || !HEX.test(text)) throw new SyntaxError(`Invalid hex number "${text}".`);
  return parseInt(text, 16);
}

function shorten(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** A record of the wrong length would shift bytes into the wrong blocks on the tag. */
function checkWriteRecord(record: string): void {
  const blocks = record.length >= 4 && HEX.test(record) ? parseHex(record.slice(2, 4)) + 1 : 0;
  if (blocks < 1 || blocks > 4 || record.length !== 4 + 8 * blocks)
    throw new Error(`Malformed write record "${shorten(record)}".`);
}

let installedPlugin: (() => NfcPlugin) | undefined;

/**
 * Installs the platform's NFC plug-in (the app does so once at start-up); sessions made
 * without a plug-in of their own use it. The provider is called at the first tag
 * operation, so a session that only decodes an image never starts one.
 */
export function installNfcPlugin(provider: () => NfcPlugin): void {
  installedPlugin = provider;
}

export class NfcUtils {
  /** Hex text of bytes 0–191 (blocks 0x00–0x2F); undefined until the first full read. */
  area1?: string;
  /** Hex text of bytes 192–351 (blocks 0x30–0x57). */
  area2?: string;
  /** Hex text of bytes 352–511 (blocks 0x58–0x7F). */
  area3?: string;
  /** The tag of the last successful poll. */
  tag?: NfcTag;
  /** The UID of the tag that the held image was read from. */
  imageTagId?: string;
  /** Counts the images this session has held: every full read (and every drop) adds one. */
  imageGeneration = 0;
  /** The password the tag accepted last (its number), until the next refusal. */
  acceptedPassword?: PasswordNumber;
  errorNo = new NfcErrorNo();
  password1: Uint8Array;
  password2: Uint8Array;
  password3: Uint8Array;
  readonly requestFlags = '22';
  readonly cmdReadMultiple = '23';
  readonly cmdWriteMultiple = '24';
  readonly cmdPresentPassword = 'B3';
  readonly icManufacturerCode = '02';
  readonly area1Range = areaRange(AREAS[0]);
  readonly area2Range = areaRange(AREAS[1]);
  readonly area3Range = areaRange(AREAS[2]);

  private chosenPlugin?: NfcPlugin;

  constructor(plugin?: NfcPlugin) {
    const settings = getSettings();
    this.password1 = settings.password1.slice();
    this.password2 = settings.password2.slice();
    this.password3 = settings.password3.slice();
    this.chosenPlugin = plugin;
  }

  // The platform's plug-in is looked up at the first tag operation, so sessions that
  // only decode an image (records, tests) never start one.
  private get plugin(): NfcPlugin {
    if (!this.chosenPlugin) {
      if (!installedPlugin) throw new Error('No NFC plug-in has been installed.');
      this.chosenPlugin = installedPlugin();
    }
    return this.chosenPlugin;
  }

  // ---- Memory image ------------------------------------------------------------

  /**
   * Hex text of `count` bytes from byte `index` of the image, taken from whichever
   * areas hold them; a range past byte 511 is cut there.
   */
  readBlockVal(index: number, count: number): string {
    if (!Number.isInteger(index) || index < 0)
      throw new RangeError('The byte index exceeds the limit.');
    if (!Number.isInteger(count) || count < 0)
      throw new RangeError('The byte count must be a whole number, 0 or more.');
    const areas = [this.area1, this.area2, this.area3];
    if (areas.some((a) => a === undefined)) throw new Error('No memory image has been read.');
    const end = Math.min(index + count, IMAGE_BYTES);
    let out = '';
    AREAS.forEach((area, i) => {
      const lo = Math.max(index, area.first);
      const hi = Math.min(end, area.end);
      if (lo < hi) out += areas[i]!.substring(2 * (lo - area.first), 2 * (hi - area.first));
    });
    return out;
  }

  /** A session holding `image` as a read leaves it (no tag polled): for decoding records. */
  static holding(image: MemoryImage): NfcUtils {
    const session = new NfcUtils();
    Object.assign(session, areasOfImage(image));
    return session;
  }

  /** The held memory image as bytes (a copy); throws when none has been read. */
  image(): MemoryImage {
    return imageFromAreas(this as Partial<ImageAreas>);
  }

  // ---- Hex codec (also available as static methods) -----------------------------

  /** Reverses the byte order of a hex text and upper-cases it (an odd first digit is dropped). */
  static hexReversal(hex: string): string {
    let out = '';
    for (let i = hex.length - 2; i >= 0; i -= 2) out += hex.substring(i, i + 2);
    return out.toUpperCase();
  }

  /** One character per byte (U+0000–U+00FF); NUL bytes stay NUL characters. */
  static hexToAscii(hex: string): string {
    let out = '';
    for (let i = 0; i < hex.length; i += 2)
      out += String.fromCharCode(parseHex(hex.slice(i, i + 2)));
    return out;
  }

  /** Four hex digits, most significant first, as a signed 16-bit number. */
  static hexToSignedDecimal(hex: string): number {
    if (hex.length !== 4) throw new SyntaxError('The hex length is not is not 4 digits');
    const value = parseHex(hex);
    return value >= 0x8000 ? value - 0x10000 : value;
  }

  /** The 16-bit two's complement of a value as four upper-case hex digits, MSB first. */
  static decimalToSignedHex(value: number): string {
    return (value & 0xffff).toString(16).padStart(4, '0').toUpperCase();
  }

  /** A byte value 0–255 as two upper-case hex digits. */
  static decToByteHex(value: number): string {
    return value.toString(16).padStart(2, '0').toUpperCase();
  }

  /** A binary text of 8 digits (width 8) or 16 digits (any other width) as lower-case hex. */
  static binaryToHex(binary: string, width: number): string {
    const digits = width === 8 ? 8 : 16;
    if (binary.length !== digits)
      throw new RangeError(`Binary string must be ${digits} digits long`);
    if (!/^[01]+$/.test(binary)) throw new SyntaxError(`Invalid binary number "${binary}".`);
    return parseInt(binary, 2)
      .toString(16)
      .padStart(digits / 4, '0');
  }

  /** The bytes of a hex text; an odd trailing digit is ignored. */
  static decodeHexString(hex: string): Uint8Array {
    const bytes = new Uint8Array(Math.floor(hex.length / 2));
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseHex(hex.slice(2 * i, 2 * i + 2));
    return bytes;
  }

  /** Replaces the one character at `index` with `replacement` (of any length). */
  static updateStringAtIndex(text: string, index: number, replacement: string): string {
    if (!Number.isInteger(index) || index < 0 || index >= text.length)
      throw new RangeError('Index out of range');
    return text.slice(0, index) + replacement + text.slice(index + 1);
  }

  /** Bytes as upper-case hex text, two digits each. */
  static apduEncode(bytes: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
    return out.toUpperCase();
  }

  /** A hex text as a number; fails on anything but hex digits or above 2^53 − 1. */
  static hexToInt(hex: string): number {
    const value = parseHex(hex);
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Hex number "${hex}" is too large for a number; use hexToBigInt.`);
    return value;
  }

  /** A hex text of any length as an exact unsigned bigint (uint64 fields and wider). */
  static hexToBigInt(hex: string): bigint {
    if (hex.length === 0 || !HEX.test(hex)) throw new SyntaxError(`Invalid hex number "${hex}".`);
    return BigInt(`0x${hex}`);
  }

  hexReversal(hex: string): string {
    return NfcUtils.hexReversal(hex);
  }
  hexToAscii(hex: string): string {
    return NfcUtils.hexToAscii(hex);
  }
  hexToSignedDecimal(hex: string): number {
    return NfcUtils.hexToSignedDecimal(hex);
  }
  decimalToSignedHex(value: number): string {
    return NfcUtils.decimalToSignedHex(value);
  }
  decToByteHex(value: number): string {
    return NfcUtils.decToByteHex(value);
  }
  binaryToHex(binary: string, width: number): string {
    return NfcUtils.binaryToHex(binary, width);
  }
  decodeHexString(hex: string): Uint8Array {
    return NfcUtils.decodeHexString(hex);
  }
  updateStringAtIndex(text: string, index: number, replacement: string): string {
    return NfcUtils.updateStringAtIndex(text, index, replacement);
  }
  apduEncode(bytes: ArrayLike<number>): string {
    return NfcUtils.apduEncode(bytes);
  }
  hexToInt(hex: string): number {
    return NfcUtils.hexToInt(hex);
  }
  hexToBigInt(hex: string): bigint {
    return NfcUtils.hexToBigInt(hex);
  }

  // ---- Tag operations --------------------------------------------------------------

  /** Keeps the reader on while drivers follow one another (see `NfcPlugin.beginSeries`). */
  beginSeries(): void {
    this.plugin.beginSeries?.();
  }

  /** Releases the reader kept on for a series. */
  async endSeries(): Promise<void> {
    await this.plugin.endSeries?.();
  }

  /** The reader sheet's message (iOS); nothing where the platform shows none. */
  async showReaderMessage(text: string): Promise<void> {
    await this.plugin.showMessage?.(text);
  }

  /** Whether the phone's NFC is present and switched on. */
  async nfcStatus(): Promise<boolean> {
    return (await this.plugin.availability()) === 'available';
  }

  /** Polls for one ISO 15693 tag for up to 15 s; the previous tag stays on failure. */
  async readTag(): Promise<NfcTag> {
    const options: NfcPollOptions = {
      timeout: POLL_TIMEOUT_MS,
      readIso14443A: false,
      readIso14443B: false,
      androidPlatformSound: false,
      iosAlertMessage: 'Hold your iPhone near the card',
      iosMultipleTagMessage:
        'More than one tags are detected, please leave only one tag and try again.',
    };
    const tag = await this.plugin.poll(options);
    this.tag = tag;
    logD(tag);
    return tag;
  }

  async isNfcTagType(): Promise<boolean> {
    if (!this.tag) throw new Error('No tag has been polled.');
    return this.tag.type === 'iso15693';
  }

  /**
   * Presents password1, password2, password3 in turn until the tag answers "00"; `order`
   * tries them in another order (a series tries first the one its drivers accept).
   */
  async presentPassword(order: readonly PasswordNumber[] = PASSWORD_ORDER): Promise<boolean> {
    logI('Present Password');
    const uid = this.uid();
    const head = this.requestFlags + this.cmdPresentPassword + this.icManufacturerCode + uid + '01';
    const passwords = { 1: this.password1, 2: this.password2, 3: this.password3 };
    this.acceptedPassword = undefined;
    for (const number of order) {
      const response = await this.plugin.transceive(head + NfcUtils.apduEncode(passwords[number]));
      logD(`Send ${head}: ${response}`);
      if (response === '00') {
        this.acceptedPassword = number;
        return true;
      }
    }
    return false;
  }

  /** One Read Multiple Blocks frame; `range` is the first block and the count minus one. */
  async readMulBlock(range: string): Promise<string> {
    const frame = this.requestFlags + this.cmdReadMultiple + this.uid() + range;
    const response = await this.plugin.transceive(frame);
    logD(`Send ${frame}: ${response}`);
    return response;
  }

  /**
   * Presents the password and reads the three areas. Each answer must be a success
   * answer of exactly the area's length; the image changes only when all three are good.
   */
  async readAllBlock(order: readonly PasswordNumber[] = PASSWORD_ORDER): Promise<void> {
    if (!(await this.presentPassword(order))) throw new Error(PASSWORD_FAILURE);
    const ranges = [this.area1Range, this.area2Range, this.area3Range];
    const texts: string[] = [];
    for (let i = 0; i < AREAS.length; i++) {
      const response = await this.readMulBlock(ranges[i]);
      const digits = 2 * (AREAS[i].end - AREAS[i].first);
      if (response.length !== digits + 2 || !response.startsWith('00') || !HEX.test(response)) {
        throw new Error(
          `Reading ${AREAS[i].name} failed: the tag answered "${shorten(response)}" ` +
            `(${response.length} hex digits, expected 00 and ${digits}).`,
        );
      }
      texts.push(response.slice(2).toUpperCase());
    }
    [this.area1, this.area2, this.area3] = texts;
    this.imageTagId = this.tag!.id;
    this.imageGeneration++;
    AREAS.forEach((area, i) =>
      logD(`${area.name} : ${texts[i]} , ${area.name} length: ${texts[i].length}`),
    );
  }

  /**
   * Presents the password, then sends one Write Multiple Blocks frame with the record
   * (first block, block count minus one, 4 data bytes per block; 1 to 4 blocks). Returns
   * the tag's answer; "00" means written.
   */
  async writeMulBlock(record: string): Promise<string> {
    checkWriteRecord(record);
    if (!(await this.presentPassword())) throw new Error(PASSWORD_FAILURE);
    return this.sendWriteMulBlock(record);
  }

  /**
   * One Write Multiple Blocks frame in the security session that an earlier password
   * opened (no password is presented first). Returns the tag's answer; "00" means written.
   */
  async writeMulBlockInSession(record: string): Promise<string> {
    checkWriteRecord(record);
    return this.sendWriteMulBlock(record);
  }

  private async sendWriteMulBlock(record: string): Promise<string> {
    const frame = this.requestFlags + this.cmdWriteMultiple + this.uid() + record;
    const response = await this.plugin.transceive(frame);
    logD(`Send ${frame}: ${response}`);
    return response;
  }

  /**
   * Puts bytes that the tag was seen to hold (read back after a write) into the image at
   * byte `index`, in place: the image stays the one read from this tag.
   */
  storeBytes(index: number, hex: string): void {
    const areas = [this.area1, this.area2, this.area3];
    if (areas.some((a) => a === undefined)) throw new Error('No memory image has been read.');
    const count = hex.length / 2;
    if (!Number.isInteger(count) || !HEX.test(hex) || index < 0 || index + count > IMAGE_BYTES)
      throw new RangeError(`The bytes "${shorten(hex)}" do not fit the image at ${index}.`);
    const texts = areas as string[];
    AREAS.forEach((area, i) => {
      const lo = Math.max(index, area.first);
      const hi = Math.min(index + count, area.end);
      if (lo >= hi) return;
      const text = texts[i];
      texts[i] =
        text.slice(0, 2 * (lo - area.first)) +
        hex.slice(2 * (lo - index), 2 * (hi - index)).toUpperCase() +
        text.slice(2 * (hi - area.first));
    });
    [this.area1, this.area2, this.area3] = texts;
  }

  /** Forgets the held image (when it no longer belongs to the tag in the field). */
  dropImage(): void {
    this.area1 = this.area2 = this.area3 = undefined;
    this.imageTagId = undefined;
    this.imageGeneration++;
  }

  /** Reads the image, then checks the device-family signature and device type 6 or 8. */
  async isFactoryNfcDevice(order: readonly PasswordNumber[] = PASSWORD_ORDER): Promise<boolean> {
    await this.readAllBlock(order);
    return isAcceptedDevice(this.image());
  }

  /** What logs and JSON see of a session: the tag and the image, never the passwords. */
  toJSON(): Record<string, unknown> {
    return {
      area1: this.area1,
      area2: this.area2,
      area3: this.area3,
      tag: this.tag,
      imageTagId: this.imageTagId,
    };
  }

  private uid(): string {
    if (!this.tag) throw new Error('No tag has been polled.');
    if (!UID.test(this.tag.id)) throw new Error('The tag has no 8-byte ISO 15693 UID.');
    return this.tag.id;
  }

  // ---- Export ------------------------------------------------------------------------

  /** The export document of the image as compact JSON: header, then one member per byte. */
  getJsonData(stamp: string): string {
    const doc: Record<string, string | number> = {
      creation_time: stamp,
      manufacturer: 'quelmora',
      device_type: readField(this.image(), product().type),
      device_flag: 0,
    };
    for (let r = 4; r <= 15; r++) doc[`reserved${String(r).padStart(2, '0')}`] = '';
    const areas = [this.area1!, this.area2!, this.area3!];
    AREAS.forEach((area, i) => {
      const bytes = this.decodeHexString(areas[i]);
      logI(`${Array.from(bytes).join(', ')}\n${area.name}List length: ${bytes.length}`);
      bytes.forEach((b, k) => {
        doc[`device_data_${String(area.first + k).padStart(3, '0')}`] = b;
      });
    });
    return JSON.stringify(doc);
  }

  /**
   * The export file name: model, device code, software version and time stamp. The
   * model is tag text; the export makes the name safe where it joins it to a path.
   */
  createdExportJsonFileName(stamp: string): string {
    const image = this.image();
    const model = readField(image, product().model);
    const code = readField(image, product().code).toString();
    const major = readField(image, product().maxSoftVersion);
    const minor = readField(image, product().minSoftVersion);
    return `${model}_${code}_v${major}.${minor}_${stamp}.json`;
  }
}
