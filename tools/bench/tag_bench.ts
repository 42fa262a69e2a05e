// Frames and modelled air time at the tag for the operations a user waits on: a full
// read, one feature's write, and a batch write of all nine features read back and not,
// each beside the physical minimum of the same work: one Present Password for the
// session, then the fewest Read or Write Multiple Blocks frames that cover the same
// distinct blocks (at most 4 blocks a write), programming included, and for a verified
// write one read of the written blocks. The minimum is worked out from the blocks each
// feature occupies in the tag's memory, not from the app's frames. Then the
// commissioning log: the first page of a 10,000-entry log and its CSV, on SQLite
// (sql.js). Figures only: nothing here fails on a time.
import { BLOCK_BYTES, IMAGE_BLOCKS } from '../../src/common/nfc/memory_image';
import { NfcUtils } from '../../src/common/nfc/nfc_utils';
import { S } from '../../src/generated/l10n/l10n';
import { FEATURE_SLOTS, GlobalNotifier } from '../../src/notifier/global_notifier';
import { MemoryPreferenceStore } from '../../src/platform/preferences/memory_preference_store';
import type { NfcPlugin } from '../../src/platform/nfc/nfc_plugin';
import { VirtualNfcPlugin } from '../../src/platform/nfc/virtual_tag';
import {
  type AirTimeMeter,
  BIT_MICROS,
  BLOCK_PROGRAM_MICROS,
  exchangeMicros,
  runMicros,
  T2_MICROS,
} from '../../src/platform/nfc/air_time';
import { buildSlotWrites, NfcCommonUtil } from '../../src/procedures/nfc_common_util';
import {
  readNfcInfo,
  writeNfcInfo,
  type ScreenContext,
} from '../../src/pages/common/procedure_presenter';
import { SharedPreferencesUtil } from '../../src/base/shared_preferences_util';
import { setLogSink } from '../../src/base/logger_util';
import type { ToastApi } from '../../src/base/toast_api';
import { logBench } from './log_bench';
import { seriesBench } from './series_bench';
import { minimumFrames, PRESENT_PASSWORD, range, SLOT_BLOCKS } from './tag_minimum';

/** Watches the frames the app sends: commands, and the blocks read and written. */
class FrameLog implements NfcPlugin {
  passwords = 0;
  /** Air time of the password exchanges, each with the gap after it. */
  passwordMicros = 0;
  blockFrames = 0;
  blocksRead: number[] = [];
  blocksWritten: number[] = [];
  constructor(
    private readonly inner: NfcPlugin,
    private readonly meter: AirTimeMeter,
  ) {}
  availability = () => this.inner.availability();
  poll: NfcPlugin['poll'] = (options) => this.inner.poll(options);
  async transceive(frame: string): Promise<string> {
    const command = frame.slice(2, 4).toUpperCase();
    if (command === 'B3') this.passwords += 1;
    if (command === '23' || command === '24') {
      this.blockFrames += 1;
      const first = parseInt(frame.slice(20, 22), 16);
      const count = parseInt(frame.slice(22, 24), 16) + 1;
      (command === '23' ? this.blocksRead : this.blocksWritten).push(
        ...range(first, first + count - 1),
      );
    }
    const answer = await this.inner.transceive(frame);
    if (command === 'B3') this.passwordMicros += this.meter.lastExchangeMicros + T2_MICROS;
    return answer;
  }
  reset(): void {
    this.passwords = 0;
    this.passwordMicros = 0;
    this.blockFrames = 0;
    this.blocksRead = [];
    this.blocksWritten = [];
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

interface Row {
  operation: string;
  frames: number;
  airMs: number;
  minimumFrames: number;
  minimumMs: number;
  cpuMs: number;
  excess: string;
  mismatch?: string;
}

const ms = (micros: number) => micros / 1000;

async function main() {
  setLogSink(null);
  await SharedPreferencesUtil.init(new MemoryPreferenceStore());
  const s = await S.load('en');
  // The air time is modelled, not slept: the meter adds it up without waiting.
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full', sleep: async () => {} });
  plugin.simulateTiming = true;
  const log = new FrameLog(plugin, plugin.meter);
  const session = new NfcUtils(log);
  const notifier = new GlobalNotifier();
  const context: ScreenContext = {
    notifier,
    s,
    toast: silentToast,
    navigator: { popToFirst() {} },
  };
  const procedures = new NfcCommonUtil(session);
  await session.readTag();

  const rows: Row[] = [];
  async function measure(
    operation: string,
    work: { read: number[] } | { write: number[]; readBack?: boolean },
    run: () => Promise<boolean>,
  ) {
    plugin.meter.reset();
    log.reset();
    const started = performance.now();
    const ok = await run();
    const cpuMs = performance.now() - started;
    if (!ok) throw new Error(`${operation} did not succeed`);

    const minimum = minimumFrames(work);
    const minimumMicros = runMicros(minimum);
    const excessMicros = plugin.meter.micros - minimumMicros;
    const reading = 'read' in work;
    const needed = reading ? work.read : work.write;
    const done = reading ? log.blocksRead : log.blocksWritten;
    const distinct = new Set(done);
    // Each extra password costs its exchange and the gap before the next frame; each
    // block sent again its bits, and its programming when written; the rest is the
    // overhead of frames that could have been merged.
    const extraPasswords = log.passwords - 1;
    const passwordsMicros = log.passwordMicros - (exchangeMicros(PRESENT_PASSWORD) + T2_MICROS);
    const repeated = done.length - distinct.size;
    const repeatedMicros =
      repeated * (BLOCK_BYTES * 8 * BIT_MICROS + (reading ? 0 : BLOCK_PROGRAM_MICROS));
    const extraFrames = log.blockFrames - (minimum.length - 1);
    const framesMicros = excessMicros - passwordsMicros - repeatedMicros;
    const parts = [
      `passwords ${ms(passwordsMicros).toFixed(1)} (${extraPasswords} extra)`,
      `unmerged ${reading ? 'areas' : 'records'} ${ms(framesMicros).toFixed(1)} (${extraFrames} extra frames)`,
      `blocks ${reading ? 'read' : 'written'} twice ${ms(repeatedMicros).toFixed(1)} (${repeated})`,
    ];
    if (!reading && work.readBack)
      parts.push(
        `read back ${log.blocksRead.length} blocks (${new Set(log.blocksRead).size} distinct)`,
      );
    const missing = needed.filter((b) => !distinct.has(b));
    const outside = [...distinct].filter((b) => !needed.includes(b));
    rows.push({
      operation,
      frames: plugin.meter.frames,
      airMs: ms(plugin.meter.micros),
      minimumFrames: minimum.length,
      minimumMs: ms(minimumMicros),
      cpuMs,
      excess: `excess ${ms(excessMicros).toFixed(1)} ms: ${parts.join(', ')}`,
      mismatch:
        missing.length || outside.length
          ? `the app's frames left out blocks [${missing}] and covered blocks [${outside}] of another feature`
          : undefined,
    });
  }

  const allBlocks = range(0, IMAGE_BLOCKS - 1);
  await measure('full read (password, 3 areas)', { read: allBlocks }, () =>
    readNfcInfo(procedures, context),
  );
  await measure(
    'one feature, verified (DALI scene)',
    { write: SLOT_BLOCKS[4], readBack: true },
    () => writeNfcInfo(procedures, context, buildSlotWrites(notifier, [4])),
  );
  const allFeatures = FEATURE_SLOTS.flatMap((slot) => SLOT_BLOCKS[slot]);
  await measure('batch write, nine, verified', { write: allFeatures, readBack: true }, () =>
    writeNfcInfo(procedures, context, buildSlotWrites(notifier, FEATURE_SLOTS)),
  );
  await SharedPreferencesUtil.setBool('verifyAfterWrite', false);
  await measure('batch write, nine, not verified', { write: allFeatures }, () =>
    writeNfcInfo(procedures, context, buildSlotWrites(notifier, FEATURE_SLOTS)),
  );

  const num = (n: number, width: number) => n.toFixed(1).padStart(width);
  console.log(
    'virtual driver, ISO 15693 high data rate on one subcarrier (26.48 kbit/s), timing model on',
  );
  console.log(
    `${'operation'.padEnd(34)}${'frames'.padStart(7)}${'air ms'.padStart(9)}${'min frames'.padStart(12)}${'min ms'.padStart(9)}${'ratio'.padStart(8)}${'cpu ms'.padStart(9)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.operation.padEnd(34)}${String(r.frames).padStart(7)}${num(r.airMs, 9)}${String(r.minimumFrames).padStart(12)}${num(r.minimumMs, 9)}${`${(r.airMs / r.minimumMs).toFixed(2)} x`.padStart(8)}${num(r.cpuMs, 9)}`,
    );
  }
  for (const r of rows) {
    console.log(`${r.operation}: ${r.excess}`);
    if (r.mismatch) console.log(`  note: ${r.mismatch}`);
  }
  console.log(
    'air ms: modelled air time of the app\u2019s frames; min: one password, then the fewest frames for the same blocks (programming included; a verified write adds the quickest read-back of the written blocks)',
  );
  console.log('');
  await logBench(s);
  console.log('');
  await seriesBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
