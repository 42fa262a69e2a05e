// The handover report's content, from a project's log entries: one row per driver with
// the state it was last seen in (the latest successful read or write, the latter with
// what it wrote), the changes made to it, the attempts that failed, and the counts of
// the summary. The texts of the settings come from the caller, who knows the screens'
// units; everything else is decided here.
import type { FeatureId } from '../features';
import { decodeDetail } from '../log/log_detail';
import type { FieldChangeText, LogEntry, LogOperation, LogOutcome } from '../log/log_entry';

/** The operations that write a driver. */
const WRITES: ReadonlySet<LogOperation> = new Set(['write', 'batchWrite', 'series', 'copy']);

/**
 * Operations that read only the blocks of the features they write, with the driver's
 * identity (its menu and short address among it); every other byte of their image is 0.
 */
const PARTIAL_READS: ReadonlySet<LogOperation> = new Set(['series', 'copy']);

/** A write that reached the driver. */
const SUCCEEDED: ReadonlySet<LogOutcome> = new Set(['verified', 'written']);

/** The driver or the tag said no: the device was not accepted, or a record was refused. */
const REFUSED: ReadonlySet<LogOutcome> = new Set(['refused', 'rejected', 'wrongTag']);

/** One feature's key settings as the screens word them. */
export interface SettingsGroup {
  title: string;
  items: { label: string; value: string }[];
  /** The driver offers the feature, but no entry read its settings (no items then). */
  notRead?: true;
}

/** What the caller reads from a driver's memory (with the changes an entry wrote on top). */
export interface DriverState {
  shortAddress: string;
  groups: string;
  settings: SettingsGroup[];
}

/** A successful entry's memory of the driver, as the caller decodes it. */
export interface StateSource {
  /** The image the entry kept (hex). */
  image: string;
  /** What the entry wrote on top of the image. */
  written: readonly FieldChangeText[];
  /** The features whose bytes the entry read; null: the whole memory. */
  read: ReadonlySet<FeatureId> | null;
  /** The short address the entry left the driver with, as its detail says. */
  address?: number;
}

/** Describes a driver from its successful entries with an image, latest first. */
export type DescribeState = (sources: readonly StateSource[]) => DriverState;

export interface HandoverChange extends FieldChangeText {
  time: string;
  operation: LogOperation;
}

export interface HandoverFailure {
  time: string;
  operation: LogOperation;
  outcome: LogOutcome;
  detail: string;
}

export interface HandoverDriver {
  uid: string;
  location: string;
  serialNumber: string;
  model: string;
  deviceType: number | null;
  /** Null when no image of the driver was kept (an entry of a failed read only). */
  state: DriverState | null;
  /** The outcome of the latest write, or of the latest read when it was never written. */
  result: LogOutcome;
  resultOperation: LogOperation;
  /** When the driver was last seen in the state shown (or the result was logged). */
  time: string;
  changes: HandoverChange[];
  failures: HandoverFailure[];
}

export interface HandoverSummary {
  /** Drivers written successfully at least once. */
  commissioned: number;
  /** Drivers whose latest write was read back equal. */
  verified: number;
  /** Drivers whose latest write failed on the way (stopped, mismatch, not verified). */
  failed: number;
  /** Drivers whose latest write the driver refused, or that were not accepted. */
  refused: number;
}

export interface Handover {
  drivers: HandoverDriver[];
  summary: HandoverSummary;
  /** The times of the first and of the last entry ("" without entries). */
  first: string;
  last: string;
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** Luminaires in the order of their locations ("L2" before "L10"); unplaced ones last. */
export function byLocation(a: HandoverDriver, b: HandoverDriver): number {
  if (!a.location !== !b.location) return a.location ? -1 : 1;
  return collator.compare(a.location, b.location) || collator.compare(a.uid, b.uid);
}

function chronological(a: LogEntry, b: LogEntry): number {
  return a.epochMs - b.epochMs || a.id - b.id;
}

/** The short address a series tap (or the copy carrying one) gave the driver. */
function addressOf(detail: string): number | undefined {
  const code = decodeDetail(detail);
  if (code?.code === 'seriesTap') return code.address;
  if (code?.code === 'copyFrom') return addressOf(code.detail);
  return undefined;
}

function sourceOf(e: LogEntry): StateSource {
  return {
    image: e.image ?? '',
    written: WRITES.has(e.operation) ? e.changes : [],
    read: PARTIAL_READS.has(e.operation) ? new Set(e.features.map((f) => f.feature)) : null,
    address: addressOf(e.detail),
  };
}

function driverOf(
  uid: string,
  entries: readonly LogEntry[],
  describe: DescribeState,
): HandoverDriver {
  let seen: LogEntry | undefined;
  const sources: StateSource[] = [];
  let latestWrite: LogEntry | undefined;
  const changes: HandoverChange[] = [];
  const failures: HandoverFailure[] = [];
  for (const e of entries) {
    const write = WRITES.has(e.operation);
    if (write) latestWrite = e;
    const ok = write ? SUCCEEDED.has(e.outcome) : e.outcome === 'ok';
    if (ok && e.image) {
      seen = e;
      sources.unshift(sourceOf(e));
    }
    if (write && SUCCEEDED.has(e.outcome)) {
      // Bytes two records share are logged by both: the same words once.
      const said = new Set<string>();
      for (const c of e.changes) {
        const words = `${c.label}\u0000${c.before}\u0000${c.after}`;
        if (said.has(words)) continue;
        said.add(words);
        changes.push({ ...c, time: e.time, operation: e.operation });
      }
    }
    if (!ok)
      failures.push({ time: e.time, operation: e.operation, outcome: e.outcome, detail: e.detail });
  }
  const latest = entries[entries.length - 1];
  const named = [...entries].reverse().find((e) => e.serialNumber || e.model) ?? latest;
  const placed = [...entries].reverse().find((e) => e.location);
  const resultEntry = latestWrite ?? latest;
  return {
    uid,
    location: placed?.location ?? '',
    serialNumber: named.serialNumber,
    model: named.model,
    deviceType: named.deviceType,
    state: seen ? describe(sources) : null,
    result: resultEntry.outcome,
    resultOperation: resultEntry.operation,
    time: (seen && (!latestWrite || seen.epochMs >= latestWrite.epochMs) ? seen : resultEntry).time,
    changes,
    failures,
  };
}

/** The report's content from the entries of one project (in any order). */
export function buildHandover(entries: readonly LogEntry[], describe: DescribeState): Handover {
  const byUid = new Map<string, LogEntry[]>();
  const sorted = [...entries].sort(chronological);
  for (const e of sorted) {
    // The end of a series names no driver.
    if (!e.uid) continue;
    const list = byUid.get(e.uid) ?? [];
    list.push(e);
    byUid.set(e.uid, list);
  }
  const drivers = [...byUid].map(([uid, list]) => driverOf(uid, list, describe)).sort(byLocation);
  const summary: HandoverSummary = { commissioned: 0, verified: 0, failed: 0, refused: 0 };
  for (const [, list] of byUid) {
    const writes = list.filter((e) => WRITES.has(e.operation));
    if (writes.some((e) => SUCCEEDED.has(e.outcome))) summary.commissioned++;
    const last = writes[writes.length - 1];
    if (!last) continue;
    if (last.outcome === 'verified') summary.verified++;
    else if (REFUSED.has(last.outcome)) summary.refused++;
    else if (!SUCCEEDED.has(last.outcome)) summary.failed++;
  }
  return {
    drivers,
    summary,
    first: sorted[0]?.time ?? '',
    last: sorted[sorted.length - 1]?.time ?? '',
  };
}
