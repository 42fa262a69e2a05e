// The read and write procedures that screens run when the user taps Read or Write:
// availability check, the tag exchange, the update of the global state and the entry of
// the commissioning log. Each returns a typed outcome; the screens' presenter turns it
// into toasts, sound and vibration. The log entry is stored before the outcome returns,
// so nothing the user is told has happened is missing from the log.
import { featureOfSlot } from '../common/features';
import {
  isCommissioningLogInstalled,
  LogInUseError,
  recordLogEntry,
  type EntryDraft,
} from '../common/log/commissioning_log';
import {
  deviceIdentity,
  overallOutcome,
  type FieldChangeText,
  type LogFeature,
  type LogOperation,
} from '../common/log/log_entry';
import { BLOCK_BYTES } from '../common/nfc/memory_image';
import { NfcUtils } from '../common/nfc/nfc_utils';
import { imageFacts, imageOfSession } from '../common/templates/config_template';
import { getSettings } from '../configs/settings';
import { type FeatureSlot, type GlobalNotifier, SLOT_TABLE } from '../notifier/global_notifier';
import { logE } from '../base/logger_util';
import { trackWork } from '../base/pending_work';
import { SharedPreferencesUtil } from '../base/shared_preferences_util';
import {
  failureCause,
  type LogFailure,
  type ProcedureKind,
  type ReadOutcome,
  type SlotOutcome,
  type WriteOutcome,
} from './outcomes';
import { writeVerified } from './verified_write';
import { blocksOfRecord } from './write_verification';

export * from './outcomes';

/** What the procedures need of the screen that runs them. */
export interface ProcedureContext {
  notifier: GlobalNotifier;
  /** Told when the exchange with the tag begins (after the availability check). */
  onStart?(kind: ProcedureKind): void;
}

/** The write records of one feature slot, written together. */
export interface SlotWrite {
  slot: FeatureSlot;
  records: string[];
  /** The fields the write changes, as the confirmation worded them (for the log). */
  changes?: readonly FieldChangeText[];
}

/** How a write was started, for the commissioning log. */
export interface WriteOptions {
  operation?: LogOperation;
}

/**
 * The write records of the given slots, in slot order. Bytes 12 to 15 belong to both
 * the DALI address and the DALI basic records: before encoding, each takes the other's
 * share (groups from the address record, extended fade from the basic record) so that
 * neither writes back stale values of the other.
 */
export function buildSlotWrites(
  notifier: GlobalNotifier,
  slots: readonly FeatureSlot[],
): SlotWrite[] {
  syncSharedDaliBytes(notifier);
  return [...slots]
    .sort((a, b) => a - b)
    .map((slot) => {
      const record = notifier[SLOT_TABLE[slot].record];
      if (!record) throw new Error(`No decoded record for feature slot ${slot}.`);
      return { slot, records: record.writeNfcData() };
    });
}

/**
 * Bytes 12 to 15 as both records will write them: the groups of the address record, the
 * extended fade of the basic record (see `buildSlotWrites`).
 */
export function syncSharedDaliBytes(notifier: GlobalNotifier): void {
  copyGroupsToBasic(notifier);
  copyExtendedFadeToAddress(notifier);
}

/**
 * The group membership is edited on the DALI address record: the DALI basic record,
 * whose block 0x03 carries the same two bytes, takes it over. Returns the groups copied.
 */
export function copyGroupsToBasic(notifier: GlobalNotifier): string | undefined {
  const address = notifier.nfcDaliAddress;
  const basic = notifier.nfcDaliBasic;
  if (!address?.gearGroups || !basic?.gearGroups) return undefined;
  basic.gearGroups.showVal = address.gearGroups.showVal;
  return address.gearGroups.showVal;
}

/**
 * The extended fade time is edited on the DALI basic record: the DALI address record,
 * whose write covers bytes 12 and 13 too, takes it over.
 */
export function copyExtendedFadeToAddress(notifier: GlobalNotifier): void {
  const address = notifier.nfcDaliAddress;
  const basic = notifier.nfcDaliBasic;
  if (!address || !basic) return;
  if (basic.extendedFadeTimeBase && address.extendedFadeTimeBase) {
    address.extendedFadeTimeBase.showVal = basic.extendedFadeTimeBase.showVal;
  }
  if (basic.extendedFadeTimeMultiplier && address.extendedFadeTimeMultiplier) {
    address.extendedFadeTimeMultiplier.showVal = basic.extendedFadeTimeMultiplier.showVal;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The outcome of a slot as the log keeps it. */
function logFeatureOf(slot: FeatureSlot, outcome: SlotOutcome): LogFeature {
  return {
    feature: featureOfSlot(slot).id,
    outcome: outcome.kind,
    detail: 'detail' in outcome ? outcome.detail : '',
  };
}

/**
 * Why the device check refused a device whose image was read: another device family's
 * signature, or a device type the app does not configure.
 */
function refusalOf(session: NfcUtils): 'otherFamily' | 'deviceType' {
  try {
    const { deviceFamily } = imageFacts(imageOfSession(session));
    return deviceFamily === getSettings().deviceFamilySignature ? 'deviceType' : 'otherFamily';
  } catch {
    return 'otherFamily';
  }
}

export class NfcCommonUtil {
  /** One tag operation at a time on the phone: a second Read or Write is refused. */
  private static running: ProcedureKind | null = null;

  utils: NfcUtils;

  constructor(utils?: NfcUtils) {
    this.utils = utils ?? new NfcUtils();
  }

  static isRunning(): boolean {
    return NfcCommonUtil.running !== null;
  }

  /** Runs one procedure exclusively; a procedure already running refuses the second. */
  private async exclusive<T>(
    context: ProcedureContext,
    kind: ProcedureKind,
    work: () => Promise<T>,
  ): Promise<T | { kind: 'busy'; running: ProcedureKind }> {
    if (NfcCommonUtil.running) return { kind: 'busy', running: NfcCommonUtil.running };
    NfcCommonUtil.running = kind;
    context.notifier.setProcedureRunning(true);
    try {
      return await trackWork(work());
    } finally {
      NfcCommonUtil.running = null;
      context.notifier.setProcedureRunning(false);
    }
  }

  /** Reads the polled device: the availability check, then the read itself. */
  async readNfcInfo(context: ProcedureContext): Promise<ReadOutcome> {
    return this.exclusive(context, 'read', async () => {
      if (!(await this.utils.nfcStatus())) return { kind: 'unavailable' };
      return this.readNfcInfoFromAndroid(context);
    });
  }

  /** The read itself, without the availability check. */
  async readNfcInfoFromAndroid(context: ProcedureContext): Promise<ReadOutcome> {
    const { notifier } = context;
    context.onStart?.('read');
    const session = this.utils;
    let outcome: ReadOutcome;
    try {
      if (!(await session.isNfcTagType())) outcome = { kind: 'wrongTag' };
      else if (await session.isFactoryNfcDevice()) outcome = { kind: 'read' };
      else outcome = { kind: 'rejected', reason: refusalOf(session) };
    } catch (error) {
      const detail = messageOf(error);
      logE(`read failed: ${detail}`);
      outcome = { kind: 'failed', cause: failureCause(error), detail };
    }

    // No image may stay behind that belongs to another tag than the one polled, or to
    // a device the check refused: its records could otherwise be written to this tag.
    const foreignImage =
      outcome.kind === 'rejected' ||
      (outcome.kind !== 'read' &&
        session.imageTagId !== undefined &&
        session.tag?.id !== session.imageTagId);
    if (foreignImage && session.imageTagId !== undefined) {
      session.dropImage();
      notifier.dropDecodedDevice();
      notifier.notifyListeners();
    }
    const logFailure = await this.record({
      ...deviceIdentity(session),
      operation: 'read',
      outcome: (
        { read: 'ok', wrongTag: 'wrongTag', rejected: 'rejected', failed: 'stopped' } as const
      )[outcome.kind as 'read' | 'wrongTag' | 'rejected' | 'failed'],
      detail: outcome.kind === 'failed' ? outcome.detail : '',
      features: [],
      changes: [],
    });
    if (outcome.kind === 'read') {
      notifier.setNfcUtils(session);
      notifier.resetWriteNfcStatus();
    }
    return logFailure ? { ...outcome, logFailure } : outcome;
  }

  /**
   * Writes the records of the given feature slots (one slot for an editor's write). A
   * slot's flags are cleared only when every one of its records was accepted, so the
   * "Modified" marker never claims an unwritten edit.
   */
  async writeNfcInfo(
    context: ProcedureContext,
    writes: SlotWrite[],
    options: WriteOptions = {},
  ): Promise<WriteOutcome> {
    return this.exclusive(context, 'write', async () => {
      if (!(await this.utils.nfcStatus())) return { kind: 'unavailable' };
      return this.writeNfcInfoFromAndroid(context, writes, options);
    });
  }

  /** The write itself, without the availability check. */
  async writeNfcInfoFromAndroid(
    context: ProcedureContext,
    writes: SlotWrite[],
    options: WriteOptions = {},
  ): Promise<WriteOutcome> {
    const { notifier } = context;
    context.onStart?.('write');
    if (writes.every((w) => w.records.length === 0)) {
      logE('Apdu List length is Empty.');
      return { kind: 'empty' };
    }
    const verify = SharedPreferencesUtil.getBool('verifyAfterWrite');
    const exchange = await writeVerified(
      this.utils,
      writes.map((w) => w.records),
      { password: 'eachRecord', verify, stopAtRefusal: false },
    );
    const slots = writes.map(({ slot, records }, i) => ({
      slot,
      outcome: exchange.groups[i],
      refused: records.flatMap((record, r) => {
        const o = exchange.records[i][r];
        return o.kind === 'refused' ? [{ record, detail: o.detail }] : [];
      }),
    }));
    const features = slots.map((o) => logFeatureOf(o.slot, o.outcome));
    const logFailure = await this.record({
      ...deviceIdentity(this.utils),
      operation: options.operation ?? 'write',
      ...overallOutcome(features),
      features,
      changes: writes.flatMap((w) => w.changes ?? []),
    });

    const verified = slots.filter((o) => o.outcome.kind === 'verified').map((o) => o.slot);
    const unchecked = slots.filter((o) => o.outcome.kind === 'written').map((o) => o.slot);
    if (verified.length > 0) this.takeVerified(notifier, writes, verified);
    if (unchecked.length > 0 || verified.length === 0) notifier.resetSlots(unchecked);
    const outcome: WriteOutcome = { kind: 'written', verify, slots };
    return logFailure ? { ...outcome, logFailure } : outcome;
  }

  /** The image takes the bytes of the verified slots; their records are decoded anew. */
  private takeVerified(notifier: GlobalNotifier, writes: SlotWrite[], slots: FeatureSlot[]): void {
    const ranges: [number, number][] = [];
    try {
      for (const { slot, records } of writes) {
        if (!slots.includes(slot)) continue;
        for (const record of records) {
          const { first, data } = blocksOfRecord(record);
          this.utils.storeBytes(first * BLOCK_BYTES, data);
          ranges.push([first * BLOCK_BYTES, data.length / 2]);
        }
      }
    } catch (error) {
      logE(`the image could not take the written bytes: ${messageOf(error)}`);
      notifier.resetSlots(slots);
      return;
    }
    notifier.takeWrittenBytes(this.utils, slots, ranges);
  }

  /** Stores the entry in the commissioning log; says why when it could not. */
  private async record(draft: EntryDraft): Promise<LogFailure | undefined> {
    return recordEntry(draft);
  }
}

/**
 * Stores an entry in the commissioning log (when one is installed) and resolves once it
 * is stored; a failure is logged and returned, never thrown.
 */
export async function recordEntry(draft: EntryDraft): Promise<LogFailure | undefined> {
  if (!isCommissioningLogInstalled()) return undefined;
  try {
    await recordLogEntry(draft);
    return undefined;
  } catch (error) {
    logE(`commissioning log: ${messageOf(error)}`);
    return error instanceof LogInUseError
      ? { kind: 'otherTab' }
      : { kind: 'failed', reason: messageOf(error) };
  }
}
