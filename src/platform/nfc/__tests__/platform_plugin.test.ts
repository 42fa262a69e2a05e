/*
 * Checks which NFC plug-in each build hands out. Under Jest it is one shared virtual driver, which
 * sessions find once it is installed; in a native release build without the NFC module it is a
 * plug-in that reports not_supported and refuses to send.
 */
import { installNfcPlugin, NfcUtils } from '../../../common/nfc/nfc_utils';
import { defaultNfcPlugin, isVirtualNfc, virtualNfc } from '../platform_plugin';
import { VirtualNfcPlugin } from '../virtual_tag';

describe('the platform plug-in under Jest', () => {
  it('is the one in-memory virtual driver, behind a session made without a plug-in once installed', async () => {
    // Must run before the install below, since the installed plug-in is shared by later sessions.
    await expect(new NfcUtils().readTag()).rejects.toThrow('No NFC plug-in has been installed.');
    installNfcPlugin(defaultNfcPlugin);
    const plugin = defaultNfcPlugin();
    expect(plugin).toBeInstanceOf(VirtualNfcPlugin);
    expect(defaultNfcPlugin()).toBe(plugin);
    expect(isVirtualNfc()).toBe(true);
    expect(virtualNfc()).toBe(plugin);
    expect(virtualNfc()!.simulateTiming).toBe(false);

    virtualNfc()!.selectPreset('dt6-subset');
    const u = new NfcUtils();
    expect((await u.readTag()).id).toBe(virtualNfc()!.currentTag()!.uid);
    expect(await u.isFactoryNfcDevice()).toBe(true);
  });
});

describe('a phone release build without the NFC module', () => {
  it('reports NFC as not supported instead of standing in a virtual driver', async () => {
    const g = globalThis as { __DEV__?: boolean };
    const wasDev = g.__DEV__;
    const env = process.env.NODE_ENV;
    try {
      g.__DEV__ = false;
      process.env.NODE_ENV = 'production';
      // The flags above are set first because the isolated registry loads the module afresh, so
      // anything it decides while loading sees a release build.
      await jest.isolateModulesAsync(async () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
        const native: typeof import('../platform_plugin.native') = require('../platform_plugin.native');
        expect(native.isVirtualNfc()).toBe(false);
        expect(native.virtualNfc()).toBeNull();
        expect(await native.defaultNfcPlugin().availability()).toBe('not_supported');
        await expect(native.defaultNfcPlugin().transceive('2223')).rejects.toThrow(
          'NFC is not supported by this build.',
        );
      });
    } finally {
      // Both globals outlive this test and are restored even when an expectation fails.
      g.__DEV__ = wasDev;
      process.env.NODE_ENV = env;
    }
  });
});
