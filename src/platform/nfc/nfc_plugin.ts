// The NFC plug-in as the tag session sees it: one small interface with a native
// implementation (react-native-nfc-manager) and a virtual one (browser and tests).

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
}

/** Every way an exchange through a plug-in can fail, with its short English message. */
export const NFC_PLUGIN_MESSAGES = {
  tagLost: 'Tag was lost.',
  noTagFound: 'No tag was found in time.',
  scanCancelled: 'The NFC scan was cancelled.',
  otherTag: 'A different tag was presented.',
  noAnswer: 'The tag did not answer.',
  notHex: 'The frame is not hex text.',
  tooShort: 'The frame is too short.',
  notSupported: 'NFC is not supported by this build.',
  radioDisabled: 'NFC is switched off.',
  noReader: 'This phone has no NFC reader.',
  unsupportedTag: 'This phone cannot read such tags.',
  busy: 'The NFC reader is busy; try again.',
  frameTooLong: 'The frame is too long for this phone.',
  failed: 'NFC failed.',
} as const;

export type NfcFailure = keyof typeof NFC_PLUGIN_MESSAGES;

/**
 * The error every plug-in rejects with; `failure` tells the kind, the message the words.
 * An unforeseen failure of the platform carries its own text: "NFC failed: …".
 */
export class NfcPluginError extends Error {
  constructor(
    readonly failure: NfcFailure,
    detail?: string,
  ) {
    super(failure === 'failed' && detail ? `NFC failed: ${detail}` : NFC_PLUGIN_MESSAGES[failure]);
    this.name = 'NfcPluginError';
  }
}

export const TAG_LOST = NFC_PLUGIN_MESSAGES.tagLost;
export const NO_TAG_FOUND = NFC_PLUGIN_MESSAGES.noTagFound;
export const SCAN_CANCELLED = NFC_PLUGIN_MESSAGES.scanCancelled;
export const OTHER_TAG = NFC_PLUGIN_MESSAGES.otherTag;
export const NO_ANSWER = NFC_PLUGIN_MESSAGES.noAnswer;
