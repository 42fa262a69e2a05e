// A series of uncommissioned drivers of one model on the virtual driver, timing model on,
// the store and the log on SQLite (sql.js): drivers per minute, the air time of each
// driver's write (its Write Multiple Blocks frames and the read-back) beside the physical
// minimum of the blocks that had to change, and the time the app adds per driver beyond
// the air time. The blocks that had to change are worked out here from the images and
// the memory layout of the features, not from the frames the app sends. Figures only.
import fs from 'node:fs';
import path from 'node:path';

import initSqlJs from 'sql.js';

import { WRITABLE_FEATURES } from '../../src/common/features';
import { installCommissioningLog } from '../../src/common/log/commissioning_log';
import { NfcUtils } from '../../src/common/nfc/nfc_utils';
import {
  templateFromImage,
  type TemplateFeatureId,
} from '../../src/common/templates/config_template';
import { openTemplateStore } from '../../src/common/templates/template_store';
import { buildImage } from '../../src/fixtures/memory_image';
import { driverPresets, presetImage, type DriverPreset } from '../../src/platform/nfc/presets';
import type { NfcPlugin } from '../../src/platform/nfc/nfc_plugin';
import { VirtualNfcPlugin } from '../../src/platform/nfc/virtual_tag';
import { runMicros } from '../../src/platform/nfc/air_time';
import { whenIdle } from '../../src/base/pending_work';
import { SeriesRunner } from '../../src/procedures/series_runner';
import { sqlJsDatabase } from './log_bench';
import { minimumFrames, seriesNeededBlocks, seriesTapMinimum, SLOT_BLOCKS } from './tag_minimum';

const DRIVERS = 40;
const START_ADDRESS = 10;
/** Every writable feature, in slot order. */
const ALL: TemplateFeatureId[] = WRITABLE_FEATURES.map((f) => f.id);

/** Splits a tap's frames at the first write: the read before, the write and read-back after. */
class PhaseMeter implements NfcPlugin {
  writing = false;
  writeMicros = 0;
  /** Of which the Write Multiple Blocks frames alone. */
  writeFrameMicros = 0;
  tapMicros = 0;
  constructor(private readonly inner: VirtualNfcPlugin) {}
  availability = () => this.inner.availability();
  poll: NfcPlugin['poll'] = (options) => this.inner.poll(options);
  async transceive(frame: string): Promise<string> {
    if (frame.slice(2, 4) === '24') this.writing = true;
    const before = this.inner.meter.micros;
    const answer = await this.inner.transceive(frame);
    const micros = this.inner.meter.micros - before;
    this.tapMicros += micros;
    if (this.writing) this.writeMicros += micros;
    if (frame.slice(2, 4) === '24') this.writeFrameMicros += micros;
    return answer;
  }
  reset(): void {
    this.writing = false;
    this.writeMicros = 0;
    this.writeFrameMicros = 0;
    this.tapMicros = 0;
  }
}

function factoryImage(n: number): Uint8Array {
  return buildImage({
    serialNumber: 25110400190000n + BigInt(n),
    shortAddress: 255,
    gearGroups: 0,
    maxOutputCurrent: 350,
    pushEnable: 0,
    corridorEnable: 0,
    emEnable: 0,
    emLevel: 254,
    powerOnFadeEnable: 0,
    cloEnable: 0,
  });
}

/** The blocks a driver must change to hold the template: from the images and the layout. */
function blocksToChange(template: Uint8Array, driver: Uint8Array, address: number): number[] {
  const blocks = [...new Set(Object.values(SLOT_BLOCKS).flat())].sort((a, b) => a - b);
  const target = driver.slice();
  for (const b of blocks) target.set(template.subarray(4 * b, 4 * b + 4), 4 * b);
  target[8] = address;
  return blocks.filter((b) =>
    target.subarray(4 * b, 4 * b + 4).some((v, i) => v !== driver[4 * b + i]),
  );
}

export async function seriesBench(): Promise<void> {
  const SQL = await initSqlJs({
    wasmBinary: new Uint8Array(
      fs.readFileSync(path.join(path.dirname(require.resolve('sql.js')), 'sql-wasm.wasm')),
    ).buffer as ArrayBuffer,
  });
  const db = sqlJsDatabase(new SQL.Database());
  installCommissioningLog(() => ({ open: async () => db, appVersion: async () => 'bench' }));

  const password = driverPresets().find((p) => p.id === 'dt8-full')!.password;
  const stack = Array.from({ length: DRIVERS }, (_, n) => ({
    uid: `7D${(n + 1).toString(16).padStart(4, '0').toUpperCase()}19000102E0`,
    password,
    driver: 'bench',
    serial: String(n),
    image: () => factoryImage(n),
  }));
  const preset: DriverPreset = {
    id: 'series',
    label: 'bench stack',
    tagType: 'iso15693',
    uid: stack[0].uid,
    password,
    image: stack[0].image,
    stack,
  };
  const plugin = new VirtualNfcPlugin({
    presets: [preset],
    initialPresetId: 'series',
    sleep: async () => {},
  });
  plugin.simulateTiming = true;
  const meter = new PhaseMeter(plugin);
  const session = new NfcUtils(meter);
  const source = presetImage('dt8-full');
  const template = { ...templateFromImage(source, ALL, 'bench'), id: 1, createdEpochMs: 0 };
  const runner = await SeriesRunner.start(await openTemplateStore(), template, ALL, {
    mode: 'count',
    start: START_ADDRESS,
  });

  let tapMicros = 0;
  let tapMinimumMicros = 0;
  const needed = seriesNeededBlocks(Object.values(SLOT_BLOCKS).flat());
  let writeMicros = 0;
  let minimumMicros = 0;
  let writeFrameMicros = 0;
  let minimumWriteMicros = 0;
  let overheadMs = 0;
  let blocks = 0;
  for (let n = 0; n < DRIVERS; n++) {
    if (n > 0) plugin.nextDriver();
    await session.readTag();
    meter.reset();
    const changed = blocksToChange(source, factoryImage(n), START_ADDRESS + n);
    const started = performance.now();
    const outcome = await runner.tap(session);
    await whenIdle();
    overheadMs += performance.now() - started;
    if (outcome.kind !== 'result' || outcome.result.kind !== 'done')
      throw new Error(`driver ${n} was not commissioned: ${JSON.stringify(outcome)}`);
    tapMicros += meter.tapMicros;
    writeMicros += meter.writeMicros;
    // The session is open from the read: the minimum needs no password of its own.
    minimumMicros += runMicros(minimumFrames({ write: changed, readBack: true }).slice(1));
    tapMinimumMicros += runMicros(seriesTapMinimum(needed, changed));
    writeFrameMicros += meter.writeFrameMicros;
    minimumWriteMicros += runMicros(minimumFrames({ write: changed }).slice(1));
    blocks += changed.length;
  }
  const perDriverAirMs = tapMicros / 1000 / DRIVERS;
  const overhead = overheadMs / DRIVERS;
  console.log(
    `series of ${DRIVERS} drivers, all nine features, addresses from ${START_ADDRESS}: ${(blocks / DRIVERS).toFixed(1)} blocks to change a driver`,
  );
  console.log(
    `  drivers per minute (air time and app time, no hand movement): ${(60000 / (perDriverAirMs + overhead)).toFixed(1)}`,
  );
  console.log(
    `  air time a driver: ${perDriverAirMs.toFixed(1)} ms (read ${(perDriverAirMs - writeMicros / 1000 / DRIVERS).toFixed(1)}, write and read-back ${(writeMicros / 1000 / DRIVERS).toFixed(1)})`,
  );
  console.log(
    `  a whole tap against the physical minimum of the same work: ${perDriverAirMs.toFixed(1)} ms / ${(tapMinimumMicros / 1000 / DRIVERS).toFixed(1)} ms = ${(tapMicros / tapMinimumMicros).toFixed(2)} x (aim 1.05 x)`,
  );
  console.log(
    `  series write against the physical minimum of the changed blocks: ${(writeMicros / 1000 / DRIVERS).toFixed(1)} ms / ${(minimumMicros / 1000 / DRIVERS).toFixed(1)} ms = ${(writeMicros / minimumMicros).toFixed(2)} x (aim 1.10 x)`,
  );
  console.log(
    `    of which the Write Multiple Blocks frames: ${(writeFrameMicros / 1000 / DRIVERS).toFixed(1)} ms / ${(minimumWriteMicros / 1000 / DRIVERS).toFixed(1)} ms = ${(writeFrameMicros / minimumWriteMicros).toFixed(2)} x; the rest is the read-back`,
  );
  console.log(
    `  the app's own time a tap, Node, beyond the air time (read plan, write plan, series and log stored on sql.js): ${overhead.toFixed(1)} ms (aim < 100 ms in the browser build)`,
  );
  console.log(
    `  minimum of a tap: one password, the quickest Read Multiple Blocks frames for the ${needed.length} blocks a tap needs (the features' and the identity's), the fewest Write Multiple Blocks frames of at most 4 neighbouring blocks for the changed blocks (programming included), and the quickest read-back of them; of the write: the same without the password and the first read`,
  );
}
