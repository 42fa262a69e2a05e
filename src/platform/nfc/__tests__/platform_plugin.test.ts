import { NfcUtils } from '../../../common/nfc/nfc_utils';
import { defaultNfcPlugin, isVirtualNfc, virtualNfc } from '../platform_plugin';
import { VirtualNfcPlugin } from '../virtual_tag';

describe('the platform plug-in under Jest', () => {
  it('is the one in-memory virtual driver, also behind a session made without a plug-in', async () => {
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
