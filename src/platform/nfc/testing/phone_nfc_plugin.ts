// The phone NFC plug-in as a phone of one platform runs it, under Jest: react-native-nfc-
// manager's JavaScript and NfcManagerPlugin loaded afresh with that platform's
// Platform.OS and with the native module replaced by a NativeNfcFake.
//
// The module registry is reset, not isolated: react-native's index hands out Platform
// through a getter that requires it at each access, so the library reads Platform.OS
// from the current registry long after loading. The platform therefore holds for the
// rest of the test (until the next reset); one test uses one platform.
import type { NfcPlugin } from '../nfc_plugin';
import type { VirtualTag } from '../virtual_tag';
import { NativeNfcFake, type FakeOs } from './native_nfc_fake';

export interface PhoneNfc {
  plugin: NfcPlugin;
  fake: NativeNfcFake;
}

export function phoneNfcPlugin(
  os: FakeOs,
  tags: VirtualTag[],
  options: { supported?: boolean; enabled?: boolean } = {},
): PhoneNfc {
  const fake = new NativeNfcFake({ os, tags, ...options });
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules for this platform */
  const rn: typeof import('react-native') = require('react-native');
  (rn.Platform as { OS: string }).OS = os;
  (rn.NativeModules as Record<string, unknown>).NfcManager = fake.module;
  const {
    NfcManagerPlugin,
  }: typeof import('../nfc_manager_plugin') = require('../nfc_manager_plugin');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // No platform given: the plug-in decides from Platform.OS, as on the phone.
  return { plugin: new NfcManagerPlugin(), fake };
}
