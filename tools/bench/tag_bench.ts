// Frames and modelled air time at the tag for the operations a user waits on: a full
// read, one feature's write, and a batch write of all nine features, each beside the
// physical minimum (the same bytes at 26.48 kbit/s each way, no gaps, no programming
// time). Figures only: nothing here fails on a time.
import { NfcUtils } from '../../src/common/nfc/nfc_utils';
import { S } from '../../src/generated/l10n/l10n';
import { FEATURE_SLOTS, GlobalNotifier } from '../../src/notifier/global_notifier';
import { MemoryPreferenceStore } from '../../src/platform/preferences/memory_preference_store';
import type { NfcPlugin } from '../../src/platform/nfc/nfc_plugin';
import { rawBitsMicros, VirtualNfcPlugin } from '../../src/platform/nfc/virtual_tag';
import {
  buildSlotWrites,
  NfcCommonUtil,
  type ScreenContext,
} from '../../src/utils/nfc_common_util';
import { SharedPreferencesUtil } from '../../src/utils/shared_preferences_util';
import { setLogSink } from '../../src/utils/logger_util';
import type { ToastApi } from '../../src/utils/toast_api';

const CRC_BYTES = 2;

/** Counts the bytes that cross the air, both ways, for the physical minimum. */
class ByteCounter implements NfcPlugin {
  bytes = 0;
  constructor(private readonly inner: NfcPlugin) {}
  availability = () => this.inner.availability();
  poll: NfcPlugin['poll'] = (options) => this.inner.poll(options);
  async transceive(frame: string): Promise<string> {
    const answer = await this.inner.transceive(frame);
    this.bytes += frame.length / 2 + CRC_BYTES + answer.length / 2 + CRC_BYTES;
    return answer;
  }
}

const silentToast: ToastApi = {
  showProgress() {},
  showProgressFraction() {},
  showSuccess() {},
  showError() {},
  showInfo() {},
  dismiss() {},
};

async function main() {
  setLogSink(null);
  await SharedPreferencesUtil.init(new MemoryPreferenceStore());
  const s = await S.load('en');
  // The air time is modelled, not slept: the meter adds it up without waiting.
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full', sleep: async () => {} });
  plugin.simulateTiming = true;
  const counter = new ByteCounter(plugin);
  const session = new NfcUtils(counter);
  const notifier = new GlobalNotifier();
  const context: ScreenContext = {
    notifier,
    s,
    toast: silentToast,
    navigator: { popToFirst() {} },
  };
  const procedures = new NfcCommonUtil(session);
  await session.readTag();

  const rows: {
    operation: string;
    frames: number;
    airMs: number;
    minimumMs: number;
    wallMs: number;
  }[] = [];
  async function measure(operation: string, run: () => Promise<boolean>) {
    plugin.meter.reset();
    counter.bytes = 0;
    const started = performance.now();
    const ok = await run();
    const wallMs = performance.now() - started;
    if (!ok) throw new Error(`${operation} did not succeed`);
    rows.push({
      operation,
      frames: plugin.meter.frames,
      airMs: plugin.meter.micros / 1000,
      minimumMs: rawBitsMicros(counter.bytes) / 1000,
      wallMs,
    });
  }

  await measure('full read (password, 3 areas)', () => procedures.readNfcInfo(context));
  await measure('one feature write (DALI scene)', () =>
    procedures.writeNfcInfo(context, buildSlotWrites(notifier, [4])),
  );
  await measure('batch write, all nine features', () =>
    procedures.writeNfcInfo(context, buildSlotWrites(notifier, FEATURE_SLOTS)),
  );

  const pad = (text: string, width: number) => text.padEnd(width);
  const num = (n: number, width: number) => n.toFixed(1).padStart(width);
  console.log('virtual driver, ISO 15693 high data rate (26.48 kbit/s), timing model on');
  console.log(
    `${pad('operation', 34)}${'frames'.padStart(7)}${'air ms'.padStart(10)}${'minimum ms'.padStart(12)}${'cpu ms'.padStart(9)}`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.operation, 34)}${String(r.frames).padStart(7)}${num(r.airMs, 10)}${num(r.minimumMs, 12)}${num(r.wallMs, 9)}`,
    );
  }
  console.log(
    'air ms: modelled time on the air incl. gaps and block programming; minimum ms: the same bytes with no gaps',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
