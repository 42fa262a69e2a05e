// The phone's NFC reader through react-native-nfc-manager: the only file that talks to
// the library. It turns the session's hex frames into library calls and the library's
// errors into short English messages.
//
// UID byte order: addressed ISO 15693 frames carry the UID least significant byte first.
// Android's NfcV tag id is already in that order; iOS reports the identifier the other
// way round (most significant byte, 0xE0, first), so it is reversed once, here.
//
// iOS: the library's NfcV handler on iOS reads the native answer of the raw request
// call in the wrong shape, so frames go through its ISO 15693 handler instead. CoreNFC
// builds the frame itself: it puts the tag's IC manufacturer code after a custom command
// (0xA0 to 0xDF, sent with the custom-command call) and, when the address flag is set,
// the connected tag's UID (for custom and raw requests alike). So the plug-in takes the
// manufacturer code and UID out of our frame and hands over flags, command and
// parameters. It first checks that the frame is addressed to the connected tag and that
// a custom command is meant for that tag's manufacturer, as a tag would. CoreNFC reports
// a tag's error answer to a custom command as a tag-response error, and the library
// passes on only that kind, not the tag's error code; it becomes the answer "010F"
// (error, no information), so the session still sees a refusal, not a lost tag. A raw
// request returns the response flags and data, errors included; should CoreNFC raise a
// tag-response error there too, it becomes "010F" the same way.
//
// Technology request lifecycle. The session polls once and may send frames much later
// (an editor writes through the published session), and an iOS reader session ends by
// itself after 20 to 60 s. So:
// - a poll releases any earlier request, then holds the new one;
// - on iOS one tap is one operation: the request is released once no frame has
//   followed for a short idle time, which ends the system sheet after a read or write;
// - on Android the request stays open, so a write while the phone still touches the
//   driver needs no new tap;
// - a frame that finds no request held asks for the tag again (the same 15 s wait,
//   the same prompt) and goes ahead only when the tag found has the polled UID;
// - any failure of an exchange or of a poll releases the request.
//
// A series (drivers one after another) keeps the reader on: on iOS one reader session
// serves every driver, its polling restarted for the next one and its sheet telling the
// last result; on Android reader mode is registered once for the whole series, so that
// no driver waits for reader mode to be switched off and on again (the library waits a
// second before switching it off). A session that iOS ended (after a minute) is begun
// anew at the next poll.
import { Platform } from 'react-native';
import NfcManager, { NfcAdapter, NfcError, NfcTech, type TagEvent } from 'react-native-nfc-manager';
import {
  NfcPluginError,
  type NfcAvailability,
  type NfcPlugin,
  type NfcPollOptions,
  type NfcTag,
} from './nfc_plugin';

type Manager = typeof NfcManager;

export { NO_ANSWER, NO_TAG_FOUND, OTHER_TAG, SCAN_CANCELLED, TAG_LOST } from './nfc_plugin';

/** iOS: how long after the last frame the reader session is ended. */
export const IOS_IDLE_RELEASE_MS = 1500;
/** Android reader mode: presence checks this far apart do not cut into our exchanges. */
const ANDROID_PRESENCE_CHECK_DELAY_MS = 5000;
const ADDRESS_FLAG = 0x20;

/** The library's failure as one of the plug-in's own errors. */
export function nfcFailureOf(error: unknown): NfcPluginError {
  const E = NfcError;
  if (error instanceof E.UserCancel) return new NfcPluginError('scanCancelled');
  if (error instanceof E.Timeout) return new NfcPluginError('noTagFound');
  if (
    error instanceof E.TagConnectionLost ||
    error instanceof E.TagNotConnected ||
    error instanceof E.SessionInvalidated
  )
    return new NfcPluginError('tagLost');
  if (error instanceof E.RetryExceeded) return new NfcPluginError('noAnswer');
  if (error instanceof E.RadioDisabled) return new NfcPluginError('radioDisabled');
  if (error instanceof E.UnsupportedFeature) return new NfcPluginError('unsupportedTag');
  if (error instanceof E.SystemBusy) return new NfcPluginError('busy');
  if (error instanceof E.PacketTooLong) return new NfcPluginError('frameTooLong');
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // Android's native side reports any failed exchange (tag lost, no answer) this way.
  if (
    text === 'transceive fail' ||
    text === 'no tech request available' ||
    // iOS: the reader session has ended (or its tag is gone) before the exchange.
    text === 'Not connected' ||
    text === 'Not even registered'
  )
    return new NfcPluginError('tagLost');
  if (text === 'cancelled') return new NfcPluginError('scanCancelled');
  if (text === 'no nfc support' || text === 'Not support in this device')
    return new NfcPluginError('noReader');
  return new NfcPluginError('failed', text);
}

/** The library's failure as a short English message. */
export function nfcErrorMessage(error: unknown): string {
  return nfcFailureOf(error).message;
}

function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return out.toUpperCase();
}

function fromHex(hex: string): number[] {
  if (hex.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(hex)) throw new NfcPluginError('notHex');
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

function reverseBytes(hex: string): string {
  return toHex(fromHex(hex).reverse());
}

export interface NfcManagerPluginOptions {
  manager?: Manager;
  os?: string;
  iosIdleReleaseMs?: number;
}

export class NfcManagerPlugin implements NfcPlugin {
  private readonly manager: Manager;
  private readonly ios: boolean;
  private readonly idleMs: number;
  private started?: Promise<void>;
  /** The tag of the technology request held now, or null. */
  private held: { tag: NfcTag; icManufacturerCode?: number } | null = null;
  /** The tag of the last poll: later frames are meant for it. */
  private polled: NfcTag | null = null;
  private lastOptions: NfcPollOptions | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drivers follow one another: the reader stays on between polls. */
  private series = false;
  /** iOS: a reader session is open (the sheet is up). */
  private iosSession = false;
  /** Android: reader mode registered by this plug-in for a series. */
  private readerMode = false;

  constructor(options: NfcManagerPluginOptions = {}) {
    this.manager = options.manager ?? NfcManager;
    this.ios = (options.os ?? Platform.OS) === 'ios';
    this.idleMs = options.iosIdleReleaseMs ?? IOS_IDLE_RELEASE_MS;
  }

  async availability(): Promise<NfcAvailability> {
    try {
      if (!(await this.manager.isSupported(this.ios ? NfcTech.Iso15693IOS : NfcTech.NfcV)))
        return 'not_supported';
      await this.start();
      return (await this.manager.isEnabled()) ? 'available' : 'disabled';
    } catch {
      return 'not_supported';
    }
  }

  async poll(options: NfcPollOptions): Promise<NfcTag> {
    this.lastOptions = options;
    const tag =
      this.series && this.ios && this.iosSession
        ? await this.restartPolling(options)
        : await this.release().then(() => this.connect(options));
    this.polled = tag;
    this.armIdleRelease();
    return tag;
  }

  beginSeries(): void {
    this.series = true;
  }

  async endSeries(): Promise<void> {
    this.series = false;
    await this.release();
    if (this.readerMode) {
      this.readerMode = false;
      await this.manager.unregisterTagEvent().catch(() => undefined);
    }
  }

  async showMessage(text: string): Promise<void> {
    if (!this.ios || !this.iosSession) return;
    await this.manager.setAlertMessageIOS(text).catch(() => undefined);
  }

  async transceive(frame: string): Promise<string> {
    const bytes = fromHex(frame);
    this.clearIdleTimer();
    try {
      if (!this.held) await this.reconnect();
      const answer = this.ios ? await this.sendIos(bytes) : await this.sendAndroid(bytes);
      this.armIdleRelease();
      return toHex(answer);
    } catch (error) {
      await this.release();
      throw error instanceof Error && error.name === 'NfcPluginError' ? error : nfcFailureOf(error);
    }
  }

  // -- Technology request --

  private start(): Promise<void> {
    this.started ??= this.manager.start().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  /** Requests the tag (15 s at most) and holds the request; releases it on failure. */
  private async connect(options: NfcPollOptions): Promise<NfcTag> {
    await this.start().catch((error: unknown) => {
      throw nfcFailureOf(error);
    });
    const techs = [NfcTech.NfcV];
    if (options.readIso14443A) techs.push(NfcTech.NfcA);
    if (options.readIso14443B && !this.ios) techs.push(NfcTech.NfcB);
    let flags = NfcAdapter.FLAG_READER_NFC_V | NfcAdapter.FLAG_READER_SKIP_NDEF_CHECK;
    if (options.readIso14443A) flags |= NfcAdapter.FLAG_READER_NFC_A;
    if (options.readIso14443B) flags |= NfcAdapter.FLAG_READER_NFC_B;
    if (!options.androidPlatformSound) flags |= NfcAdapter.FLAG_READER_NO_PLATFORM_SOUNDS;
    const readerOptions = {
      isReaderModeEnabled: true,
      readerModeFlags: flags,
      readerModeDelay: ANDROID_PRESENCE_CHECK_DELAY_MS,
    };
    if (this.series && !this.ios && !this.readerMode) {
      // Registered here, reader mode outlives each request until the series ends.
      await this.manager.registerTagEvent(readerOptions).catch((error: unknown) => {
        throw nfcFailureOf(error);
      });
      this.readerMode = true;
    }
    // CoreNFC connects to the first matching tag; the library offers no hook for the
    // several-tags message, so only the alert message reaches the iOS sheet.
    const request = this.manager.requestTechnology(techs, {
      alertMessage: options.iosAlertMessage,
      ...readerOptions,
    });
    if (this.ios) this.iosSession = true;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      void this.manager.cancelTechnologyRequest().catch(() => undefined);
    }, options.timeout);
    try {
      await request;
      // iOS would first read the tag's NDEF data: frames the driver should not get
      // before its password.
      const event = await this.manager.getTag({ readNdef: false });
      const tag = this.tagOf(event);
      this.held = { tag, icManufacturerCode: event?.icManufacturerCode };
      return tag;
    } catch (error) {
      await this.release();
      throw timedOut ? new NfcPluginError('noTagFound') : nfcFailureOf(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * iOS, in a series: the open reader session polls again for the next driver (the sheet
   * stays up). A session that has ended meanwhile is begun anew.
   */
  private async restartPolling(options: NfcPollOptions): Promise<NfcTag> {
    this.clearIdleTimer();
    this.held = null;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      void this.release();
    }, options.timeout);
    try {
      await this.manager.restartTechnologyRequestIOS();
      const event = await this.manager.getTag({ readNdef: false });
      const tag = this.tagOf(event);
      this.held = { tag, icManufacturerCode: event?.icManufacturerCode };
      return tag;
    } catch (error) {
      if (timedOut) throw new NfcPluginError('noTagFound');
      const failure = nfcFailureOf(error);
      if (failure.failure === 'scanCancelled') {
        await this.release();
        throw failure;
      }
      // The session ended by itself (its time limit): a new one for this driver.
      await this.release();
      return this.connect(options);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A frame after the request was released: the same tag must be presented again. */
  private async reconnect(): Promise<void> {
    if (!this.polled || !this.lastOptions) throw new NfcPluginError('tagLost');
    const tag = await this.connect(this.lastOptions);
    if (tag.id !== this.polled.id) throw new NfcPluginError('otherTag');
  }

  private async release(): Promise<void> {
    this.clearIdleTimer();
    this.held = null;
    this.iosSession = false;
    await this.manager.cancelTechnologyRequest().catch(() => undefined);
  }

  private armIdleRelease(): void {
    // In a series the session waits for the next driver; iOS ends it after a minute.
    if (!this.ios || this.series) return;
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => void this.release(), this.idleMs);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private tagOf(event: TagEvent | null): NfcTag {
    const rawId = (event?.id ?? '').toUpperCase();
    let type: NfcTag['type'] = 'other';
    if (this.ios) {
      if (event?.tech === NfcTech.Iso15693IOS) type = 'iso15693';
      else if (event?.tech === NfcTech.MifareIOS) type = 'iso14443a';
    } else {
      const techs = event?.techTypes ?? [];
      if (techs.includes('android.nfc.tech.NfcV')) type = 'iso15693';
      else if (techs.includes('android.nfc.tech.NfcA')) type = 'iso14443a';
      else if (techs.includes('android.nfc.tech.NfcB')) type = 'iso14443b';
    }
    const id = this.ios && type === 'iso15693' && rawId ? reverseBytes(rawId) : rawId;
    return { id, type };
  }

  // -- Exchanges --

  private async sendAndroid(bytes: number[]): Promise<number[]> {
    return this.manager.nfcVHandler.transceive(bytes);
  }

  private async sendIos(bytes: number[]): Promise<number[]> {
    if (bytes.length < 2) throw new NfcPluginError('tooShort');
    const [flags, command] = bytes;
    const custom = command >= 0xa0 && command <= 0xdf;
    let p = 2;
    if (custom) {
      // CoreNFC would send the command with the tag's own code; another maker's tag
      // must not receive a command meant for this one.
      const tagCode = this.held?.icManufacturerCode;
      if (tagCode !== undefined && bytes[2] !== tagCode) throw new NfcPluginError('noAnswer');
      p = 3;
    }
    if (flags & ADDRESS_FLAG) {
      const uid = toHex(bytes.slice(p, p + 8));
      if (uid !== this.held?.tag.id) throw new NfcPluginError('noAnswer');
      p += 8;
    }
    const params = bytes.slice(p);
    const handler = this.manager.iso15693HandlerIOS;
    if (custom) {
      try {
        const data = await handler.customCommand({
          flags,
          customCommandCode: command,
          customRequestParameters: params,
        });
        return [0x00, ...data];
      } catch (error) {
        if (error instanceof NfcError.TagResponseError) return [0x01, 0x0f];
        throw error;
      }
    }
    try {
      const [responseFlags, data] = await handler.sendRequest({
        flags,
        commandCode: command,
        data: params,
      });
      return [responseFlags, ...data];
    } catch (error) {
      if (error instanceof NfcError.TagResponseError) return [0x01, 0x0f];
      throw error;
    }
  }
}
