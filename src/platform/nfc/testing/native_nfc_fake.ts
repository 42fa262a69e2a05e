// A stand-in for react-native-nfc-manager's native module (the Java class on Android, the
// Swift one on iOS), so that the library's own JavaScript and our NfcManagerPlugin run
// unchanged against virtual tags. Each platform side follows what the library's native
// code does and what the platform puts on the air:
//
// Android: requestTechnology needs the tag registration (reader mode) and waits until a
// tag of a technology that the reader-mode flags allow is discovered; a tag is
// discovered when reader mode is switched on while it lies in the field, or when it
// enters the field. NfcV.transceive sends the bytes exactly as given (request flags,
// UID and all) and returns the tag's answer, error answers included; a tag that is gone
// or silent makes it fail with "transceive fail". The tag id is the UID as Android's
// Tag.getId() gives it, least significant byte first.
//
// iOS (CoreNFC): requestTechnology begins a tag reader session, which ends by itself
// after 60 s, and connects to the first detected tag of a requested kind. The ISO 15693
// tag's identifier is the UID most significant byte first (0xE0 first). The system
// builds the frames: customCommand sends the flags, the command, the tag's IC
// manufacturer code, the UID when the address flag is set, then the parameters, and
// reports a tag's error answer as a tag-response error (NFCError 102); sendRequest puts
// the UID after the command when the address flag is set and answers with the pair of
// response flags and data, error answers included. getTag with readNdef reads the tag's NDEF capability
// container (block 0) before it answers. A lost or silent tag is a lost connection
// (NFCError 100); a cancelled session reports NFCError 200 to a pending request.
//
// Either side's connection belongs to one stay of the tag in the field: a tag that left
// and came back is answered only after a new technology request.
import type { VirtualTag } from '../virtual_tag';

export type FakeOs = 'android' | 'ios';

type Callback = (...args: unknown[]) => void;

/** What the fake was asked and what went over the air, for assertions. */
export interface FakeTrace {
  /** Native methods in the order they were called. */
  calls: string[];
  /** Every frame that reached a tag, as upper-case hex. */
  air: string[];
  /** iOS: the messages the reader sheet was given, in order. */
  messages: string[];
}

export interface NativeNfcFakeOptions {
  os: FakeOs;
  /** The tags near the phone; each counts while it is in the field. */
  tags: VirtualTag[];
  /** Whether the phone has an NFC reader (default true). */
  supported?: boolean;
  /** Whether NFC is switched on (Android; default true). */
  enabled?: boolean;
}

// Android error texts of the library's native side.
const ANDROID_CANCEL = 'cancelled';
const ANDROID_NOT_REGISTERED = 'you should requestTagEvent first';
const ANDROID_MULTI_REQ = 'You can only issue one request at a time';
const ANDROID_NO_TECH_REQ = 'no tech request available';
const ANDROID_NO_REFERENCE = 'no reference available';
const ANDROID_TRANSCEIVE_FAIL = 'transceive fail';
const ANDROID_NO_NFC = 'no nfc support';

// iOS: NSError texts as the library passes them on ("domain:code").
const IOS_CONNECTION_LOST = 'NFCError:100';
const IOS_TAG_RESPONSE_ERROR = 'NFCError:102';
const IOS_USER_CANCEL = 'NFCError:200';
const IOS_SESSION_TIMEOUT = 'NFCError:201';
const IOS_NOT_SUPPORTED = 'Not support in this device';

/** Reader-mode flags of Android's NfcAdapter. */
const FLAG_READER = { NfcA: 0x1, NfcB: 0x2, NfcV: 0x8 } as const;
const ADDRESS_FLAG = 0x20;
const CMD_READ_SINGLE_BLOCK = 0x20;

/** How long the radio takes to find a tag that is in the field. */
export const DISCOVERY_MS = 30;
/** CoreNFC ends a tag reader session after this long. */
export const IOS_SESSION_LIMIT_MS = 60000;

function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return out.toUpperCase();
}

function fromHex(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

/** A connection to one tag for one stay in the field. */
interface Connection {
  tag: VirtualTag;
  lost: boolean;
}

export class NativeNfcFake {
  readonly os: FakeOs;
  readonly trace: FakeTrace = { calls: [], air: [], messages: [] };
  supported: boolean;
  enabled: boolean;
  /** The object to install as the native module `NfcManager`. */
  readonly module: Record<string, unknown>;

  private readonly tags: VirtualTag[];
  private connection: Connection | null = null;
  // Android
  private registered = false;
  /** Tags reader mode has discovered in their present stay (again only after a new stay). */
  private readonly discovered = new Set<VirtualTag>();
  private readerFlags = 0;
  private request: { techs: string[]; callback: Callback | null } | null = null;
  // iOS
  private session: {
    techs: string[];
    callback: Callback | null;
    onInvalidated: Callback | null;
    limit: ReturnType<typeof setTimeout>;
  } | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribe: (() => void)[];

  constructor(options: NativeNfcFakeOptions) {
    this.os = options.os;
    this.tags = options.tags;
    this.supported = options.supported ?? true;
    this.enabled = options.enabled ?? true;
    this.unsubscribe = this.tags.map((tag) =>
      tag.subscribe((event) => {
        if (event === 'remove' && this.connection?.tag === tag) this.connection.lost = true;
        if (event === 'remove') this.discovered.delete(tag);
        if (event === 'present') this.later(DISCOVERY_MS, () => this.discover());
      }),
    );
    this.module = this.os === 'ios' ? this.iosModule() : this.androidModule();
  }

  /** Stops watching the tags and cancels the fake's own timers (discovery, session limit). */
  dispose(): void {
    for (const stop of this.unsubscribe) stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.session) clearTimeout(this.session.limit);
  }

  // ---- Shared -----------------------------------------------------------------------

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private inField(): VirtualTag[] {
    return this.tags.filter((t) => t.inField);
  }

  /** One frame on the air: the tag's answer, or null when it is gone or silent. */
  private async air(tag: VirtualTag, frame: number[]): Promise<number[] | null> {
    const hex = toHex(frame);
    this.trace.air.push(hex);
    try {
      return fromHex(await tag.transceive(hex));
    } catch {
      return null;
    }
  }

  private traced(name: string, method: Callback): Callback {
    return (...args: unknown[]) => {
      this.trace.calls.push(name);
      method(...args);
    };
  }

  /** The native methods, traced; a method not listed fails as a missing one would. */
  private withTrace(methods: Record<string, Callback>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, method] of Object.entries(methods)) out[name] = this.traced(name, method);
    // The event emitter's bookkeeping is not an NFC operation.
    out.addListener = () => undefined;
    out.removeListeners = () => undefined;
    return out;
  }

  private discover(): void {
    if (this.os === 'ios') this.iosDetect();
    else this.androidDiscover();
  }

  // ---- Android ----------------------------------------------------------------------

  private androidModule(): Record<string, unknown> {
    return this.withTrace({
      isSupported: (_tech, cb) => (cb as Callback)(null, this.supported),
      isEnabled: (cb) => (cb as Callback)(null, this.supported && this.enabled),
      start: (cb) => (this.supported ? (cb as Callback)() : (cb as Callback)(ANDROID_NO_NFC)),
      hasTagEventRegistration: (cb) => (cb as Callback)(null, this.registered),
      registerTagEvent: (options, cb) => {
        const o = options as { isReaderModeEnabled?: boolean; readerModeFlags?: number };
        this.registered = true;
        // Switched on, reader mode polls afresh and discovers what lies in the field.
        this.discovered.clear();
        // Without reader mode, dispatch would go through NDEF intents, which the app
        // does not use; only reader mode discovers tags here.
        this.readerFlags = o.isReaderModeEnabled ? (o.readerModeFlags ?? 0) : 0;
        (cb as Callback)();
        if (this.enabled) this.later(DISCOVERY_MS, () => this.androidDiscover());
      },
      unregisterTagEvent: (cb) => {
        this.registered = false;
        this.readerFlags = 0;
        (cb as Callback)();
      },
      requestTechnology: (techs, _options, cb) => {
        const callback = cb as Callback;
        if (!this.registered) return callback(ANDROID_NOT_REGISTERED);
        if (this.request) return callback(ANDROID_MULTI_REQ);
        this.request = { techs: techs as string[], callback };
      },
      cancelTechnologyRequest: (cb) => {
        const request = this.request;
        this.request = null;
        this.connection = null;
        const pending = request?.callback;
        if (request) request.callback = null;
        pending?.(ANDROID_CANCEL);
        (cb as Callback)();
      },
      getTag: (_readNdef, cb) => {
        const callback = cb as Callback;
        // Android answers from what discovery delivered; it sends nothing to the tag.
        if (!this.request) return callback(ANDROID_NO_TECH_REQ);
        if (!this.connection) return callback(ANDROID_NO_REFERENCE);
        callback(null, androidTagJson(this.connection.tag));
      },
      transceive: (bytes, cb) => void this.androidTransceive(bytes as number[], cb as Callback),
    });
  }

  private androidDiscover(): void {
    if (!this.registered || !this.enabled) return;
    const request = this.request;
    // A tag is discovered once per stay; a request made after that waits for the next.
    if (!request?.callback || this.connection) return;
    const tag = this.inField().find(
      (t) => this.readerFlags & FLAG_READER[androidTech(t)] && !this.discovered.has(t),
    );
    if (!tag) return;
    this.discovered.add(tag);
    const callback = request.callback;
    request.callback = null;
    const tech = request.techs.find((t) => t === androidTech(tag));
    if (!tech) return callback(null, null);
    this.connection = { tag, lost: false };
    callback(null, tech);
  }

  private async androidTransceive(bytes: number[], callback: Callback): Promise<void> {
    if (!this.request) return callback(ANDROID_NO_TECH_REQ);
    const connection = this.connection;
    if (!connection || connection.lost || !connection.tag.inField)
      return callback(ANDROID_TRANSCEIVE_FAIL);
    const answer = await this.air(
      connection.tag,
      bytes.map((b) => b & 0xff),
    );
    if (!answer || connection.lost) return callback(ANDROID_TRANSCEIVE_FAIL);
    callback(null, answer);
  }

  // ---- iOS --------------------------------------------------------------------------

  private iosModule(): Record<string, unknown> {
    return this.withTrace({
      isSupported: (_tech, cb) => (cb as Callback)(null, this.supported),
      start: (cb) => (this.supported ? (cb as Callback)() : (cb as Callback)(IOS_NOT_SUPPORTED)),
      requestTechnology: (techs, _options, cb) => {
        const callback = cb as Callback;
        if (!this.supported) return callback(IOS_NOT_SUPPORTED);
        if (this.session) return callback('Duplicated registration');
        const limit = setTimeout(
          () => this.iosInvalidate(IOS_SESSION_TIMEOUT),
          IOS_SESSION_LIMIT_MS,
        );
        this.session = { techs: techs as string[], callback, onInvalidated: null, limit };
        this.later(DISCOVERY_MS, () => this.iosDetect());
      },
      // The open session polls again (CoreNFC's restartPolling): the tag it had is let go
      // and the first one detected next, the same or another, is connected.
      restartTechnologyRequest: (cb) => {
        const callback = cb as Callback;
        const session = this.session;
        if (!session) return callback('No active registration');
        if (session.callback) return callback('Duplicated registration');
        this.connection = null;
        session.callback = callback;
        this.later(DISCOVERY_MS, () => this.iosDetect());
      },
      cancelTechnologyRequest: (cb) => {
        const callback = cb as Callback;
        if (!this.session) return callback('Not even registered');
        if (this.session.onInvalidated) return callback('Duplicated registration');
        this.session.onInvalidated = callback;
        // CoreNFC tells the delegate a moment later that the session has ended.
        queueMicrotask(() => this.iosInvalidate(IOS_USER_CANCEL));
      },
      getTag: (readNdef, cb) => void this.iosGetTag(readNdef as boolean, cb as Callback),
      iso15693_customCommand: (options, cb) =>
        void this.iosCustomCommand(options as IosCustomOptions, cb as Callback),
      iso15693_sendRequest: (options, cb) =>
        void this.iosSendRequest(options as IosRequestOptions, cb as Callback),
      setAlertMessage: (message, cb) => {
        if (this.session) this.trace.messages.push(message as string);
        (cb as Callback)(this.session ? undefined : 'Not even registered');
      },
    });
  }

  private iosDetect(): void {
    const session = this.session;
    if (!session?.callback || this.connection) return;
    // The session polls for ISO 14443 and ISO 15693 tags and takes the first that fits.
    const tag = this.inField().find((t) => session.techs.includes(iosTech(t)));
    if (!tag) return;
    const callback = session.callback;
    session.callback = null;
    this.connection = { tag, lost: false };
    callback(null, iosTech(tag));
  }

  private iosInvalidate(error: string): void {
    const session = this.session;
    if (!session) return;
    clearTimeout(session.limit);
    this.session = null;
    this.connection = null;
    session.callback?.(error);
    session.onInvalidated?.();
  }

  /** The session's connected ISO 15693 tag, or the library's error text. */
  private iosConnected(noSession: string): Connection | string {
    if (!this.session) return noSession;
    const connection = this.connection;
    if (!connection) return 'Not connected';
    if (connection.tag.tagType !== 'iso15693') return 'incorrect tag type';
    return connection;
  }

  private async iosGetTag(readNdef: boolean, callback: Callback): Promise<void> {
    if (!this.session) return callback('No session available');
    const connection = this.connection;
    if (!connection) return callback(null, {});
    const tag = connection.tag;
    const info = iosTagJson(tag);
    // The implicit NDEF read starts with the capability container in block 0; a tag
    // without NDEF leaves the answer without a message.
    if (readNdef && tag.tagType === 'iso15693' && !connection.lost)
      await this.air(tag, [0x22, CMD_READ_SINGLE_BLOCK, ...fromHex(tag.uid), 0x00]);
    callback(null, info);
  }

  private async iosCustomCommand(options: IosCustomOptions, callback: Callback): Promise<void> {
    const connection = this.iosConnected('Not even registered');
    if (typeof connection === 'string') return callback(connection);
    if (connection.lost) return callback(IOS_CONNECTION_LOST);
    const { tag } = connection;
    const flags = options.flags & 0xff;
    const frame = [flags, options.customCommandCode & 0xff, icManufacturerCode(tag)];
    if (flags & ADDRESS_FLAG) frame.push(...fromHex(tag.uid));
    frame.push(...(options.customRequestParameters ?? []).map((b) => b & 0xff));
    const answer = await this.air(tag, frame);
    if (!answer || connection.lost) return callback(IOS_CONNECTION_LOST);
    if (answer[0] & 0x01) return callback(IOS_TAG_RESPONSE_ERROR);
    callback(null, answer.slice(1));
  }

  private async iosSendRequest(options: IosRequestOptions, callback: Callback): Promise<void> {
    const connection = this.iosConnected('Not connected');
    if (typeof connection === 'string') return callback(connection);
    if (connection.lost) return callback(IOS_CONNECTION_LOST);
    const { tag } = connection;
    const flags = options.flags & 0xff;
    const frame = [flags, options.commandCode & 0xff];
    if (flags & ADDRESS_FLAG) frame.push(...fromHex(tag.uid));
    frame.push(...(options.data ?? []).map((b) => b & 0xff));
    const answer = await this.air(tag, frame);
    if (!answer || connection.lost) return callback(IOS_CONNECTION_LOST);
    // One result, the pair [response flags, data] (not two callback arguments).
    callback(null, [answer[0], answer.slice(1)]);
  }
}

interface IosCustomOptions {
  flags: number;
  customCommandCode: number;
  customRequestParameters?: number[];
}

interface IosRequestOptions {
  flags: number;
  commandCode: number;
  data?: number[];
}

function androidTech(tag: VirtualTag): 'NfcA' | 'NfcB' | 'NfcV' {
  if (tag.tagType === 'iso14443a') return 'NfcA';
  if (tag.tagType === 'iso14443b') return 'NfcB';
  return 'NfcV';
}

function androidTagJson(tag: VirtualTag): Record<string, unknown> {
  return { id: tag.uid, techTypes: [`android.nfc.tech.${androidTech(tag)}`] };
}

function iosTech(tag: VirtualTag): string {
  return tag.tagType === 'iso15693' ? 'iso15693' : 'mifare';
}

/** The UID as CoreNFC's identifier holds it: most significant byte first. */
function iosIdentifier(tag: VirtualTag): number[] {
  const bytes = fromHex(tag.uid);
  return tag.tagType === 'iso15693' ? bytes.reverse() : bytes;
}

/** An ISO 15693 UID is E0, the maker's code, then the serial number (MSB first). */
function icManufacturerCode(tag: VirtualTag): number {
  return iosIdentifier(tag)[1];
}

function iosTagJson(tag: VirtualTag): Record<string, unknown> {
  const identifier = iosIdentifier(tag);
  if (tag.tagType !== 'iso15693') return { tech: iosTech(tag), id: toHex(identifier) };
  return {
    tech: 'iso15693',
    id: toHex(identifier),
    icManufacturerCode: identifier[1],
    icSerialNumber: identifier.slice(2),
  };
}
