// The NFC plug-in of the browser build and of plain Node: the virtual driver. (Phones
// resolve platform_plugin.native.ts instead.) In a browser the tag memories and the
// chosen driver persist in localStorage and exchanges take their modelled air time;
// elsewhere everything stays in memory and answers at once.
import type { PlatformNfc } from './platform_types';
import { VirtualNfcPlugin, type KeyValueStorage } from './virtual_tag';

function browserStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    // Storage refused (private mode, sandboxed frame): run from memory.
    return null;
  }
}

let instance: VirtualNfcPlugin | undefined;

function virtual(): VirtualNfcPlugin {
  if (!instance) {
    const storage = browserStorage();
    instance = new VirtualNfcPlugin({ storage: storage ?? undefined, simulateTiming: !!storage });
  }
  return instance;
}

export const { defaultNfcPlugin, isVirtualNfc, virtualNfc } = {
  defaultNfcPlugin: virtual,
  isVirtualNfc: () => true,
  virtualNfc: virtual,
} satisfies PlatformNfc;
