// The read and write procedures that screens run when the user taps Read or Write:
// availability check, progress toast, the tag exchange, a localized outcome toast,
// sound and vibration per the user's settings, and the update of the global state.
import { featureOfSlot, type WritableFeature } from '../common/features';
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
import { NfcUtils } from '../common/nfc/nfc_utils';
import { type FeatureSlot, type GlobalNotifier, SLOT_TABLE } from '../notifier/global_notifier';
import { FeedbackUtil } from '../base/feedback_util';
import { logD, logE, logI } from '../base/logger_util';
import { trackWork } from '../base/pending_work';
import { SharedPreferencesUtil } from '../base/shared_preferences_util';
import type { ToastApi } from '../base/toast_api';
import { blocksOfRecord, holdsRecords, rangeText, readBackRuns } from './write_verification';

/** The message texts the procedures show, in the active language. */
export interface ProcedureMessages {
  tipNfcStatusTips: string;
  tipNfcRescanTips: string;
  tipNotFactoryNfcTips: string;
  tipNfcPasswordTips: string;
  tipErrorMsg: string;
  tipReadSuccessTips: string;
  tipNfcWriteTips: string;
  tipWriteSuccessTips: string;
  tipWriteFailureTips: string;
  tipWriteVerifiedTips: string;
  tipVerifyMismatch: string;
  tipVerifyReadBackFailed: string;
  listSeparator: string;
  logSaveFailed: string;
  logOtherTab: string;
}

/** The procedures name features in their messages by their titles. */
export type ProcedureTexts = ProcedureMessages & Record<WritableFeature['title'], string>;

/** What became of one feature slot of a write. */
export type SlotOutcome =
  /** Every record accepted and the blocks read back equal. */
  | { kind: 'verified' }
  /** Every record accepted; not read back (verification is off). */
  | { kind: 'written' }
  /** The tag refused a record; `detail` is the status text. */
  | { kind: 'refused'; detail: string }
  /** Accepted, but the blocks read back differ from what was sent. */
  | { kind: 'mismatch' }
  /** Accepted, but the read-back was refused or malformed; `detail` says how. */
  | { kind: 'unverified'; detail: string }
  /** The exchange failed (tag lost, no answer, password refused) while writing or checking. */
  | { kind: 'stopped'; detail: string }
  /** Not sent: an earlier slot stopped the write. */
  | { kind: 'notSent' };

/** A slot's outcome that leaves the driver holding what the screens show. */
export function isWritten(outcome: SlotOutcome): boolean {
  return outcome.kind === 'verified' || outcome.kind === 'written';
}

/** Puts the titles of the features into a message's "{features}". */
export function featuresMessage(
  s: ProcedureTexts,
  text: string,
  slots: readonly FeatureSlot[],
): string {
  const titles = slots.map((slot) => s[featureOfSlot(slot).title]).join(s.listSeparator);
  return text.replace('{features}', titles);
}

/** What a screen hands to the procedures. */
export interface ScreenContext {
  notifier: GlobalNotifier;
  s: ProcedureTexts;
  toast: ToastApi;
  navigator: { popToFirst(): void };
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

export class NfcCommonUtil {
  /** One tag operation at a time on the phone: a second Read or Write is refused. */
  private static running: 'read' | 'write' | null = null;
  /** The log's failure is shown once a run; later ones go to the log output only. */
  private static logFailureShown = false;

  utils: NfcUtils;

  constructor(utils?: NfcUtils) {
    this.utils = utils ?? new NfcUtils();
  }

  static isRunning(): boolean {
    return NfcCommonUtil.running !== null;
  }

  /** Runs one procedure exclusively; returns false without running it when one is active. */
  private async exclusive(
    context: ScreenContext,
    kind: 'read' | 'write',
    work: () => Promise<boolean>,
  ): Promise<boolean> {
    if (NfcCommonUtil.running) {
      const { s } = context;
      context.toast.showInfo(
        NfcCommonUtil.running === 'read' ? s.tipNfcRescanTips : s.tipNfcWriteTips,
      );
      return false;
    }
    NfcCommonUtil.running = kind;
    context.notifier.setProcedureRunning(true);
    try {
      return await trackWork(work());
    } finally {
      NfcCommonUtil.running = null;
      context.notifier.setProcedureRunning(false);
    }
  }

  async readNfcInfo(context: ScreenContext): Promise<boolean> {
    return this.exclusive(context, 'read', async () => {
      if (!(await this.utils.nfcStatus())) {
        context.toast.showError(context.s.tipNfcStatusTips);
        return false;
      }
      const ok = await this.readNfcInfoFromAndroid(context);
      if (!ok) this.playSystemFeedback(context, false);
      return ok;
    });
  }

  /** The read itself, without the availability check. */
  async readNfcInfoFromAndroid(context: ScreenContext): Promise<boolean> {
    const { toast, s, notifier } = context;
    toast.showProgress(s.tipNfcRescanTips, { dismissOnTap: true });
    const session = this.utils;
    let outcome: 'ok' | 'wrongType' | 'rejected' | 'failed';
    let failure: string | undefined;
    try {
      if (!(await session.isNfcTagType())) outcome = 'wrongType';
      else outcome = (await session.isFactoryNfcDevice()) ? 'ok' : 'rejected';
    } catch (error) {
      failure = messageOf(error);
      logE(`read failed: ${failure}`);
      outcome = 'failed';
    }
    toast.dismiss();

    // No image may stay behind that belongs to another tag than the one polled, or to
    // a device the check refused: its records could otherwise be written to this tag.
    const foreignImage =
      outcome === 'rejected' ||
      (outcome !== 'ok' &&
        session.imageTagId !== undefined &&
        session.tag?.id !== session.imageTagId);
    if (foreignImage && session.imageTagId !== undefined) {
      session.dropImage();
      notifier.dropDecodedDevice();
      notifier.notifyListeners();
    }
    this.record(context, {
      ...deviceIdentity(session),
      operation: 'read',
      outcome: { ok: 'ok', wrongType: 'wrongTag', rejected: 'rejected', failed: 'stopped' }[
        outcome
      ] as 'ok' | 'wrongTag' | 'rejected' | 'stopped',
      detail: failure ?? '',
      features: [],
      changes: [],
    });
    switch (outcome) {
      case 'wrongType':
        toast.showError(s.tipNotFactoryNfcTips);
        context.navigator.popToFirst();
        return false;
      case 'rejected':
        toast.showError(s.tipNfcPasswordTips);
        return false;
      case 'failed':
        toast.showError(s.tipErrorMsg);
        return false;
      case 'ok':
        toast.showSuccess(s.tipReadSuccessTips);
        this.playSystemFeedback(context, true);
        notifier.setNfcUtils(session);
        notifier.resetWriteNfcStatus();
        return true;
    }
  }

  /**
   * Writes the records of the given feature slots (one slot for an editor's write). A
   * slot's flags are cleared only when every one of its records was accepted, so the
   * "Modified" marker never claims an unwritten edit.
   */
  async writeNfcInfo(
    context: ScreenContext,
    writes: SlotWrite[],
    options: WriteOptions = {},
  ): Promise<boolean> {
    return this.exclusive(context, 'write', async () => {
      if (!(await this.utils.nfcStatus())) {
        context.toast.showError(context.s.tipNfcStatusTips);
        return false;
      }
      const ok = await this.writeNfcInfoFromAndroid(context, writes, options);
      if (ok)
        context.toast.showSuccess(
          this.lastWrite.every((o) => o.outcome.kind === 'verified')
            ? context.s.tipWriteVerifiedTips
            : context.s.tipWriteSuccessTips,
        );
      else this.playSystemFeedback(context, false);
      return ok;
    });
  }

  /** The write itself, without the availability check. */
  async writeNfcInfoFromAndroid(
    context: ScreenContext,
    writes: SlotWrite[],
    options: WriteOptions = {},
  ): Promise<boolean> {
    const { toast, s, notifier } = context;
    toast.showProgress(s.tipNfcWriteTips, { dismissOnTap: false });
    if (writes.every((w) => w.records.length === 0)) {
      logE('Apdu List length is Empty.');
      toast.dismiss();
      toast.showError(s.tipErrorMsg);
      return false;
    }
    const verify = SharedPreferencesUtil.getBool('verifyAfterWrite');
    const outcomes: { slot: FeatureSlot; outcome: SlotOutcome }[] = [];
    let stoppedWriting = false;
    let stopped = false;
    for (const { slot, records } of writes) {
      if (stopped) {
        outcomes.push({ slot, outcome: { kind: 'notSent' } });
        continue;
      }
      let outcome: SlotOutcome | undefined;
      for (const record of records) {
        let response: string;
        try {
          response = await this.utils.writeMulBlock(record);
        } catch (error) {
          logE(`write stopped: ${messageOf(error)}`);
          outcome = { kind: 'stopped', detail: messageOf(error) };
          stopped = stoppedWriting = true;
          break;
        }
        if (response === '00') {
          logI(`写入成功: ${record}`);
        } else {
          const text = this.utils.errorNo.errorMsg(response);
          toast.showError(`${s.tipWriteFailureTips}, Apdu: ${record},  ErrorMsg: ${text}`);
          logE(`${s.tipWriteFailureTips}, Apdu: ${record}, Msg: ${text}`);
          outcome ??= { kind: 'refused', detail: text };
        }
      }
      if (!outcome) {
        try {
          outcome = verify ? await this.readBack(records) : { kind: 'written' };
        } catch (error) {
          logE(`read-back stopped: ${messageOf(error)}`);
          outcome = { kind: 'stopped', detail: messageOf(error) };
          stopped = true;
        }
      }
      outcomes.push({ slot, outcome });
    }
    toast.dismiss();
    this.lastWrite = outcomes;
    const features = outcomes.map((o) => logFeatureOf(o.slot, o.outcome));
    this.record(context, {
      ...deviceIdentity(this.utils),
      operation: options.operation ?? 'write',
      ...overallOutcome(features),
      features,
      changes: writes.flatMap((w) => w.changes ?? []),
    });

    const written = outcomes.filter((o) => isWritten(o.outcome)).map((o) => o.slot);
    const unchecked = outcomes
      .filter(
        ({ outcome }) =>
          outcome.kind === 'mismatch' ||
          outcome.kind === 'unverified' ||
          (outcome.kind === 'stopped' && !stoppedWriting),
      )
      .map((o) => o.slot);
    const mismatched = outcomes.filter((o) => o.outcome.kind === 'mismatch').map((o) => o.slot);
    const unread = unchecked.filter((slot) => !mismatched.includes(slot));
    if (mismatched.length > 0) toast.showError(featuresMessage(s, s.tipVerifyMismatch, mismatched));
    if (unread.length > 0) toast.showError(featuresMessage(s, s.tipVerifyReadBackFailed, unread));
    if (stoppedWriting) toast.showError(s.tipErrorMsg);

    const ok = outcomes.every((o) => isWritten(o.outcome));
    if (ok) this.playSystemFeedback(context, true);
    if (verify && written.length > 0) this.takeVerified(notifier, writes, written);
    else notifier.resetSlots(written);
    return ok;
  }

  /** The outcomes of the last write, by slot, for the commissioning log. */
  lastWrite: { slot: FeatureSlot; outcome: SlotOutcome }[] = [];

  /**
   * Reads back the blocks the records cover, in the same session (the password of the
   * write still holds), and compares them with what was sent. A refused or malformed
   * answer gives 'unverified'; a failed exchange raises.
   */
  private async readBack(records: readonly string[]): Promise<SlotOutcome> {
    const held = new Map<number, string>();
    for (const run of readBackRuns(records)) {
      const response = await this.utils.readMulBlock(rangeText(run));
      if (!response.startsWith('00') || response.length !== 2 + 8 * run.count) {
        const detail =
          response.length === 4 && response.startsWith('01')
            ? this.utils.errorNo.errorMsg(response)
            : `unexpected answer "${response.slice(0, 12)}"`;
        logE(`read-back of ${rangeText(run)} failed: ${detail}`);
        return { kind: 'unverified', detail };
      }
      for (let b = 0; b < run.count; b++)
        held.set(run.first + b, response.slice(2 + 8 * b, 10 + 8 * b).toUpperCase());
    }
    if (!holdsRecords(held, records)) {
      logE(`read-back differs from what was written: ${records.join(', ')}`);
      return { kind: 'mismatch' };
    }
    logI(`校验成功: ${records.join(', ')}`);
    return { kind: 'verified' };
  }

  /** The image takes the bytes of the verified slots; their records are decoded anew. */
  private takeVerified(notifier: GlobalNotifier, writes: SlotWrite[], slots: FeatureSlot[]): void {
    const ranges: [number, number][] = [];
    try {
      for (const { slot, records } of writes) {
        if (!slots.includes(slot)) continue;
        for (const record of records) {
          const { first, data } = blocksOfRecord(record);
          this.utils.storeBytes(first * 4, data);
          ranges.push([first * 4, data.length / 2]);
        }
      }
    } catch (error) {
      logE(`the image could not take the written bytes: ${messageOf(error)}`);
      notifier.resetSlots(slots);
      return;
    }
    notifier.takeWrittenBytes(this.utils, slots, ranges);
  }

  /** Appends an entry to the commissioning log without holding up the procedure. */
  private record(context: ScreenContext, draft: EntryDraft): void {
    if (!isCommissioningLogInstalled()) return;
    void trackWork(
      recordLogEntry(draft).catch((error: unknown) => {
        logE(`commissioning log: ${messageOf(error)}`);
        if (NfcCommonUtil.logFailureShown) return;
        NfcCommonUtil.logFailureShown = true;
        context.toast.showError(
          error instanceof LogInUseError
            ? context.s.logOtherTab
            : context.s.logSaveFailed.replace('{reason}', messageOf(error)),
        );
      }),
    );
  }

  playSystemFeedback(_context: ScreenContext, success: boolean): void {
    if (SharedPreferencesUtil.getBool('voice')) {
      logD('声音');
      void (success ? FeedbackUtil.playRight() : FeedbackUtil.playError());
    }
    if (SharedPreferencesUtil.getBool('shock')) {
      logD('振动');
      void FeedbackUtil.zd();
    }
  }
}
