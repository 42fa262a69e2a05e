// The NFC plug-in as the tag session sees it: the interface (declared beside the session)
// and the errors every implementation rejects with.

export type { NfcAvailability, NfcPlugin, NfcPollOptions, NfcTag } from '../../common/nfc/nfc_seam';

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
