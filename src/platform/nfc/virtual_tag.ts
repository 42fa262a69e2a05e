// The virtual driver: an ISO 15693 dynamic tag emulator holding a driver's whole
// memory, and the NFC plug-in that "holds" one of the preset drivers against the phone.
// It serves the browser build, the tests and demonstrations. It parses the frames a tag
// receives and answers as a tag answers, error responses and silence included, so neither
// the tag session nor any other reader can tell it from a real driver.
import { driverPresets, type DriverPreset, type DriverPresetId, type StackMember } from './presets';
import { logE } from '../../base/logger_util';
import { BLOCK_BYTES, IMAGE_BLOCKS, IMAGE_BYTES } from '../../common/nfc/memory_image';
import {
  NfcPluginError,
  type NfcAvailability,
  type NfcPlugin,
  type NfcPollOptions,
  type NfcTag,
} from './nfc_plugin';

/** Write Multiple Blocks takes at most this many blocks per frame. */
export const MAX_WRITE_BLOCKS = 4;

const IC_MANUFACTURER_CODE = 0x02;
const PASSWORD_NUMBER = 0x01;
/** What Get System Information reports besides the UID and the memory size. */
const DEFAULT_DSFID = 0x00;
const DEFAULT_AFI = 0x00;
const DEFAULT_IC_REFERENCE = 0x24;

// Request flags. Bits 5 to 7 mean one thing with the inventory flag clear...
const FLAG_HIGH_DATA_RATE = 0x02;
const FLAG_INVENTORY = 0x04;
const FLAG_PROTOCOL_EXTENSION = 0x08;
const FLAG_SELECT = 0x10;
const FLAG_ADDRESS = 0x20;
const FLAG_OPTION = 0x40;
// ...and another with it set.
const FLAG_AFI = 0x10;
const FLAG_ONE_SLOT = 0x20;

const CMD_INVENTORY = 0x01;
const CMD_SELECT = 0x25;

// ISO 15693 error codes.
const ERR_NOT_SUPPORTED = 0x01;
const ERR_NOT_RECOGNISED = 0x02;
const ERR_OPTION_NOT_SUPPORTED = 0x03;
const ERR_UNKNOWN = 0x0f;
const ERR_BLOCK_NOT_AVAILABLE = 0x10;
const ERR_BLOCK_LOCKED = 0x12;
const ERR_READ_PROTECTED = 0x15;

export { NO_ANSWER, NO_TAG_FOUND, TAG_LOST } from './nfc_plugin';

// ---- Timing model -------------------------------------------------------------------
// ISO 15693 on the carrier fc = 13.56 MHz; every duration is a whole number of carrier
// periods (1/fc = 73.75 ns):
// - Reader to tag, 1-out-of-4 coding: 2 bits per 1024/fc, so a bit takes 512/fc = 37.76 µs
//   (26.48 kbit/s); start of frame 1024/fc = 75.52 µs, end of frame 512/fc = 37.76 µs.
// - Tag to reader on one subcarrier (fc/32 = 423.75 kHz) at the high data rate: a bit is
//   8 subcarrier pulses and 256/fc unmodulated, 512/fc = 37.76 µs. The start of frame is
//   768/fc unmodulated, 24 pulses (768/fc) and a logic 1 (512/fc): 2048/fc = 151.04 µs; the
//   end of frame mirrors it, 151.04 µs too. At the low data rate all of it takes 4 times longer.
// - t1, from the reader's end of frame to the tag's answer: 4320/fc = 318.58 µs (nominal).
// - t2, from the tag's end of frame to the reader's next request: at least 4192/fc =
//   309.14 µs. It lies between exchanges, so none follows the last exchange of a run.
// Every frame carries a 2-byte CRC between its start and end of frame.

const FC_MHZ = 13.56;
/** Microseconds of `n` carrier periods. */
const periods = (n: number) => n / FC_MHZ;
/** Microseconds per bit at 26.48 kbit/s, either way. */
export const BIT_MICROS = periods(512);
const READER_SOF_MICROS = periods(1024);
const READER_EOF_MICROS = periods(512);
const TAG_SOF_MICROS = periods(2048);
const TAG_EOF_MICROS = periods(2048);
const T1_MICROS = periods(4320);
/** The reader's least gap after an answer before its next request. */
export const T2_MICROS = periods(4192);
/** EEPROM programming time of one block; the tag answers a write after programming. */
export const BLOCK_PROGRAM_MICROS = 5000;
/** How long a reader waits for an answer that never comes. */
const NO_ANSWER_WAIT_MICROS = 20000;
/** An empty inventory slot: the reader waits until an answer would have begun, then sends an EOF. */
const EMPTY_SLOT_MICROS = T1_MICROS + TAG_SOF_MICROS + READER_EOF_MICROS;
const CRC_BYTES = 2;

/** What the air time of one exchange depends on. */
export interface ExchangeShape {
  /** Request bytes, CRC not counted. */
  requestBytes: number;
  /** Answer bytes, CRC not counted; null when the tag stays silent. */
  answerBytes: number | null;
  /** Blocks the tag programs before it answers. */
  programmedBlocks?: number;
  /** The answer's data rate (the request's data rate flag); high when absent. */
  highDataRate?: boolean;
  /**
   * The tag answers only when the reader sends a lone end of frame, which the reader
   * does once the programming time has passed (writes with the option flag).
   */
  afterReaderEof?: boolean;
  /** Inventory slots that pass empty before the one the tag answers in. */
  emptySlotsBefore?: number;
}

/**
 * Modelled air time of one exchange: the request, the wait for the answer (programming
 * included) and the answer; for silence, the reader's wait for an answer that never comes.
 */
export function exchangeMicros(x: ExchangeShape): number {
  const request =
    READER_SOF_MICROS + (x.requestBytes + CRC_BYTES) * 8 * BIT_MICROS + READER_EOF_MICROS;
  if (x.answerBytes === null) return request + NO_ANSWER_WAIT_MICROS;
  const slow = x.highDataRate === false ? 4 : 1;
  const answer =
    (TAG_SOF_MICROS + (x.answerBytes + CRC_BYTES) * 8 * BIT_MICROS + TAG_EOF_MICROS) * slow;
  const programming = (x.programmedBlocks ?? 0) * BLOCK_PROGRAM_MICROS;
  const wait = x.afterReaderEof
    ? Math.max(programming, T1_MICROS) + READER_EOF_MICROS + T1_MICROS
    : T1_MICROS + programming;
  const slots = (x.emptySlotsBefore ?? 0) * EMPTY_SLOT_MICROS;
  return request + slots + wait + answer;
}

/** Modelled air time of exchanges run back to back: each one, and t2 after every answer that another request follows. */
export function runMicros(exchanges: readonly ExchangeShape[]): number {
  let total = 0;
  exchanges.forEach((x, i) => {
    total += exchangeMicros(x);
    if (i < exchanges.length - 1 && x.answerBytes !== null) total += T2_MICROS;
  });
  return total;
}

/** Counts the frames and modelled air time of the exchanges of one or more tags. */
export class AirTimeMeter {
  frames = 0;
  micros = 0;
  lastExchangeMicros = 0;
  private lastAnswered = false;

  /** One exchange; the reader's gap t2 is counted when it follows an answer. */
  add(micros: number, answered = true): void {
    if (this.lastAnswered) this.micros += T2_MICROS;
    this.frames += 1;
    this.micros += micros;
    this.lastExchangeMicros = micros;
    this.lastAnswered = answered;
  }

  reset(): void {
    this.frames = 0;
    this.micros = 0;
    this.lastExchangeMicros = 0;
    this.lastAnswered = false;
  }
}

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- Hex helpers (local so the emulator depends on nothing of the app) ---------------

function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out.toUpperCase();
}

function fromHex(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// ---- The chip: memory, security session and protocol state --------------------------

/** The tag's protocol state: Ready after power-up, Selected after Select, Quiet after Stay Quiet. */
export type TagState = 'ready' | 'selected' | 'quiet';

class TagChip {
  readonly data = new Uint8Array(IMAGE_BYTES);
  session = false;
  state: TagState = 'ready';
  /** A fault: bytes that every write leaves as they were (a worn cell); none when sound. */
  keptBytes: ReadonlySet<number> = new Set();

  constructor(
    readonly uid: Uint8Array,
    readonly password: Uint8Array,
    readonly readProtected: ReadonlySet<number>,
    readonly dsfid: number,
    readonly afi: number,
    readonly icReference: number,
    readonly onWrite: () => void,
  ) {}

  /** Power-up in the field: no security session, Ready state. */
  powerUp(): void {
    this.session = false;
    this.state = 'ready';
  }

  /** An error, when the blocks `first` to `first + count - 1` cannot be read now. */
  readRefusal(first: number, count: number): number | null {
    if (first + count > IMAGE_BLOCKS) return ERR_BLOCK_NOT_AVAILABLE;
    if (!this.session)
      for (let b = first; b < first + count; b++)
        if (this.readProtected.has(b)) return ERR_READ_PROTECTED;
    return null;
  }

  /** The blocks, each preceded by its security status (never locked) when asked for. */
  blocks(first: number, count: number, withStatus: boolean): Uint8Array {
    const out = new Uint8Array(1 + count * (BLOCK_BYTES + (withStatus ? 1 : 0)));
    let o = 1;
    for (let b = first; b < first + count; b++) {
      if (withStatus) out[o++] = 0x00;
      out.set(this.data.subarray(b * BLOCK_BYTES, (b + 1) * BLOCK_BYTES), o);
      o += BLOCK_BYTES;
    }
    return out;
  }

  /** Programs whole blocks; only a security session opens the memory for writing. */
  write(first: number, bytes: Uint8Array): Reply {
    const count = bytes.length / BLOCK_BYTES;
    if (first + count > IMAGE_BLOCKS) return errorReply(ERR_BLOCK_NOT_AVAILABLE);
    if (!this.session) return errorReply(ERR_BLOCK_LOCKED);
    const start = first * BLOCK_BYTES;
    const kept = [...this.keptBytes].filter((b) => b >= start && b < start + bytes.length);
    const old = kept.map((b) => this.data[b]);
    this.data.set(bytes, start);
    kept.forEach((b, i) => (this.data[b] = old[i]));
    this.onWrite();
    return { answer: Uint8Array.of(0x00), programmed: count };
  }
}

// ---- The command table ------------------------------------------------------------------

/** A request as the command sees it, once flags, command code, maker code and UID are parsed. */
interface TagRequest {
  flags: number;
  /** Bytes after flags, command, maker code and UID. */
  params: Uint8Array;
  addressed: boolean;
  option: boolean;
}

/** The tag's reply: its answer (null: silence) and what the reader waits for besides. */
interface Reply {
  answer: Uint8Array | null;
  programmed?: number;
  emptySlotsBefore?: number;
}

interface TagCommand {
  code: number;
  name: string;
  /** Only run when the request names the tag's UID; otherwise the tag ignores it. */
  addressedOnly?: boolean;
  /** The parameter bytes the request must carry; any other length cannot be parsed. */
  params: number | ((params: Uint8Array, request: TagRequest) => boolean);
  answer(chip: TagChip, request: TagRequest): Reply;
  /** Modelled air time of the exchange, given its sizes and data rate. */
  air(shape: ExchangeShape, reply: Reply, request: TagRequest): number;
}

const SILENCE: Reply = { answer: null };
const OK: Reply = { answer: Uint8Array.of(0x00) };

function errorReply(code: number): Reply {
  return { answer: Uint8Array.of(0x01, code) };
}

/** The tag answers t1 after the request's end of frame. */
const answersAtOnce: TagCommand['air'] = (shape) => exchangeMicros(shape);

/** A write: answered once the blocks are programmed, or at the reader's EOF with the option flag. */
const answersAfterProgramming: TagCommand['air'] = (shape, reply, request) =>
  exchangeMicros({ ...shape, programmedBlocks: reply.programmed, afterReaderEof: request.option });

/** An inventory round: the tag answers in its own slot. */
const answersInSlot: TagCommand['air'] = (shape, reply) =>
  exchangeMicros({ ...shape, emptySlotsBefore: reply.emptySlotsBefore });

/** Bit `i` of a byte string sent least significant byte and bit first. */
const bitOf = (bytes: Uint8Array, i: number) => (bytes[i >> 3] >> (i & 7)) & 1;

/** Inventory parameters: [AFI] mask length in bits, mask value (whole bytes). */
function inventoryParams(params: Uint8Array, request: TagRequest) {
  const afi = (request.flags & FLAG_AFI) !== 0;
  const p = afi ? 1 : 0;
  if (params.length < p + 1) return null;
  const maskBits = params[p];
  const mask = params.subarray(p + 1);
  const slots = request.flags & FLAG_ONE_SLOT ? 1 : 16;
  // With 16 slots the slot number takes the 4 bits after the mask.
  if (maskBits > (slots === 1 ? 64 : 60) || mask.length !== Math.ceil(maskBits / 8)) return null;
  return { afi: afi ? params[0] : null, maskBits, mask, slots };
}

/** Whether a requested AFI calls this tag: 0 calls all, a zero low nibble all of a family. */
function afiMatches(requested: number, own: number): boolean {
  if (requested === 0) return true;
  if (requested >> 4 !== own >> 4) return false;
  return (requested & 0x0f) === 0 || requested === own;
}

const COMMANDS: readonly TagCommand[] = [
  {
    code: CMD_INVENTORY,
    name: 'Inventory',
    params: (params, request) => inventoryParams(params, request) !== null,
    answer(chip, request) {
      const p = inventoryParams(request.params, request)!;
      if (p.afi !== null && !afiMatches(p.afi, chip.afi)) return SILENCE;
      for (let i = 0; i < p.maskBits; i++)
        if (bitOf(chip.uid, i) !== bitOf(p.mask, i)) return SILENCE;
      let slot = 0;
      if (p.slots === 16) for (let i = 0; i < 4; i++) slot |= bitOf(chip.uid, p.maskBits + i) << i;
      const answer = new Uint8Array(10);
      answer[1] = chip.dsfid;
      answer.set(chip.uid, 2);
      return { answer, emptySlotsBefore: slot };
    },
    air: answersInSlot,
  },
  {
    code: 0x02,
    name: 'Stay Quiet',
    addressedOnly: true,
    params: 0,
    answer(chip) {
      chip.state = 'quiet';
      return SILENCE;
    },
    air: answersAtOnce,
  },
  {
    code: 0x20,
    name: 'Read Single Block',
    params: 1,
    answer(chip, { params, option }) {
      const refusal = chip.readRefusal(params[0], 1);
      return refusal ? errorReply(refusal) : { answer: chip.blocks(params[0], 1, option) };
    },
    air: answersAtOnce,
  },
  {
    code: 0x21,
    name: 'Write Single Block',
    params: 1 + BLOCK_BYTES,
    answer: (chip, { params }) => chip.write(params[0], params.subarray(1)),
    air: answersAfterProgramming,
  },
  {
    code: 0x23,
    name: 'Read Multiple Blocks',
    params: 2,
    answer(chip, { params, option }) {
      const [first, count] = [params[0], params[1] + 1];
      const refusal = chip.readRefusal(first, count);
      return refusal ? errorReply(refusal) : { answer: chip.blocks(first, count, option) };
    },
    air: answersAtOnce,
  },
  {
    code: 0x24,
    name: 'Write Multiple Blocks',
    // Checked in the answer, where a count beyond the tag's limit has its own error.
    params: (params) => params.length >= 2,
    answer(chip, { params }) {
      const count = params[1] + 1;
      if (count > MAX_WRITE_BLOCKS) return errorReply(ERR_UNKNOWN);
      if (params.length !== 2 + count * BLOCK_BYTES) return errorReply(ERR_NOT_RECOGNISED);
      return chip.write(params[0], params.subarray(2));
    },
    air: answersAfterProgramming,
  },
  {
    code: CMD_SELECT,
    name: 'Select',
    addressedOnly: true,
    params: 0,
    answer(chip) {
      chip.state = 'selected';
      return OK;
    },
    air: answersAtOnce,
  },
  {
    code: 0x26,
    name: 'Reset to Ready',
    params: 0,
    answer(chip) {
      chip.state = 'ready';
      return OK;
    },
    air: answersAtOnce,
  },
  {
    code: 0x2b,
    name: 'Get System Information',
    params: 0,
    answer(chip) {
      // Info flags 0x0F: DSFID, AFI, memory size and IC reference follow the UID.
      const answer = Uint8Array.of(
        ...[0x00, 0x0f, ...chip.uid, chip.dsfid, chip.afi],
        ...[IMAGE_BLOCKS - 1, BLOCK_BYTES - 1, chip.icReference],
      );
      return { answer };
    },
    air: answersAtOnce,
  },
  {
    code: 0x2c,
    name: 'Get Multiple Block Security Status',
    params: 2,
    answer(_chip, { params }) {
      const [first, count] = [params[0], params[1] + 1];
      if (first + count > IMAGE_BLOCKS) return errorReply(ERR_BLOCK_NOT_AVAILABLE);
      return { answer: new Uint8Array(1 + count) }; // no block is locked
    },
    air: answersAtOnce,
  },
  {
    code: 0xb3,
    name: 'Present Password',
    params: 1 + 8,
    answer(chip, { params }) {
      if (params[0] !== PASSWORD_NUMBER) return errorReply(ERR_BLOCK_NOT_AVAILABLE);
      // A wrong password also closes a session that was open.
      chip.session = sameBytes(params.subarray(1), chip.password);
      return chip.session ? OK : errorReply(ERR_UNKNOWN);
    },
    air: answersAtOnce,
  },
];

const COMMAND_BY_CODE = new Map(COMMANDS.map((c) => [c.code, c]));

/** The names of the requests the tag answers, by command code. */
export const SUPPORTED_COMMANDS: ReadonlyMap<number, string> = new Map(
  COMMANDS.map((c) => [c.code, c.name]),
);

/** Custom commands carry the IC manufacturer code after the command code. */
const isCustomCode = (code: number) => code >= 0xa0 && code <= 0xdf;

function requestOf(flags: number, params: Uint8Array, addressed: boolean): TagRequest {
  return { flags, params, addressed, option: (flags & FLAG_OPTION) !== 0 };
}

function paramsFit(command: TagCommand, request: TagRequest): boolean {
  return typeof command.params === 'number'
    ? request.params.length === command.params
    : command.params(request.params, request);
}

/** Parses one frame as the tag receives it and runs its command: the reply and its air time. */
function receive(chip: TagChip, f: Uint8Array): { reply: Reply; micros: number } {
  const highDataRate = f.length > 0 && (f[0] & FLAG_HIGH_DATA_RATE) !== 0;
  const timed = (reply: Reply, command?: TagCommand, request?: TagRequest) => {
    const shape: ExchangeShape = {
      requestBytes: f.length,
      answerBytes: reply.answer ? reply.answer.length : null,
      highDataRate,
    };
    const micros = command && request ? command.air(shape, reply, request) : exchangeMicros(shape);
    return { reply, micros };
  };
  // Nothing parses a frame shorter than flags and command.
  if (f.length < 2) return timed(SILENCE);
  const flags = f[0];
  const code = f[1];
  const command = COMMAND_BY_CODE.get(code);
  let p = 2;
  if (isCustomCode(code)) {
    // Another maker's custom command is not for this tag.
    if (f.length < 3 || f[2] !== IC_MANUFACTURER_CODE) return timed(SILENCE);
    p = 3;
  }

  if (flags & FLAG_INVENTORY) {
    // Only Inventory runs in inventory mode; a quiet tag takes no part in it, and an
    // inventory request never draws an error answer.
    if (chip.state === 'quiet' || !command || command.code !== CMD_INVENTORY) return timed(SILENCE);
    const request = requestOf(flags, f.subarray(p), false);
    if (!paramsFit(command, request)) return timed(SILENCE);
    return timed(command.answer(chip, request), command, request);
  }

  const addressed = (flags & FLAG_ADDRESS) !== 0;
  const select = (flags & FLAG_SELECT) !== 0;
  if (addressed) {
    // A UID cut short cannot name this tag.
    if (f.length < p + 8) return timed(SILENCE);
    if (!sameBytes(f.subarray(p, p + 8), chip.uid)) {
      // A Select of another tag sends the selected one back to Ready.
      if (code === CMD_SELECT && chip.state === 'selected') chip.state = 'ready';
      return timed(SILENCE);
    }
    p += 8;
    // The address flag must be clear when the select flag is set.
    if (select) return timed(errorReply(ERR_NOT_RECOGNISED));
  } else if (select) {
    if (chip.state !== 'selected') return timed(SILENCE);
  } else if (chip.state === 'quiet') {
    // A quiet tag answers only requests that name it.
    return timed(SILENCE);
  }
  if (flags & FLAG_PROTOCOL_EXTENSION) return timed(errorReply(ERR_OPTION_NOT_SUPPORTED));
  if (!command || command.code === CMD_INVENTORY) return timed(errorReply(ERR_NOT_SUPPORTED));
  if (command.addressedOnly && !addressed) return timed(SILENCE);
  const request = requestOf(flags, f.subarray(p), addressed);
  if (!paramsFit(command, request)) return timed(errorReply(ERR_NOT_RECOGNISED));
  return timed(command.answer(chip, request), command, request);
}

// ---- The tag ------------------------------------------------------------------------

export type VirtualTagEvent = 'present' | 'remove' | 'write';

export interface VirtualTagOptions {
  /** 8-byte UID as upper-case hex, in the byte order addressed frames carry. */
  uid: string;
  /** The one password (8 bytes) that opens a security session. */
  password: Uint8Array;
  /** Defaults to 'iso15693'; other types never answer ISO 15693 frames. */
  tagType?: NfcTag['type'];
  /** Initial user memory; zeros when absent. */
  memory?: Uint8Array;
  /** Blocks that cannot be read while no security session is open. */
  readProtectedBlocks?: Iterable<number>;
  /** Data storage format identifier and application family identifier; 0 when absent. */
  dsfid?: number;
  afi?: number;
  /** The maker's IC reference that Get System Information reports. */
  icReference?: number;
  /**
   * A fault: byte addresses that every write leaves as they were while the tag still
   * answers success, as a worn memory cell does. Only reading the blocks back shows it.
   */
  keepsOldBytes?: Iterable<number>;
  /** Wait the modelled air time of each exchange (off by default, for unit tests). */
  simulateTiming?: boolean;
  meter?: AirTimeMeter;
  sleep?: Sleep;
}

export class VirtualTag {
  readonly uid: string;
  readonly tagType: NfcTag['type'];
  readonly meter: AirTimeMeter;
  simulateTiming: boolean;

  private readonly chip: TagChip;
  private readonly sleep: Sleep;
  private listeners = new Set<(event: VirtualTagEvent) => void>();
  private present_ = true;
  private framesUntilRemoval: number | null = null;

  constructor(options: VirtualTagOptions) {
    this.uid = options.uid.toUpperCase();
    const uidBytes = fromHex(this.uid) ?? new Uint8Array();
    this.tagType = options.tagType ?? 'iso15693';
    if (this.tagType === 'iso15693' && uidBytes.length !== 8)
      throw new Error(`An ISO 15693 tag needs an 8-byte UID, not "${options.uid}".`);
    if (options.password.length !== 8) throw new Error('A tag password has 8 bytes.');
    this.chip = new TagChip(
      uidBytes,
      options.password.slice(),
      new Set(options.readProtectedBlocks ?? []),
      options.dsfid ?? DEFAULT_DSFID,
      options.afi ?? DEFAULT_AFI,
      options.icReference ?? DEFAULT_IC_REFERENCE,
      () => this.emit('write'),
    );
    this.keepOldBytes(options.keepsOldBytes ?? []);
    if (options.memory) this.setMemory(options.memory);
    this.simulateTiming = options.simulateTiming ?? false;
    this.meter = options.meter ?? new AirTimeMeter();
    this.sleep = options.sleep ?? realSleep;
  }

  /** Whether the tag is in the reader's field. */
  get inField(): boolean {
    return this.present_;
  }

  /** Whether a password has opened a security session (until the tag leaves the field). */
  get sessionOpen(): boolean {
    return this.chip.session;
  }

  /** Ready, Selected or Quiet. */
  get state(): TagState {
    return this.chip.state;
  }

  /** Takes the tag out of the field: the session closes, exchanges fail. */
  remove(): void {
    this.framesUntilRemoval = null;
    if (!this.present_) return;
    this.present_ = false;
    this.chip.powerUp();
    this.emit('remove');
  }

  /** Brings the tag (back) into the field, powered up afresh. */
  present(): void {
    if (this.present_) return;
    this.present_ = true;
    this.chip.powerUp();
    this.emit('present');
  }

  /** The tag leaves the field after answering `frames` more frames (a hand pulled away). */
  removeAfter(frames: number): void {
    this.framesUntilRemoval = Math.max(0, Math.floor(frames));
  }

  /** Sets the bytes that writes silently leave as they were (none: a sound tag). */
  keepOldBytes(bytes: Iterable<number>): void {
    this.chip.keptBytes = new Set(bytes);
  }

  /** A copy of the 512-byte user memory. */
  memory(): Uint8Array {
    return this.chip.data.slice();
  }

  /** The bytes `index` to `index + count - 1` of the memory. */
  bytes(index: number, count: number): Uint8Array {
    return this.chip.data.slice(index, index + count);
  }

  /** Replaces the memory (missing bytes become 0). */
  setMemory(memory: Uint8Array): void {
    if (memory.length > IMAGE_BYTES) throw new Error(`The tag memory holds ${IMAGE_BYTES} bytes.`);
    this.chip.data.fill(0);
    this.chip.data.set(memory);
    this.emit('write');
  }

  subscribe(listener: (event: VirtualTagEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * One exchange as the reader sees it: hex frame in, hex answer out. Rejects when the
   * tag is out of the field (also when it leaves during the exchange) or does not answer.
   */
  async transceive(frame: string): Promise<string> {
    if (!this.present_) throw new NfcPluginError('tagLost');
    if (this.framesUntilRemoval !== null) {
      if (this.framesUntilRemoval === 0) {
        this.remove();
        throw new NfcPluginError('tagLost');
      }
      this.framesUntilRemoval -= 1;
    }
    const bytes = fromHex(frame);
    if (!bytes) throw new NfcPluginError('notHex');
    const { answer, micros } = this.exchange(bytes);
    this.meter.add(micros, answer !== null);
    if (this.simulateTiming) await this.sleep(micros / 1000);
    if (!this.present_) throw new NfcPluginError('tagLost');
    if (!answer) throw new NfcPluginError('noAnswer');
    return toHex(answer);
  }

  /** The tag's protocol: the answer to one frame (null: silence) and its air time. */
  exchange(frame: Uint8Array): { answer: Uint8Array | null; micros: number } {
    // Only an ISO 15693 tag understands these frames.
    if (this.tagType !== 'iso15693')
      return {
        answer: null,
        micros: exchangeMicros({ requestBytes: frame.length, answerBytes: null }),
      };
    const { reply, micros } = receive(this.chip, frame);
    return { answer: reply.answer, micros };
  }

  private emit(event: VirtualTagEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

// ---- Storage seam -----------------------------------------------------------------------

/** The part of the Web Storage interface the virtual driver uses (localStorage fits). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

const STORAGE_PREFIX = 'vorlix.virtualNfc.';
const SELECTED_KEY = `${STORAGE_PREFIX}selected`;
/**
 * Faults to emulate, as JSON of `VirtualDriverFaults`; set by hand (or by a browser test)
 * to show what the app does with a faulty driver, e.g. {"dt8-full":{"keepsOldBytes":[417]}}.
 */
export const FAULTS_KEY = `${STORAGE_PREFIX}faults`;
const NO_TAG = 'none';
const memoryKey = (id: string) => `${STORAGE_PREFIX}memory.${id}`;
const stackKey = (id: string) => `${STORAGE_PREFIX}stack.${id}`;

/** The storage and map key of a stack member's tag: "series.3". */
function memberKey(id: DriverPresetId, index: number): string {
  return `${id}.${index}`;
}

/** A short fingerprint of a factory image: a stored memory is kept only while it matches. */
function fingerprint(image: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const b of image) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

// ---- The plug-in ----------------------------------------------------------------------

/** Faults of the preset drivers, by preset. */
export type VirtualDriverFaults = Partial<Record<DriverPresetId, { keepsOldBytes?: number[] }>>;

function parseFaults(text: string | null): VirtualDriverFaults {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const faults: VirtualDriverFaults = {};
    for (const [id, fault] of Object.entries(parsed as Record<string, unknown>)) {
      const bytes = (fault as { keepsOldBytes?: unknown } | null)?.keepsOldBytes;
      if (!Array.isArray(bytes)) continue;
      faults[id as DriverPresetId] = {
        keepsOldBytes: bytes.filter((b) => Number.isInteger(b) && b >= 0 && b < IMAGE_BYTES),
      };
    }
    return faults;
  } catch {
    logE('Virtual driver: the stored faults are no JSON; none is emulated.');
    return {};
  }
}

export interface VirtualNfcOptions {
  /** The drivers that can be held against the phone; the fixture presets by default. */
  presets?: DriverPreset[];
  /** Where tag memories and the chosen preset persist; in memory by default. */
  storage?: KeyValueStorage;
  /** The preset in the field when the storage holds no choice; 'dt8-full' by default. */
  initialPresetId?: DriverPresetId | null;
  simulateTiming?: boolean;
  sleep?: Sleep;
  /** Faults to emulate; those stored under `FAULTS_KEY` when absent. */
  faults?: VirtualDriverFaults;
}

export interface VirtualPresetInfo {
  id: DriverPresetId;
  label: string;
  tagType: NfcTag['type'];
  /** Drivers of a stack preset. */
  stackSize?: number;
}

/** Which driver of a stack is in the field. */
export interface StackPosition {
  index: number;
  count: number;
  member: StackMember;
}

/**
 * The NFC plug-in of the browser build and the tests. One preset driver at a time is
 * "held against the phone"; each preset's tag keeps its memory (persisted through the
 * storage seam) when another is chosen.
 *
 * The poll reports whatever card is held, whatever the 14443 switches say: a phone that
 * is asked for ISO 15693 only would simply never see a 14443 card, but here the card is
 * the user's explicit choice and the app's own tag-type check is what should answer it.
 */
export class VirtualNfcPlugin implements NfcPlugin {
  readonly meter = new AirTimeMeter();

  private readonly presetList: DriverPreset[];
  private readonly storage: KeyValueStorage;
  private readonly sleep: Sleep;
  private simulate: boolean;
  private readonly faults: VirtualDriverFaults;
  private readonly tags = new Map<string, VirtualTag>();
  private readonly stackIndex = new Map<DriverPresetId, number>();
  private selected: DriverPresetId | null;
  private readonly listeners = new Set<() => void>();
  private readonly waiters = new Set<() => void>();

  constructor(options: VirtualNfcOptions = {}) {
    this.presetList = options.presets ?? driverPresets();
    this.storage = options.storage ?? new MemoryStorage();
    this.sleep = options.sleep ?? realSleep;
    this.simulate = options.simulateTiming ?? false;
    this.faults = options.faults ?? parseFaults(this.safeGet(FAULTS_KEY));
    const stored = this.safeGet(SELECTED_KEY);
    if (stored === NO_TAG) this.selected = null;
    else if (stored && this.preset(stored)) this.selected = stored as DriverPresetId;
    else {
      const initial = options.initialPresetId === undefined ? 'dt8-full' : options.initialPresetId;
      this.selected = initial && this.preset(initial) ? initial : null;
    }
  }

  // -- NfcPlugin --

  async availability(): Promise<NfcAvailability> {
    return 'available';
  }

  async poll(options: NfcPollOptions): Promise<NfcTag> {
    const found = () => {
      const tag = this.currentTag();
      return tag && tag.inField ? tag : null;
    };
    let tag = found();
    if (!tag) {
      tag = await new Promise<VirtualTag>((resolve, reject) => {
        const check = () => {
          const t = found();
          if (!t) return;
          clearTimeout(timer);
          this.waiters.delete(check);
          resolve(t);
        };
        const timer = setTimeout(() => {
          this.waiters.delete(check);
          reject(new NfcPluginError('noTagFound'));
        }, options.timeout);
        this.waiters.add(check);
      });
    }
    return { id: tag.uid, type: tag.tagType };
  }

  async transceive(frame: string): Promise<string> {
    const tag = this.currentTag();
    if (!tag) throw new NfcPluginError('tagLost');
    return tag.transceive(frame);
  }

  // -- The driver held against the phone --

  presets(): VirtualPresetInfo[] {
    return this.presetList.map(({ id, label, tagType, stack }) =>
      stack ? { id, label, tagType, stackSize: stack.length } : { id, label, tagType },
    );
  }

  selectedPresetId(): DriverPresetId | null {
    return this.selected;
  }

  /** Holds another preset against the phone (null: none); the previous one leaves the field. */
  selectPreset(id: DriverPresetId | null): void {
    if (id !== null && !this.preset(id)) throw new Error(`Unknown driver preset "${id}".`);
    if (id === this.selected) return;
    const previous = this.currentTag();
    this.selected = id;
    previous?.remove();
    // The chosen tag arrives in the field afresh.
    const next = this.currentTag();
    next?.remove();
    next?.present();
    this.safeSet(SELECTED_KEY, id ?? NO_TAG);
    this.changed();
  }

  /** The tag of the chosen preset, or null when none is held. */
  currentTag(): VirtualTag | null {
    return this.selected ? this.tagFor(this.selected) : null;
  }

  /**
   * The tag of any preset (created with its stored or factory memory on first use); for a
   * stack preset, the tag of the driver of the stack now in turn.
   */
  tagFor(id: DriverPresetId): VirtualTag {
    const preset = this.preset(id);
    if (!preset) throw new Error(`Unknown driver preset "${id}".`);
    if (preset.stack) return this.stackTag(id, this.indexOf(id));
    return this.tagOf(id, id, preset);
  }

  /** The tag of one driver of a stack preset. */
  stackTag(id: DriverPresetId, index: number): VirtualTag {
    const member = this.preset(id)?.stack?.[index];
    if (!member) throw new Error(`Preset "${id}" has no driver ${index + 1}.`);
    return this.tagOf(memberKey(id, index), id, { ...member, tagType: 'iso15693' });
  }

  /** Which driver of the chosen stack preset is in the field; null for other presets. */
  stackPosition(): StackPosition | null {
    const stack = this.selected ? this.preset(this.selected)?.stack : undefined;
    if (!this.selected || !stack) return null;
    const index = this.indexOf(this.selected);
    return { index, count: stack.length, member: stack[index] };
  }

  /** Takes the driver of the stack away and holds the next one (after the last, the first). */
  nextDriver(): void {
    const position = this.stackPosition();
    if (position) this.holdStackMember((position.index + 1) % position.count);
  }

  /** Holds the given driver of the chosen stack preset against the phone. */
  holdStackMember(index: number): void {
    const id = this.selected;
    const stack = id ? this.preset(id)?.stack : undefined;
    if (!id || !stack) throw new Error('No stack of drivers is chosen.');
    if (!Number.isInteger(index) || index < 0 || index >= stack.length)
      throw new Error(`The stack has no driver ${index + 1}.`);
    if (index === this.indexOf(id)) return;
    this.currentTag()?.remove();
    this.stackIndex.set(id, index);
    this.safeSet(stackKey(id), String(index));
    const next = this.currentTag()!;
    next.remove();
    next.present();
    this.changed();
  }

  private indexOf(id: DriverPresetId): number {
    const known = this.stackIndex.get(id);
    if (known !== undefined) return known;
    const count = this.preset(id)?.stack?.length ?? 0;
    const stored = Number(this.safeGet(stackKey(id)));
    const index = Number.isInteger(stored) && stored >= 0 && stored < count ? stored : 0;
    this.stackIndex.set(id, index);
    return index;
  }

  private tagOf(
    key: string,
    id: DriverPresetId,
    source: { uid: string; password: Uint8Array; tagType: NfcTag['type']; image(): Uint8Array },
  ): VirtualTag {
    const existing = this.tags.get(key);
    if (existing) return existing;
    const factory = source.image();
    const tag = new VirtualTag({
      uid: source.uid,
      password: source.password,
      tagType: source.tagType,
      memory: this.storedMemory(key, factory) ?? factory,
      keepsOldBytes: this.faults[id]?.keepsOldBytes,
      simulateTiming: this.simulate,
      meter: this.meter,
      sleep: this.sleep,
    });
    // Only the chosen preset (the driver in turn, for a stack) starts in the field.
    const inTurn = id === this.selected && (key === id || key === memberKey(id, this.indexOf(id)));
    if (!inTurn) tag.remove();
    tag.subscribe((event) => {
      if (event === 'write') this.persist(key, tag, factory);
      if (event === 'present') for (const w of [...this.waiters]) w();
      this.changed();
    });
    this.tags.set(key, tag);
    return tag;
  }

  /** Puts a preset's factory memory back (and forgets the stored one); all of a stack's. */
  resetPreset(id: DriverPresetId): void {
    const preset = this.preset(id);
    if (!preset) throw new Error(`Unknown driver preset "${id}".`);
    if (preset.stack) {
      preset.stack.forEach((member, index) => {
        this.safeRemove(memoryKey(memberKey(id, index)));
        this.tags.get(memberKey(id, index))?.setMemory(member.image());
      });
      return;
    }
    this.safeRemove(memoryKey(id));
    this.tags.get(id)?.setMemory(preset.image());
  }

  get simulateTiming(): boolean {
    return this.simulate;
  }

  /** Whether exchanges take their modelled air time (on in the browser build). */
  set simulateTiming(on: boolean) {
    this.simulate = on;
    for (const tag of this.tags.values()) tag.simulateTiming = on;
  }

  /** Notified when the held tag, its presence or its memory changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private preset(id: string): DriverPreset | undefined {
    return this.presetList.find((p) => p.id === id);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private storedMemory(id: string, factory: Uint8Array): Uint8Array | null {
    const stored = this.safeGet(memoryKey(id));
    if (!stored) return null;
    const [base, hex] = stored.split(':');
    const memory = hex ? fromHex(hex) : null;
    // A memory written over an older factory image, or a damaged entry, is not used.
    if (base !== fingerprint(factory) || !memory || memory.length !== IMAGE_BYTES) return null;
    return memory;
  }

  private persist(id: string, tag: VirtualTag, factory: Uint8Array): void {
    this.safeSet(memoryKey(id), `${fingerprint(factory)}:${toHex(tag.memory())}`);
  }

  private safeGet(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (error) {
      logE(`Virtual driver: cannot read ${key}: ${String(error)}`);
      return null;
    }
  }

  private safeSet(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      logE(`Virtual driver: cannot store ${key}: ${String(error)}`);
    }
  }

  private safeRemove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (error) {
      logE(`Virtual driver: cannot remove ${key}: ${String(error)}`);
    }
  }
}
