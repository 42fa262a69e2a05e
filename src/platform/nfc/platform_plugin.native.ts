// The NFC plug-in on iOS and Android: react-native-nfc-manager. When its native module
// is not in the binary the virtual driver (in memory, no timing) stands in. That is the
// case under Jest, whose jest-expo preset resolves this file for the ios platform, so
// tests get the virtual driver without any test-only switch; it is also the case in
// Expo Go, which cannot load the module, and there the log says so. A release build
// without the module never pretends: it reports NFC as not supported.
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { logI } from '../../base/logger_util';
import { NfcPluginError, type NfcPlugin } from './nfc_plugin';
import type { PlatformNfc } from './platform_types';
import { VirtualNfcPlugin } from './virtual_tag';

declare const __DEV__: boolean;

/** A phone build that lacks its NFC module: nothing to poll, nothing to send. */
const unsupportedNfc: NfcPlugin = {
  availability: async () => 'not_supported',
  poll: async () => {
    throw new NfcPluginError('notSupported');
  },
  transceive: async () => {
    throw new NfcPluginError('notSupported');
  },
};

function nativeModulePresent(): boolean {
  try {
    return NativeModules?.NfcManager != null || TurboModuleRegistry.get('NfcManager') != null;
  } catch {
    return false;
  }
}

let instance: NfcPlugin | undefined;
let virtualInstance: VirtualNfcPlugin | null = null;

function plugin(): NfcPlugin {
  if (!instance) {
    if (nativeModulePresent()) {
      // Loaded only here: the library throws on import when its native module is missing.
      const loaded: typeof import('./nfc_manager_plugin') =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('./nfc_manager_plugin');
      const { NfcManagerPlugin } = loaded;
      instance = new NfcManagerPlugin();
    } else if (!__DEV__ && process.env.NODE_ENV !== 'test') {
      instance = unsupportedNfc;
    } else {
      logI('NFC module not in this build: using the virtual driver');
      virtualInstance = new VirtualNfcPlugin();
      instance = virtualInstance;
    }
  }
  return instance;
}

export const { defaultNfcPlugin, isVirtualNfc, virtualNfc } = {
  defaultNfcPlugin: plugin,
  isVirtualNfc: () => plugin() === virtualInstance,
  virtualNfc: () => (plugin() === virtualInstance ? virtualInstance : null),
} satisfies PlatformNfc;
