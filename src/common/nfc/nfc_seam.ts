// The NFC plug-in as the tag session sees it: one small interface that the platform
// implements natively (react-native-nfc-manager) and virtually (browser and tests). It is
// declared here, beside the session that drives it, so the domain imports no platform.

export type NfcAvailability = 'available' | 'disabled' | 'not_supported';

export interface NfcTag {
  /** The UID as upper-case hex, in the byte order that addressed ISO 15693 frames carry. */
  id: string;
  type: 'iso15693' | 'iso14443a' | 'iso14443b' | 'other';
}

export interface NfcPollOptions {
  /** Milliseconds; the tag session asks for 15000. */
  timeout: number;
  readIso14443A: boolean;
  readIso14443B: boolean;
  androidPlatformSound: boolean;
  iosAlertMessage: string;
  iosMultipleTagMessage: string;
}

export interface NfcPlugin {
  availability(): Promise<NfcAvailability>;
  /** Resolves with the tag found; rejects on time-out or cancel. */
  poll(options: NfcPollOptions): Promise<NfcTag>;
  /** Hex frame in, hex response out; rejects when the tag is lost or silent. */
  transceive(frame: string): Promise<string>;
  /**
   * Drivers follow one another (a series, a copy): the reader stays on between them, so
   * a poll waits only for the next driver (iOS: one reader session whose polling restarts
   * for each driver; Android: reader mode on throughout). Plug-ins without one ignore it.
   */
  beginSeries?(): void;
  /** The drivers are done: the reader is released. */
  endSeries?(): Promise<void>;
  /** The message the system's reader sheet shows (iOS), such as the last driver's result. */
  showMessage?(text: string): Promise<void>;
}
