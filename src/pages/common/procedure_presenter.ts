// The screens' one presenter of the procedures: it shows the progress toast while a read
// or write talks to the tag, and turns the procedure's outcome into the toasts, the sound
// and the vibration the user gets (sound and vibration as the settings say).
//
//   const context = useScreenContext();
//   void readNfcInfo(pointAt(procedures, context.notifier.nfcU), context);
import { featureOfSlot, type WritableFeature } from '@/common/features';
import { refusalText } from '@/common/log/log_detail';
import { PASSWORD_FAILURE } from '@/common/nfc/nfc_utils';
import { formatMessage } from '@/generated/l10n/message_format';
import type { FeatureSlot, GlobalNotifier } from '@/notifier/global_notifier';
import { FeedbackUtil } from '@/base/feedback_util';
import { logD, logE } from '@/base/logger_util';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import type { ToastApi } from '@/base/toast_api';
import {
  isWritten,
  type LogFailure,
  type NfcCommonUtil,
  type ProcedureContext,
  type ReadOutcome,
  type SlotWrite,
  type WriteOptions,
  type WriteOutcome,
} from '@/procedures/nfc_common_util';

/** The message texts the presenter shows, in the active language. */
export interface ProcedureMessages {
  tipNfcStatusTips: string;
  tipNfcRescanTips: string;
  tipNotFactoryNfcTips: string;
  tipNfcPasswordTips: string;
  tipOtherFamily: string;
  tipUnknownPassword: string;
  tipErrorMsg: string;
  tipReadSuccessTips: string;
  tipNfcWriteTips: string;
  tipWriteSuccessTips: string;
  tipWriteFailureTips: string;
  tipWriteVerifiedTips: string;
  tipVerifyMismatch: string;
  tipVerifyReadBackFailed: string;
  tipWriteRefused: string;
  tipWriteBrokenOff: string;
  tipWritePasswordRefused: string;
  tipNothingToWrite: string;
  tipWriteNotPrepared: string;
  logDetailUnexpectedAnswer: string;
  logDetailRecord: string;
  listSeparator: string;
  logSaveFailed: string;
  logOtherTab: string;
}

/** Features are named in the messages by their titles. */
export type ProcedureTexts = ProcedureMessages & Record<WritableFeature['title'], string>;

/** What a screen hands to the presenter. */
export interface ScreenContext {
  notifier: GlobalNotifier;
  s: ProcedureTexts;
  toast: ToastApi;
  navigator: { popToFirst(): void };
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

/** The log's failure is shown once a run; later ones go to the log output only. */
let logFailureShown = false;

/** Sound and vibration after a procedure, as the settings "voice" and "shock" say. */
export function playSystemFeedback(success: boolean): void {
  if (SharedPreferencesUtil.getBool('voice')) {
    logD('声音');
    void (success ? FeedbackUtil.playRight() : FeedbackUtil.playError());
  }
  if (SharedPreferencesUtil.getBool('shock')) {
    logD('振动');
    void FeedbackUtil.zd();
  }
}

/** Says once a run that the commissioning log could not take an entry. */
export function presentLogFailure(
  context: Pick<ScreenContext, 's' | 'toast'>,
  failure: LogFailure | undefined,
): void {
  if (!failure || logFailureShown) return;
  logFailureShown = true;
  const { s, toast } = context;
  toast.showError(
    failure.kind === 'otherTab'
      ? s.logOtherTab
      : s.logSaveFailed.replace('{reason}', failure.reason),
  );
}

function procedureContext(context: ScreenContext): ProcedureContext {
  const { toast, s, notifier } = context;
  return {
    notifier,
    onStart(kind) {
      if (kind === 'read') toast.showProgress(s.tipNfcRescanTips, { dismissOnTap: true });
      else toast.showProgress(s.tipNfcWriteTips, { dismissOnTap: false });
    },
  };
}

/** Shows what a read came to; true when the device was read and published. */
export function presentRead(context: ScreenContext, outcome: ReadOutcome): boolean {
  const { toast, s } = context;
  switch (outcome.kind) {
    case 'busy':
      toast.showInfo(outcome.running === 'read' ? s.tipNfcRescanTips : s.tipNfcWriteTips);
      return false;
    case 'unavailable':
      toast.showError(s.tipNfcStatusTips);
      return false;
  }
  toast.dismiss();
  switch (outcome.kind) {
    case 'wrongTag':
      toast.showError(s.tipNotFactoryNfcTips);
      context.navigator.popToFirst();
      break;
    case 'rejected':
      // Another family's driver will never be read by this app: saying so ends the retries.
      toast.showError(outcome.reason === 'otherFamily' ? s.tipOtherFamily : s.tipNfcPasswordTips);
      break;
    case 'failed':
      if (outcome.cause === 'cancelled') break;
      toast.showError(outcome.cause === 'unknownPassword' ? s.tipUnknownPassword : s.tipErrorMsg);
      break;
    case 'read':
      toast.showSuccess(s.tipReadSuccessTips);
      break;
  }
  playSystemFeedback(outcome.kind === 'read');
  presentLogFailure(context, outcome.logFailure);
  return outcome.kind === 'read';
}

/** Shows what a write came to; true when every record was accepted (and verified). */
export function presentWrite(context: ScreenContext, outcome: WriteOutcome): boolean {
  const { toast, s } = context;
  switch (outcome.kind) {
    case 'busy':
      toast.showInfo(outcome.running === 'read' ? s.tipNfcRescanTips : s.tipNfcWriteTips);
      return false;
    case 'unavailable':
      toast.showError(s.tipNfcStatusTips);
      return false;
    case 'empty':
      toast.dismiss();
      toast.showError(s.tipNothingToWrite);
      playSystemFeedback(false);
      return false;
  }
  const { slots } = outcome;
  // One message a refused feature, naming it and the cause; the records' hex stays in the
  // commissioning log and the development log.
  for (const { slot, refused } of slots) {
    for (const { record, detail } of refused)
      logE(`${s.tipWriteFailureTips}, Apdu: ${record}, Msg: ${refusalText(s, detail)}`);
    if (refused.length > 0)
      toast.showError(
        formatMessage(s.tipWriteRefused, {
          feature: s[featureOfSlot(slot).title],
          cause: refusalText(s, refused[0].detail),
        }),
      );
  }
  toast.dismiss();
  const stoppedWriting = slots.find(
    ({ outcome: o }) => o.kind === 'stopped' && o.during === 'write',
  )?.outcome;
  const mismatched = slots.filter((o) => o.outcome.kind === 'mismatch').map((o) => o.slot);
  const unread = slots
    .filter(
      ({ outcome: o }) =>
        o.kind === 'unverified' || (o.kind === 'stopped' && o.during === 'readBack'),
    )
    .map((o) => o.slot);
  if (mismatched.length > 0) toast.showError(featuresMessage(s, s.tipVerifyMismatch, mismatched));
  if (unread.length > 0) toast.showError(featuresMessage(s, s.tipVerifyReadBackFailed, unread));
  if (stoppedWriting?.kind === 'stopped')
    toast.showError(
      stoppedWriting.detail === PASSWORD_FAILURE ? s.tipWritePasswordRefused : s.tipWriteBrokenOff,
    );

  const ok = slots.every((o) => isWritten(o.outcome));
  if (ok)
    toast.showSuccess(
      slots.every((o) => o.outcome.kind === 'verified')
        ? s.tipWriteVerifiedTips
        : s.tipWriteSuccessTips,
    );
  playSystemFeedback(ok);
  presentLogFailure(context, outcome.logFailure);
  return ok;
}

/**
 * Runs a procedure whose outcome the presenter shows. Should it fail unforeseen, its
 * progress toast does not stay behind: the failure is shown as a failed exchange.
 */
async function presented<T>(
  context: ScreenContext,
  run: () => Promise<T>,
  present: (outcome: T) => boolean,
): Promise<boolean> {
  let outcome: T;
  try {
    outcome = await run();
  } catch (error) {
    logE(`procedure failed: ${error instanceof Error ? error.message : String(error)}`);
    context.toast.dismiss();
    context.toast.showError(context.s.tipErrorMsg);
    playSystemFeedback(false);
    return false;
  }
  return present(outcome);
}

/** Reads the device the procedures point at, and shows the outcome. */
export async function readNfcInfo(
  procedures: NfcCommonUtil,
  context: ScreenContext,
): Promise<boolean> {
  return presented(
    context,
    () => procedures.readNfcInfo(procedureContext(context)),
    (outcome) => presentRead(context, outcome),
  );
}

/** Writes the records of the given slots, and shows the outcome. */
export async function writeNfcInfo(
  procedures: NfcCommonUtil,
  context: ScreenContext,
  writes: SlotWrite[],
  options: WriteOptions = {},
): Promise<boolean> {
  return presented(
    context,
    () => procedures.writeNfcInfo(procedureContext(context), writes, options),
    (outcome) => presentWrite(context, outcome),
  );
}

/** Tests: the next log failure is shown again. */
export function resetPresenter(): void {
  logFailureShown = false;
}
