// The virtual driver: an ISO 15693 dynamic tag emulator holding a driver's whole
// memory, and the NFC plug-in that "holds" one of the preset drivers against the phone.
// It serves the browser build, the tests and demonstrations. It parses the frames a tag
// receives and answers as a tag answers, error responses and silence included, so neither
// the tag session nor any other reader can tell it from a real driver. The protocol lives
// in tag_protocol.ts, the air-time model in air_time.ts.
import { logE } from '../../base/logger_util';
import { IMAGE_BYTES } from '../../common/nfc/memory_image';
import { AirTimeMeter, exchangeMicros, realSleep, type Sleep } from './air_time';
import {
  NfcPluginError,
  type NfcAvailability,
  type NfcPlugin,
  type NfcPollOptions,
  type NfcTag,
} from './nfc_plugin';
import { PRESET_INFOS, type DriverPresetId, type VirtualPresetInfo } from './preset_infos';
import { driverPresets, type DriverPreset, type StackMember } from './presets';
import {
  DEFAULT_AFI,
  DEFAULT_DSFID,
  DEFAULT_IC_REFERENCE,
  fromHex,
  receive,
  TagChip,
  toHex,
  type TagState,
} from './tag_protocol';

export { NO_ANSWER, NO_TAG_FOUND, TAG_LOST } from './nfc_plugin';
export type { TagState } from './tag_protocol';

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

export type { VirtualPresetInfo } from './preset_infos';

function infoOf({ id, label, tagType, stack }: DriverPreset): VirtualPresetInfo {
  return stack ? { id, label, tagType, stackSize: stack.length } : { id, label, tagType };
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

  /** What the picker shows of each preset; the presets themselves are built at first need. */
  private readonly infos: readonly Readonly<VirtualPresetInfo>[];
  private builtPresets: DriverPreset[] | undefined;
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
    // The app's presets are listed without building their memory images (and loading
    // every record's field table for them): the home screen draws the picker at start-up.
    this.builtPresets = options.presets;
    this.infos = options.presets?.map(infoOf) ?? PRESET_INFOS;
    this.storage = options.storage ?? new MemoryStorage();
    this.sleep = options.sleep ?? realSleep;
    this.simulate = options.simulateTiming ?? false;
    this.faults = options.faults ?? parseFaults(this.safeGet(FAULTS_KEY));
    const stored = this.safeGet(SELECTED_KEY);
    if (stored === NO_TAG) this.selected = null;
    else if (stored && this.info(stored)) this.selected = stored as DriverPresetId;
    else {
      const initial = options.initialPresetId === undefined ? 'dt8-full' : options.initialPresetId;
      this.selected = initial && this.info(initial) ? initial : null;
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
    return this.infos.map((info) => ({ ...info }));
  }

  selectedPresetId(): DriverPresetId | null {
    return this.selected;
  }

  /** Holds another preset against the phone (null: none); the previous one leaves the field. */
  selectPreset(id: DriverPresetId | null): void {
    if (id !== null && !this.info(id)) throw new Error(`Unknown driver preset "${id}".`);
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
    // The picker asks at every drawing: presets without a stack answer from their entry.
    if (!this.selected || !this.info(this.selected)?.stackSize) return null;
    const stack = this.preset(this.selected)?.stack;
    if (!stack) return null;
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
    const count = this.info(id)?.stackSize ?? 0;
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
    this.builtPresets ??= driverPresets();
    return this.builtPresets.find((p) => p.id === id);
  }

  private info(id: string): Readonly<VirtualPresetInfo> | undefined {
    return this.infos.find((p) => p.id === id);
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
