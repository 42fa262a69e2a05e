// What each platform's choice of NFC plug-in offers (checked with `satisfies` on each side).
import type { NfcPlugin } from './nfc_plugin';
import type { VirtualNfcPlugin } from './virtual_tag';

export interface PlatformNfc {
  /** The process-wide plug-in that tag sessions use by default. */
  defaultNfcPlugin(): NfcPlugin;
  /** Whether that plug-in is the virtual driver. */
  isVirtualNfc(): boolean;
  /** The virtual driver when it is the plug-in (to choose the driver held), else null. */
  virtualNfc(): VirtualNfcPlugin | null;
}
