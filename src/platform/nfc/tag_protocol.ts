// The tag's side of ISO 15693 as the virtual driver answers it: the chip (its memory,
// security session and protocol state), the command table and the parsing of each frame
// the tag receives, with error answers and silences where a tag gives them.
import { BLOCK_BYTES, IMAGE_BLOCKS, IMAGE_BYTES } from '../../common/nfc/memory_image';
import { exchangeMicros, type ExchangeShape } from './air_time';

/** Write Multiple Blocks takes at most this many blocks per frame. */
export const MAX_WRITE_BLOCKS = 4;

const IC_MANUFACTURER_CODE = 0x02;
const PASSWORD_NUMBER = 0x01;
/** What Get System Information reports besides the UID and the memory size. */
export const DEFAULT_DSFID = 0x00;
export const DEFAULT_AFI = 0x00;
export const DEFAULT_IC_REFERENCE = 0x24;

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

// ---- Hex helpers (the emulator's own, as a tag's firmware would have them) ------------

export function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out.toUpperCase();
}

export function fromHex(hex: string): Uint8Array | null {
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

export class TagChip {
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
export function receive(chip: TagChip, f: Uint8Array): { reply: Reply; micros: number } {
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
