// What the browser benchmark drives the app with, beyond taps and keys: a log of many
// entries stored through the app's own log store, and the virtual driver's air-time model
// switched off. Installed only in a web export built with EXPO_PUBLIC_BENCH_HOOKS=1, and
// loaded with import() then, so that no other build carries it.
import { notifyLogChanged, openCommissioningLog } from '@/common/log/commissioning_log';
import { localTimeWithOffset, type NewLogEntry } from '@/common/log/log_entry';
import { virtualNfc } from '@/platform/nfc/platform_plugin';

export interface BenchHooks {
  /**
   * Appends `count` entries, one a minute back from now, in transactions of 500: every
   * third a read, the others batch writes of two features; serial numbers from
   * 25090250000000 on, oldest first.
   */
  seedLog(count: number): Promise<void>;
  /** Turns the virtual driver's modelled air time on or off. */
  setAirTime(on: boolean): void;
}

function benchEntry(n: number, count: number, now: number): NewLogEntry {
  const at = new Date(now - (count - n) * 60_000);
  const write = n % 3 !== 0;
  return {
    ...localTimeWithOffset(at),
    epochMs: at.getTime(),
    uid: `E00102${n.toString(16).toUpperCase().padStart(10, '0')}`,
    model: n % 2 ? 'LD-25W-D' : 'LD-40W-TW',
    serialNumber: String(25090250000000 + n),
    deviceCode: String(400800000 + (n % 97)),
    firmware: '1.4',
    deviceType: n % 2 ? 6 : 8,
    operation: write ? 'batchWrite' : 'read',
    outcome: write ? 'verified' : 'ok',
    detail: '',
    features: write
      ? [
          { feature: 'em', outcome: 'verified', detail: '' },
          { feature: 'fade', outcome: 'verified', detail: '' },
        ]
      : [],
    changes: write
      ? [
          { feature: 'em', field: 'emLevel', label: 'Level', before: '10.1%', after: '100%' },
          {
            feature: 'fade',
            field: 'powerOnFadeTime',
            label: 'Power on fade time',
            before: '2000 ms',
            after: '1600 ms',
          },
        ]
      : [],
    appVersion: '1.0.0',
  };
}

export function installBenchHooks(): void {
  const hooks: BenchHooks = {
    async seedLog(count) {
      const store = await openCommissioningLog();
      const now = Date.now();
      for (let first = 0; first < count; first += 500) {
        const batch: NewLogEntry[] = [];
        for (let n = first; n < Math.min(count, first + 500); n++)
          batch.push(benchEntry(n, count, now));
        await store.appendAll(batch);
      }
      notifyLogChanged();
    },
    setAirTime(on) {
      const plugin = virtualNfc();
      if (plugin) plugin.simulateTiming = on;
    },
  };
  (globalThis as { __vorlixBench?: BenchHooks }).__vorlixBench = hooks;
}
