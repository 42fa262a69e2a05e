// What the read and write procedures report: typed outcomes that say what happened at the
// tag and why, without a word of the screens' texts. The screens' presenter words them.
import type { FeatureSlot } from '../notifier/global_notifier';
import type { GroupOutcome } from './verified_write';

export type ProcedureKind = 'read' | 'write';

/** Why an exchange with a tag failed. */
export type FailureCause =
  /** The user cancelled the scan (or the reader session). */
  | 'cancelled'
  /** No tag came into the field in time. */
  | 'noTag'
  /** The tag left the field, or another one took its place. */
  | 'tagLost'
  /** The tag did not answer a frame. */
  | 'noAnswer'
  /** The tag accepted none of the passwords. */
  | 'unknownPassword'
  | 'other';

/** The failure's cause, from the errors the tag session and its plug-ins raise. */
export function failureCause(error: unknown): FailureCause {
  if (!(error instanceof Error)) return 'other';
  if (error.message === 'Password Failure.') return 'unknownPassword';
  if (error.name !== 'NfcPluginError') return 'other';
  switch ((error as Error & { failure?: string }).failure) {
    case 'scanCancelled':
      return 'cancelled';
    case 'noTagFound':
      return 'noTag';
    case 'tagLost':
    case 'otherTag':
      return 'tagLost';
    case 'noAnswer':
      return 'noAnswer';
    default:
      return 'other';
  }
}

/** The commissioning log could not take the entry of the procedure. */
export type LogFailure =
  /** Another tab of the browser build holds the log's database. */
  { kind: 'otherTab' } | { kind: 'failed'; reason: string };

/** Outcomes that hold up nothing else: NFC off, or another procedure under way. */
export type NotStarted = { kind: 'unavailable' } | { kind: 'busy'; running: ProcedureKind };

export type ReadOutcome = (
  | NotStarted
  /** Read, checked and published. */
  | { kind: 'read' }
  /** Not an ISO 15693 tag. */
  | { kind: 'wrongTag' }
  /** The device check refused it: another device family, or an unknown device type. */
  | { kind: 'rejected'; reason: 'otherFamily' | 'deviceType' }
  /** The exchange failed; `detail` is the failure's English text. */
  | { kind: 'failed'; cause: FailureCause; detail: string }
) & { logFailure?: LogFailure };

/** What became of one feature slot of a write. */
export type SlotOutcome = GroupOutcome;

export interface SlotResult {
  slot: FeatureSlot;
  outcome: SlotOutcome;
  /** The records the tag refused, each with the status text, in the order sent. */
  refused: { record: string; detail: string }[];
}

export type WriteOutcome = (
  | NotStarted
  /** Nothing to write: no record was given. */
  | { kind: 'empty' }
  /** The write ran; each slot says what became of it. */
  | { kind: 'written'; verify: boolean; slots: SlotResult[] }
) & { logFailure?: LogFailure };

/** A slot's outcome that leaves the driver holding what the screens show. */
export function isWritten(outcome: SlotOutcome): boolean {
  return outcome.kind === 'verified' || outcome.kind === 'written';
}
