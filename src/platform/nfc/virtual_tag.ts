// The virtual driver: an ISO 15693 dynamic tag emulator holding a driver's 512-byte
// memory, and the NFC plug-in that "holds" one of the preset drivers against the phone.
// It serves the browser build, the tests and demonstrations. It parses the frames a tag
// receives and answers as a tag answers, error responses and silence included, so the
// tag session cannot tell it from a real driver.
import { driverPresets, type DriverPreset, type DriverPresetId } from '../../fixtures/presets';
import { logE } from '../../utils/logger_util';
import type { NfcAvailability, NfcPlugin, NfcPollOptions, NfcTag } from './nfc_plugin';

export const BLOCK_SIZE = 4;
export const BLOCK_COUNT = 128;
export const MEMORY_SIZE = BLOCK_SIZE * BLOCK_COUNT;
/** Write Multiple Blocks takes at most this many blocks per frame. */
export const MAX_WRITE_BLOCKS = 4;

const IC_MANUFACTURER_CODE = 0x02;
const PASSWORD_NUMBER = 0x01;

// Request flags (inventory flag clear).
const FLAG_HIGH_DATA_RATE = 0x02;
const FLAG_INVENTORY = 0x04;
const FLAG_PROTOCOL_EXTENSION = 0x08;
const FLAG_SELECT = 0x10;
const FLAG_ADDRESS = 0x20;
const FLAG_OPTION = 0x40;

const CMD_READ_MULTIPLE = 0x23;
const CMD_WRITE_MULTIPLE = 0x24;
const CMD_PRESENT_PASSWORD = 0xb3;

// ISO 15693 error codes.
const ERR_NOT_RECOGNISED = 0x02;
const ERR_OPTION_NOT_SUPPORTED = 0x03;
const ERR_UNKNOWN = 0x0f;
const ERR_BLOCK_NOT_AVAILABLE = 0x10;
const ERR_BLOCK_LOCKED = 0x12;
const ERR_READ_PROTECTED = 0x15;

export const TAG_LOST = 'Tag was lost.';
export const NO_ANSWER = 'The tag did not answer.';
export const NO_TAG_FOUND = 'No tag was found in time.';

// ---- Timing model -------------------------------------------------------------------
// ISO 15693 at 13.56 MHz: the reader sends with 1-out-of-4 coding (26.48 kbit/s), the tag
// answers on one subcarrier at 26.48 kbit/s (high data rate) or a quarter of that. Each
// frame carries a 2-byte CRC between start and end of frame.

/** Microseconds per bit at 26.48 kbit/s. */
export const BIT_MICROS = 1e6 / 26480;
const READER_SOF_MICROS = 75.52;
const READER_EOF_MICROS = 37.76;
const TAG_SOF_MICROS = 56.64;
const TAG_EOF_MICROS = 56.64;
/** Tag response delay t1 (4352 / fc). */
const T1_MICROS = 320.9;
/** Minimum gap t2 before the reader's next request (4192 / fc). */
const T2_MICROS = 309.2;
/** EEPROM programming time of one block; the tag answers a write after programming. */
export const BLOCK_PROGRAM_MICROS = 5000;
/** How long a reader waits for an answer that never comes. */
const NO_ANSWER_WAIT_MICROS = 20000;
const CRC_BYTES = 2;

/** Modelled air time of one exchange, gaps and programming time included. */
export function exchangeMicros(
  requestBytes: number,
  responseBytes: number | null,
  programmedBlocks = 0,
  highDataRate = true,
): number {
  const request =
    READER_SOF_MICROS + (requestBytes + CRC_BYTES) * 8 * BIT_MICROS + READER_EOF_MICROS;
  if (responseBytes === null) return request + NO_ANSWER_WAIT_MICROS;
  const slow = highDataRate ? 1 : 4;
  const response =
    (TAG_SOF_MICROS + (responseBytes + CRC_BYTES) * 8 * BIT_MICROS + TAG_EOF_MICROS) * slow;
  const wait = programmedBlocks > 0 ? programmedBlocks * BLOCK_PROGRAM_MICROS : T1_MICROS;
  return request + wait + response + T2_MICROS;
}

/** The bare bit time of the same bytes at 26.48 kbit/s: no framing, CRC, gaps or programming. */
export function rawBitsMicros(bytes: number): number {
  return bytes * 8 * BIT_MICROS;
}

/** Counts the frames and modelled air time of the exchanges of one or more tags. */
export class AirTimeMeter {
  frames = 0;
  micros = 0;
  lastExchangeMicros = 0;

  add(micros: number): void {
    this.frames += 1;
    this.micros += micros;
    this.lastExchangeMicros = micros;
  }

  reset(): void {
    this.frames = 0;
    this.micros = 0;
    this.lastExchangeMicros = 0;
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

  private readonly uidBytes: Uint8Array;
  private readonly password: Uint8Array;
  private readonly data: Uint8Array;
  private readonly readProtected: Set<number>;
  private readonly sleep: Sleep;
  private listeners = new Set<(event: VirtualTagEvent) => void>();
  private present_ = true;
  private session = false;
  private framesUntilRemoval: number | null = null;

  constructor(options: VirtualTagOptions) {
    this.uid = options.uid.toUpperCase();
    this.uidBytes = fromHex(this.uid) ?? new Uint8Array();
    this.tagType = options.tagType ?? 'iso15693';
    if (this.tagType === 'iso15693' && this.uidBytes.length !== 8)
      throw new Error(`An ISO 15693 tag needs an 8-byte UID, not "${options.uid}".`);
    if (options.password.length !== 8) throw new Error('A tag password has 8 bytes.');
    this.password = options.password.slice();
    this.data = new Uint8Array(MEMORY_SIZE);
    if (options.memory) this.setMemory(options.memory);
    this.readProtected = new Set(options.readProtectedBlocks ?? []);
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
    return this.session;
  }

  /** Takes the tag out of the field: the session closes, exchanges fail. */
  remove(): void {
    this.framesUntilRemoval = null;
    if (!this.present_) return;
    this.present_ = false;
    this.session = false;
    this.emit('remove');
  }

  /** Brings the tag (back) into the field, powered up afresh. */
  present(): void {
    if (this.present_) return;
    this.present_ = true;
    this.session = false;
    this.emit('present');
  }

  /** The tag leaves the field after answering `frames` more frames (a hand pulled away). */
  removeAfter(frames: number): void {
    this.framesUntilRemoval = Math.max(0, Math.floor(frames));
  }

  /** A copy of the 512-byte user memory. */
  memory(): Uint8Array {
    return this.data.slice();
  }

  /** The bytes `index` to `index + count - 1` of the memory. */
  bytes(index: number, count: number): Uint8Array {
    return this.data.slice(index, index + count);
  }

  /** Replaces the memory (missing bytes become 0). */
  setMemory(memory: Uint8Array): void {
    if (memory.length > MEMORY_SIZE) throw new Error('The tag memory holds 512 bytes.');
    this.data.fill(0);
    this.data.set(memory);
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
    if (!this.present_) throw new Error(TAG_LOST);
    if (this.framesUntilRemoval !== null) {
      if (this.framesUntilRemoval === 0) {
        this.remove();
        throw new Error(TAG_LOST);
      }
      this.framesUntilRemoval -= 1;
    }
    const bytes = fromHex(frame);
    if (!bytes) throw new Error('The frame is not hex text.');
    const { answer, micros } = this.exchange(bytes);
    this.meter.add(micros);
    if (this.simulateTiming) await this.sleep(micros / 1000);
    if (!this.present_) throw new Error(TAG_LOST);
    if (!answer) throw new Error(NO_ANSWER);
    return toHex(answer);
  }

  /** The tag's protocol: the answer to one frame (null: silence) and its air time. */
  exchange(frame: Uint8Array): { answer: Uint8Array | null; micros: number } {
    const { answer, programmed } = this.respond(frame);
    const highRate = frame.length > 0 && (frame[0] & FLAG_HIGH_DATA_RATE) !== 0;
    return {
      answer,
      micros: exchangeMicros(frame.length, answer ? answer.length : null, programmed, highRate),
    };
  }

  private respond(f: Uint8Array): { answer: Uint8Array | null; programmed: number } {
    const silent = { answer: null, programmed: 0 };
    const error = (code: number) => ({ answer: Uint8Array.of(0x01, code), programmed: 0 });
    // Only an ISO 15693 tag understands these frames; nothing parses a frame shorter
    // than flags and command.
    if (this.tagType !== 'iso15693' || f.length < 2) return silent;
    const flags = f[0];
    const cmd = f[1];
    // Inventory rounds and the selected state are not emulated; such a tag stays quiet.
    if (flags & FLAG_INVENTORY) return silent;
    let p = 2;
    if (cmd >= 0xa0 && cmd <= 0xdf) {
      // Custom commands carry the IC manufacturer code; another maker's command is ignored.
      if (f.length < 3 || f[2] !== IC_MANUFACTURER_CODE) return silent;
      p = 3;
    }
    if (flags & FLAG_ADDRESS) {
      if (f.length < p + 8 || !sameBytes(f.subarray(p, p + 8), this.uidBytes)) return silent;
      p += 8;
    } else if (flags & FLAG_SELECT) {
      return silent;
    }
    if (flags & FLAG_PROTOCOL_EXTENSION) return error(ERR_OPTION_NOT_SUPPORTED);
    const params = f.subarray(p);
    switch (cmd) {
      case CMD_PRESENT_PASSWORD:
        if (params.length !== 9) return error(ERR_NOT_RECOGNISED);
        if (params[0] !== PASSWORD_NUMBER) return error(ERR_BLOCK_NOT_AVAILABLE);
        // A wrong password also closes a session that was open.
        this.session = sameBytes(params.subarray(1), this.password);
        return this.session ? { answer: Uint8Array.of(0x00), programmed: 0 } : error(ERR_UNKNOWN);
      case CMD_READ_MULTIPLE: {
        if (params.length !== 2) return error(ERR_NOT_RECOGNISED);
        const first = params[0];
        const count = params[1] + 1;
        if (first + count > BLOCK_COUNT) return error(ERR_BLOCK_NOT_AVAILABLE);
        if (!this.session)
          for (let b = first; b < first + count; b++)
            if (this.readProtected.has(b)) return error(ERR_READ_PROTECTED);
        const withStatus = (flags & FLAG_OPTION) !== 0;
        const answer = new Uint8Array(1 + count * (BLOCK_SIZE + (withStatus ? 1 : 0)));
        let o = 1;
        for (let b = first; b < first + count; b++) {
          if (withStatus) answer[o++] = 0x00; // block security status: not locked
          answer.set(this.data.subarray(b * BLOCK_SIZE, (b + 1) * BLOCK_SIZE), o);
          o += BLOCK_SIZE;
        }
        return { answer, programmed: 0 };
      }
      case CMD_WRITE_MULTIPLE: {
        if (params.length < 2) return error(ERR_NOT_RECOGNISED);
        const first = params[0];
        const count = params[1] + 1;
        if (count > MAX_WRITE_BLOCKS) return error(ERR_UNKNOWN);
        if (params.length !== 2 + count * BLOCK_SIZE) return error(ERR_NOT_RECOGNISED);
        if (first + count > BLOCK_COUNT) return error(ERR_BLOCK_NOT_AVAILABLE);
        if (!this.session) return error(ERR_BLOCK_LOCKED);
        this.data.set(params.subarray(2), first * BLOCK_SIZE);
        this.emit('write');
        return { answer: Uint8Array.of(0x00), programmed: count };
      }
      default:
        return error(ERR_NOT_RECOGNISED);
    }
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
const NO_TAG = 'none';
const memoryKey = (id: string) => `${STORAGE_PREFIX}memory.${id}`;

/** A short fingerprint of a factory image: a stored memory is kept only while it matches. */
function fingerprint(image: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const b of image) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

// ---- The plug-in ----------------------------------------------------------------------

export interface VirtualNfcOptions {
  /** The drivers that can be held against the phone; the fixture presets by default. */
  presets?: DriverPreset[];
  /** Where tag memories and the chosen preset persist; in memory by default. */
  storage?: KeyValueStorage;
  /** The preset in the field when the storage holds no choice; 'dt8-full' by default. */
  initialPresetId?: DriverPresetId | null;
  simulateTiming?: boolean;
  sleep?: Sleep;
}

export interface VirtualPresetInfo {
  id: DriverPresetId;
  label: string;
  tagType: NfcTag['type'];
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
  private readonly tags = new Map<DriverPresetId, VirtualTag>();
  private selected: DriverPresetId | null;
  private readonly listeners = new Set<() => void>();
  private readonly waiters = new Set<() => void>();

  constructor(options: VirtualNfcOptions = {}) {
    this.presetList = options.presets ?? driverPresets();
    this.storage = options.storage ?? new MemoryStorage();
    this.sleep = options.sleep ?? realSleep;
    this.simulate = options.simulateTiming ?? false;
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
          reject(new Error(NO_TAG_FOUND));
        }, options.timeout);
        this.waiters.add(check);
      });
    }
    return { id: tag.uid, type: tag.tagType };
  }

  async transceive(frame: string): Promise<string> {
    const tag = this.currentTag();
    if (!tag) throw new Error(TAG_LOST);
    return tag.transceive(frame);
  }

  // -- The driver held against the phone --

  presets(): VirtualPresetInfo[] {
    return this.presetList.map(({ id, label, tagType }) => ({ id, label, tagType }));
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

  /** The tag of any preset (created with its stored or factory memory on first use). */
  tagFor(id: DriverPresetId): VirtualTag {
    const existing = this.tags.get(id);
    if (existing) return existing;
    const preset = this.preset(id);
    if (!preset) throw new Error(`Unknown driver preset "${id}".`);
    const factory = preset.image();
    const tag = new VirtualTag({
      uid: preset.uid,
      password: preset.password,
      tagType: preset.tagType,
      memory: this.storedMemory(id, factory) ?? factory,
      simulateTiming: this.simulate,
      meter: this.meter,
      sleep: this.sleep,
    });
    // Only the chosen preset starts in the field.
    if (id !== this.selected) tag.remove();
    tag.subscribe((event) => {
      if (event === 'write') this.persist(id, tag, factory);
      if (event === 'present') for (const w of [...this.waiters]) w();
      this.changed();
    });
    this.tags.set(id, tag);
    return tag;
  }

  /** Puts a preset's factory memory back (and forgets the stored one). */
  resetPreset(id: DriverPresetId): void {
    const preset = this.preset(id);
    if (!preset) throw new Error(`Unknown driver preset "${id}".`);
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

  private storedMemory(id: DriverPresetId, factory: Uint8Array): Uint8Array | null {
    const stored = this.safeGet(memoryKey(id));
    if (!stored) return null;
    const [base, hex] = stored.split(':');
    const memory = hex ? fromHex(hex) : null;
    // A memory written over an older factory image, or a damaged entry, is not used.
    if (base !== fingerprint(factory) || !memory || memory.length !== MEMORY_SIZE) return null;
    return memory;
  }

  private persist(id: DriverPresetId, tag: VirtualTag, factory: Uint8Array): void {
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
