// The log's words in the active language: operations, outcomes, feature titles, the
// header of the CSV and of the spreadsheet, and the spreadsheet's sheet name.
import type { S } from '../../generated/l10n/l10n';
import { featureById, type FeatureId } from '../features';
import type { CsvColumn, CsvTexts } from './log_csv';
import { withDetail } from './log_detail';
import type { LogOperation, LogOutcome } from './log_entry';
import type { SheetTexts } from './log_xlsx';

/**
 * The table of six texts is built anew at each call and then indexed, so a value outside
 * LogOperation gives undefined. A new operation needs its entry here.
 */
export function operationText(s: S, operation: LogOperation): string {
  return {
    read: s.logOpRead,
    write: s.logOpWrite,
    batchWrite: s.logOpBatchWrite,
    series: s.seriesLogOperation,
    seriesEnd: s.seriesLogEnd,
    copy: s.copyLogOperation,
  }[operation];
}

/**
 * Works as operationText does: one entry for each outcome, with no fallback text for an outcome
 * that has none.
 */
export function outcomeText(s: S, outcome: LogOutcome): string {
  return {
    ok: s.logOutcomeOk,
    verified: s.logOutcomeVerified,
    written: s.logOutcomeWritten,
    refused: s.logOutcomeRefused,
    mismatch: s.logOutcomeMismatch,
    unverified: s.logOutcomeUnverified,
    stopped: s.logOutcomeStopped,
    notSent: s.logOutcomeNotSent,
    rejected: s.logOutcomeRejected,
    wrongTag: s.logOutcomeWrongTag,
  }[outcome];
}

/**
 * A feature holds the key of its title in S, not the text, so the title follows the language of s.
 * An id without a feature is returned as it stands, which keeps the log row readable.
 */
export function featureTitle(s: S, id: FeatureId): string {
  const feature = featureById(id);
  return feature ? s[feature.title] : id;
}

export function csvTextsOf(s: S): CsvTexts {
  // The Record type makes a column without a heading a compile error.
  const header: Record<CsvColumn, string> = {
    time: s.logColTime,
    uid: s.logColUid,
    model: s.logColModel,
    serialNumber: s.logColSerial,
    deviceCode: s.logColCode,
    firmware: s.logColFirmware,
    deviceType: s.logColDeviceType,
    operation: s.logColOperation,
    feature: s.logColFeature,
    outcome: s.logColOutcome,
    field: s.logColField,
    before: s.logColBefore,
    after: s.logColAfter,
    appVersion: s.logColApp,
  };
  // These functions keep the s they were made with; after a change of language the texts have to
  // be built again.
  return {
    header,
    operation: (operation) => operationText(s, operation),
    outcome: (outcome) => outcomeText(s, outcome),
    feature: (id) => featureTitle(s, id),
    withDetail: (outcome, detail) => withDetail(s, outcome, detail),
  };
}

export function sheetTextsOf(s: S): SheetTexts {
  return { ...csvTextsOf(s), sheetName: s.logTitle };
}
