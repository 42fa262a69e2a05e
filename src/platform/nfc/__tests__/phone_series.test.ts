// A series of drivers on a phone, through react-native-nfc-manager's JavaScript on a fake
// of its native side: the reader stays on from one driver to the next (one reader session
// on iOS, reader mode on Android), and the tap loop takes each new driver as it comes.
import { NfcUtils } from '../../../common/nfc/nfc_utils';
import { TapLoop } from '../../../pages/series/tap_loop';
import { driverPresets } from '../presets';
import { phoneNfcPlugin } from '../testing/phone_nfc_plugin';
import { VirtualTag } from '../virtual_tag';

/** Three drivers of the series stack, none in the field yet. */
function drivers(): VirtualTag[] {
  const stack = driverPresets().find((p) => p.id === 'series')!.stack!;
  return [0, 1, 3].map((i) => {
    const tag = new VirtualTag({
      uid: stack[i].uid,
      password: stack[i].password,
      tagType: 'iso15693',
      memory: stack[i].image(),
    });
    tag.remove();
    return tag;
  });
}

async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Runs a tap loop over the drivers, one after another; each tap reads one block. */
async function series(os: 'android' | 'ios') {
  const tags = drivers();
  const { plugin, fake } = phoneNfcPlugin(os, tags);
  const session = new NfcUtils(plugin);
  const taken: string[] = [];
  let listening = false;
  const loop = new TapLoop(
    session,
    async (tag) => {
      await session.readMulBlock('0000');
      taken.push(tag.id);
      await session.showReaderMessage(`Commissioned ${taken.length}`);
    },
    (on) => (listening = on),
  );
  // The phone lies on the first driver when the series starts.
  tags[0].present();
  const running = loop.run();
  for (const [i, tag] of tags.entries()) {
    if (i > 0) {
      // The installer moves on once the phone is listening again.
      await until(() => listening, `listening before driver ${i + 1}`);
      tags[i - 1].remove();
      tag.present();
    }
    await until(() => taken.length === i + 1, `driver ${i + 1} (taken: ${taken.join(' ')})`);
  }
  // The last driver lies on: held back, not read again.
  await new Promise((resolve) => setTimeout(resolve, 700));
  const during = [...fake.trace.calls];
  loop.stop();
  await running;
  fake.dispose();
  return { tags, taken, during, after: fake.trace.calls.slice(during.length), fake };
}

const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;

describe('a series on a phone', () => {
  it('iOS: one reader session for every driver, its polling restarted, its sheet telling the last result', async () => {
    const t = await series('ios');
    expect(t.taken).toEqual(t.tags.map((tag) => tag.uid));
    const session = t.during.slice(t.during.indexOf('requestTechnology'));
    expect(count(session, 'requestTechnology')).toBe(1);
    expect(count(session, 'restartTechnologyRequest')).toBeGreaterThanOrEqual(2);
    expect(count(session, 'cancelTechnologyRequest')).toBe(0);
    expect(t.fake.trace.messages).toEqual(['Commissioned 1', 'Commissioned 2', 'Commissioned 3']);
    // Ending the series ends the session (the sheet goes).
    expect(t.after).toContain('cancelTechnologyRequest');
  });

  it('Android: reader mode on from the first driver to the end, one request a driver', async () => {
    const t = await series('android');
    expect(t.taken).toEqual(t.tags.map((tag) => tag.uid));
    expect(count(t.during, 'registerTagEvent')).toBe(1);
    expect(count(t.during, 'unregisterTagEvent')).toBe(0);
    expect(count(t.during, 'requestTechnology')).toBeGreaterThanOrEqual(3);
    expect(t.after).toContain('unregisterTagEvent');
  });
});
