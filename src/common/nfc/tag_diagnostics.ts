// What the tag diagnostics page does with frames, kept apart from the screen: the fixed
// frames it offers (built from the tag session's own constants), the check of a typed
// frame (whole bytes of hex, and only commands that cannot change the tag), the masking
// that keeps passwords out of everything shown or copied, the decoding of answers, and
// a plug-in wrapper that times and reports every exchange.
//
// The typed-frame check is an allow-list: a command is sent only when it is known to be
// read-only (or is Present Password for our tags' maker). Anything else, writes, locks,
// state changes, other makers' custom commands and codes nobody knows, is refused.
import type { NfcAvailability, NfcPlugin, NfcPollOptions, NfcTag } from './nfc_seam';
import { DEVICE_FAMILY_SIGNATURE } from './nfc_product';
import type { NfcErrorNo } from './nfc_utils';
import { blocksOfField } from './image_fields';

// ---- Bytes and hex ----------------------------------------------------------------------

function byteHex(value: number): string {
  return (value & 0xff).toString(16).padStart(2, '0').toUpperCase();
}

/** Bytes as upper-case hex, two digits each, separated by spaces. */
export function spacedHex(bytes: ArrayLike<number>): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i++) out.push(byteHex(bytes[i]));
  return out.join(' ');
}

/** The bytes of a hex text of whole bytes (no spaces); undefined when it is not one. */
export function bytesOfHex(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** A hex text of whole bytes with its byte order reversed (UID frame order ↔ printed order). */
export function reversedHex(hex: string): string {
  const bytes = bytesOfHex(hex);
  return bytes ? spacedHex(bytes.reverse()).replace(/ /g, '') : hex;
}

export type HexProblem =
  /** Nothing typed. */
  | 'empty'
  /** A character that is no hex digit (`detail` is the character). */
  | 'notHex'
  /** A group of digits of odd length (`detail` is the group). */
  | 'halfByte';

export type HexInput =
  { ok: true; bytes: Uint8Array; hex: string } | { ok: false; problem: HexProblem; detail: string };

/**
 * A typed frame as bytes. Bytes may be separated by spaces or written together, but each
 * group between spaces must be whole bytes: "22 2B" and "222B" are two bytes, "2 22B" is
 * refused rather than guessed at.
 */
export function parseHexInput(text: string): HexInput {
  const groups = text.split(/\s+/).filter((g) => g.length > 0);
  if (groups.length === 0) return { ok: false, problem: 'empty', detail: '' };
  for (const group of groups) {
    const bad = /[^0-9A-Fa-f]/.exec(group);
    if (bad) return { ok: false, problem: 'notHex', detail: bad[0] };
  }
  for (const group of groups)
    if (group.length % 2 !== 0) return { ok: false, problem: 'halfByte', detail: group };
  const hex = groups.join('').toUpperCase();
  return { ok: true, bytes: bytesOfHex(hex)!, hex };
}

// ---- ISO 15693 requests ---------------------------------------------------------------------

/** Request flags (bits of the first byte). */
export const FLAG = {
  highDataRate: 0x02,
  inventory: 0x04,
  protocolExtension: 0x08,
  select: 0x10,
  address: 0x20,
  option: 0x40,
} as const;

/** The maker code of our drivers' tags (custom commands carry it after the command). */
export const OUR_IC_MANUFACTURER_CODE = 0x02;
export const CMD_PRESENT_PASSWORD = 0xb3;

/** Names of the ISO 15693 commands, for messages; writes are named so that a refusal says what it refused. */
const COMMAND_NAMES: Readonly<Record<number, string>> = {
  0x01: 'Inventory',
  0x02: 'Stay Quiet',
  0x20: 'Read Single Block',
  0x21: 'Write Single Block',
  0x22: 'Lock Block',
  0x23: 'Read Multiple Blocks',
  0x24: 'Write Multiple Blocks',
  0x25: 'Select',
  0x26: 'Reset to Ready',
  0x27: 'Write AFI',
  0x28: 'Lock AFI',
  0x29: 'Write DSFID',
  0x2a: 'Lock DSFID',
  0x2b: 'Get System Information',
  0x2c: 'Get Multiple Block Security Status',
  0x30: 'Extended Read Single Block',
  0x31: 'Extended Write Single Block',
  0x32: 'Extended Lock Block',
  0x33: 'Extended Read Multiple Blocks',
  0x34: 'Extended Write Multiple Blocks',
  0x3b: 'Extended Get System Information',
  0x3c: 'Extended Get Multiple Block Security Status',
};

/**
 * The commands a typed frame may carry: they read the tag and change nothing on it,
 * neither its memory nor its state. Present Password is allowed separately (it opens a
 * security session, which ends when the tag leaves the field).
 */
export const READ_ONLY_COMMANDS: ReadonlySet<number> = new Set([
  0x01, 0x20, 0x23, 0x2b, 0x2c, 0x30, 0x33, 0x3b, 0x3c,
]);

function isCustom(command: number): boolean {
  return command >= 0xa0 && command <= 0xdf;
}

/** "Write Single Block (0x21)", "custom command 0xB1 for maker 0x02", "command 0x99". */
export function commandName(frame: ArrayLike<number>): string {
  if (frame.length < 2) return 'no command';
  const command = frame[1];
  const code = `0x${byteHex(command)}`;
  if (isCustom(command)) {
    const maker = frame.length > 2 ? ` for maker 0x${byteHex(frame[2])}` : '';
    if (command === CMD_PRESENT_PASSWORD && frame[2] === OUR_IC_MANUFACTURER_CODE)
      return `Present Password (${code})`;
    return `custom command ${code}${maker}`;
  }
  const name = COMMAND_NAMES[command];
  return name ? `${name} (${code})` : `command ${code}`;
}

export type FrameCheck =
  | { ok: true }
  | { ok: false; reason: 'tooShort' }
  | { ok: false; reason: 'notReadOnly'; command: string };

/** Whether a typed frame may be sent from the diagnostics page. */
export function checkFrame(frame: ArrayLike<number>): FrameCheck {
  if (frame.length < 2) return { ok: false, reason: 'tooShort' };
  const command = frame[1];
  if (READ_ONLY_COMMANDS.has(command)) return { ok: true };
  if (
    command === CMD_PRESENT_PASSWORD &&
    frame.length >= 3 &&
    frame[2] === OUR_IC_MANUFACTURER_CODE
  )
    return { ok: true };
  return { ok: false, reason: 'notReadOnly', command: commandName(frame) };
}

// ---- Masking ----------------------------------------------------------------------------------

export const MASK = '**';

/**
 * A frame as it may be shown, logged or copied: spaced hex with the password of a
 * Present Password frame replaced by `**` per byte. A well-formed one keeps its flags,
 * command, maker code, UID and password number; in one of another length everything
 * after the maker code is masked, since its password could sit anywhere.
 */
export function maskFrame(frame: ArrayLike<number>): string {
  const bytes = Array.from(frame);
  if (bytes.length < 2 || bytes[1] !== CMD_PRESENT_PASSWORD) return spacedHex(bytes);
  const flags = bytes[0];
  const passwordAt = flags & FLAG.inventory ? -1 : flags & FLAG.address ? 3 + 8 + 1 : 3 + 1;
  const from = passwordAt > 0 && bytes.length === passwordAt + 8 ? passwordAt : 3;
  return [...bytes.slice(0, from).map(byteHex), ...bytes.slice(from).map(() => MASK)].join(' ');
}

/** `maskFrame` of a hex text (a text that is not whole bytes of hex is shown masked entirely). */
export function maskFrameHex(hex: string): string {
  const bytes = bytesOfHex(hex);
  if (!bytes) return MASK;
  return maskFrame(bytes);
}

// ---- The fixed frames -----------------------------------------------------------------------

/** What the fixed frames are built from: the tag session's constants and passwords. */
export interface FrameSource {
  readonly requestFlags: string;
  readonly cmdReadMultiple: string;
  readonly cmdPresentPassword: string;
  readonly icManufacturerCode: string;
  readonly area1Range: string;
  readonly area2Range: string;
  readonly area3Range: string;
  readonly password1: Uint8Array;
  readonly password2: Uint8Array;
  readonly password3: Uint8Array;
}

export type FixedFrameId =
  | 'password1'
  | 'password2'
  | 'password3'
  | 'area1'
  | 'area2'
  | 'area3'
  | 'oneBlock'
  | 'inventory'
  | 'systemInfo'
  | 'readSingle';

export interface FixedFrame {
  readonly id: FixedFrameId;
  /** 'app': frames the app's reads send; 'standard': ISO 15693 requests a reader tries first. */
  readonly group: 'app' | 'standard';
  /** The password number (1 to 3), area number (1 to 3) or block the frame names. */
  readonly arg?: string;
  /** The frame for a tag, as hex text without spaces (passwords included: send it, never show it). */
  build(uid: string): string;
}

/** The block the harmless one-block reads ask for: the device family signature. */
export const ONE_BLOCK = blocksOfField(DEVICE_FAMILY_SIGNATURE)[0];

/**
 * The frames the page sends with one tap: the three Present Password frames and the
 * three area reads exactly as the tag session sends them, a one-block read in the same
 * command, and three standard requests (which older virtual drivers answer with errors).
 */
export function fixedFrames(source: FrameSource): readonly FixedFrame[] {
  const flags = source.requestFlags;
  const password = (n: 1 | 2 | 3): FixedFrame => ({
    id: `password${n}`,
    group: 'app',
    arg: String(n),
    build: (uid) =>
      flags +
      source.cmdPresentPassword +
      source.icManufacturerCode +
      uid +
      '01' +
      spacedHex(source[`password${n}`]).replace(/ /g, ''),
  });
  const area = (n: 1 | 2 | 3): FixedFrame => {
    const range = source[`area${n}Range`];
    const first = parseInt(range.slice(0, 2), 16);
    const last = first + parseInt(range.slice(2, 4), 16);
    return {
      id: `area${n}`,
      group: 'app',
      arg: `0x${byteHex(first)}–0x${byteHex(last)}`,
      build: (uid) => flags + source.cmdReadMultiple + uid + range,
    };
  };
  const block = byteHex(ONE_BLOCK);
  return [
    password(1),
    password(2),
    password(3),
    area(1),
    area(2),
    area(3),
    {
      id: 'oneBlock',
      group: 'app',
      arg: `0x${block}`,
      build: (uid) => flags + source.cmdReadMultiple + uid + block + '00',
    },
    // One slot, no AFI, no mask: every tag in the field answers with its UID.
    { id: 'inventory', group: 'standard', build: () => '260100' },
    { id: 'systemInfo', group: 'standard', build: (uid) => flags + '2B' + uid },
    {
      id: 'readSingle',
      group: 'standard',
      arg: `0x${block}`,
      build: (uid) => flags + '20' + uid + block,
    },
  ];
}

// ---- Answers ----------------------------------------------------------------------------------

/** What an answer says beyond its status, for the requests the page knows. */
export interface AnswerFacts {
  /** The UID the tag reported, in frame order (least significant byte first). */
  uid?: string;
  dsfid?: number;
  afi?: number;
  blockCount?: number;
  blockSize?: number;
  icReference?: number;
  /** Blocks in a read answer, and the number asked for. */
  blocksRead?: number;
  blocksAsked?: number;
}

export type DecodedAnswer =
  | { kind: 'ok'; data: string; facts: AnswerFacts }
  | { kind: 'error'; code: string; text: string; data: string }
  | { kind: 'empty' };

function uidOf(bytes: Uint8Array, at: number): string | undefined {
  if (bytes.length < at + 8) return undefined;
  return spacedHex(bytes.subarray(at, at + 8)).replace(/ /g, '');
}

function factsOf(frame: Uint8Array, data: Uint8Array): AnswerFacts {
  const flags = frame[0] ?? 0;
  const command = frame[1];
  switch (command) {
    case 0x01:
      // DSFID, then the UID.
      return { dsfid: data[0], uid: uidOf(data, 1) };
    case 0x2b: {
      // Information flags, UID, then the parts the flags announce.
      const info = data[0] ?? 0;
      const facts: AnswerFacts = { uid: uidOf(data, 1) };
      let p = 9;
      if (info & 0x01 && p < data.length) facts.dsfid = data[p++];
      if (info & 0x02 && p < data.length) facts.afi = data[p++];
      if (info & 0x04 && p + 1 < data.length) {
        facts.blockCount = data[p] + 1;
        facts.blockSize = (data[p + 1] & 0x1f) + 1;
        p += 2;
      }
      if (info & 0x08 && p < data.length) facts.icReference = data[p++];
      return facts;
    }
    case 0x20:
    case 0x23: {
      // With the option flag each block comes after its security status byte.
      const perBlock = flags & FLAG.option ? 5 : 4;
      const asked = command === 0x20 ? 1 : (frame[frame.length - 1] ?? 0) + 1;
      return { blocksRead: Math.floor(data.length / perBlock), blocksAsked: asked };
    }
    default:
      return {};
  }
}

/**
 * An answer to a frame: success with its data, or the error flag with its code and the
 * tag session's text for it. Present Password errors take the password table's text
 * ("010F": the password is wrong), every other command the general table's.
 */
export function decodeAnswer(
  frame: Uint8Array,
  answerHex: string,
  errorNo: NfcErrorNo,
): DecodedAnswer {
  const answer = bytesOfHex(answerHex);
  if (!answer || answer.length === 0) return { kind: 'empty' };
  const data = answer.subarray(1);
  if (answer[0] & 0x01) {
    const code = byteHex(answer[0]) + (data.length > 0 ? byteHex(data[0]) : '');
    const password = frame[1] === CMD_PRESENT_PASSWORD;
    const text =
      password && Object.hasOwn(errorNo.passwordErrorCodes, code)
        ? errorNo.passwordErrorCodes[code]
        : errorNo.errorMsg(code);
    return { kind: 'error', code, text, data: spacedHex(data.subarray(1)) };
  }
  return { kind: 'ok', data: spacedHex(data), facts: factsOf(frame, data) };
}

// ---- Timed exchanges ------------------------------------------------------------------------

/** One exchange as the page shows it: never the bytes of a password. */
export interface Exchange {
  /** The frame, masked (`maskFrame`). */
  frame: string;
  /** The answer as spaced hex, when the tag answered. */
  answer?: string;
  /** The answer decoded, when the tag answered. */
  decoded?: DecodedAnswer;
  /** Why the exchange failed (tag lost, no answer), when it did. */
  error?: string;
  /** Milliseconds from handing the frame to the plug-in to its answer or failure. */
  ms: number;
}

const defaultClock = (): number =>
  typeof performance !== 'undefined' ? performance.now() : Date.now();

/**
 * An NFC plug-in that passes everything to another and reports each transceive, timed
 * and masked, to a listener: the diagnostics page's tag session talks through it, so
 * its full read shows the frames the session sends without the session being changed.
 */
export class RecordingNfcPlugin implements NfcPlugin {
  constructor(
    private readonly inner: () => NfcPlugin,
    private readonly errorNo: NfcErrorNo,
    private readonly report: (exchange: Exchange) => void,
    private readonly clock: () => number = defaultClock,
  ) {}

  availability(): Promise<NfcAvailability> {
    return this.inner().availability();
  }

  poll(options: NfcPollOptions): Promise<NfcTag> {
    return this.inner().poll(options);
  }

  async transceive(frame: string): Promise<string> {
    const bytes = bytesOfHex(frame) ?? new Uint8Array();
    const shown = maskFrameHex(frame);
    const start = this.clock();
    let answer: string;
    try {
      answer = await this.inner().transceive(frame);
    } catch (error) {
      this.report({
        frame: shown,
        error: error instanceof Error ? error.message : String(error),
        ms: this.clock() - start,
      });
      throw error;
    }
    const ms = this.clock() - start;
    const answerBytes = bytesOfHex(answer);
    this.report({
      frame: shown,
      answer: answerBytes ? spacedHex(answerBytes) : answer,
      decoded: decodeAnswer(bytes, answer, this.errorNo),
      ms,
    });
    return answer;
  }
}
