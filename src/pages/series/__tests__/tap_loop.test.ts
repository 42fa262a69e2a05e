// The tap loop on the virtual driver's stack, on fake timers: a driver that stays in the
// field is held back, and another driver coming into the field starts at once.
import { NfcUtils } from '@/common/nfc/nfc_utils';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';

import { TapLoop } from '../tap_loop';

/** Lets the loop's promises run without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup() {
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'series' });
  const taken: string[] = [];
  const loop = new TapLoop(
    new NfcUtils(plugin),
    async (tag) => void taken.push(tag.id),
    () => {},
    (listener) => plugin.subscribe(listener),
  );
  return { plugin, taken, loop };
}

const uidOf = (plugin: VirtualNfcPlugin, member: number) => plugin.stackTag('series', member).uid;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tap loop', () => {
  it('holds back a driver that stays in the field, however long', async () => {
    const t = setup();
    void t.loop.run();
    await settle();
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.taken).toEqual([uidOf(t.plugin, 0)]);
    t.loop.stop();
  });

  it('starts the next driver at once, without waiting out the hold-back', async () => {
    const t = setup();
    void t.loop.run();
    await settle();
    await jest.advanceTimersByTimeAsync(100);
    t.plugin.nextDriver();
    await settle();
    t.plugin.nextDriver();
    await settle();
    // No time has passed since the drivers came: each was taken on its arrival.
    expect(t.taken).toEqual([0, 1, 2].map((m) => uidOf(t.plugin, m)));
    t.loop.stop();
  });

  it('takes the driver held back again when asked (try again)', async () => {
    const t = setup();
    void t.loop.run();
    await settle();
    t.loop.retry(uidOf(t.plugin, 0), false);
    await settle();
    expect(t.taken).toEqual([uidOf(t.plugin, 0), uidOf(t.plugin, 0)]);
    t.loop.stop();
  });
});
