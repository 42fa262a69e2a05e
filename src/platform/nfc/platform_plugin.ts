// The NFC plug-in of this platform, chosen in one place.
import type { NfcPlugin } from './nfc_plugin';

export function defaultNfcPlugin(): NfcPlugin {
  throw new Error('The virtual NFC driver is not available yet.');
}
