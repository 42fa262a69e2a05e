// The words of templates, series and copies in the active language: why a file was not
// imported, why a driver was refused, what a tap came to.
import { fieldLabelOf } from '@/common/change_texts';
import type { RangeFault } from '@/common/feature_ranges';
import { featureById } from '@/common/features';
import {
  detailText,
  incompatibilityText as incompatibilityWords,
  type CopiedFrom,
} from '@/common/log/log_detail';
import type { Incompatibility } from '@/common/series/series_plan';
import type { ImportProblem } from '@/common/templates/template_file';
import { MAX_TEMPLATE_NAME, type TemplateNameProblem } from '@/common/templates/template_store';
import type { S } from '@/generated/l10n/l10n';
import type { TapResult } from '@/procedures/series_exchange';
import { formatMessage } from '@/generated/l10n/message_format';

/** Fills "{name}" placeholders. */
export function fill(text: string, values: Record<string, string | number>): string {
  return formatMessage(text, values);
}

export function featureTitles(s: S, ids: readonly string[]): string {
  return ids
    .map((id) => {
      const feature = featureById(id);
      return feature ? s[feature.title] : id;
    })
    .join(s.listSeparator);
}

/** The places of a range fault's text: the feature's title and the field's label. */
export function rangeFaultWords(s: S, fault: RangeFault): Record<string, string | number> {
  const { value, min, max } = fault;
  return {
    feature: featureTitles(s, [fault.feature]),
    field: fieldLabelOf(fault.feature, fault.field, s),
    value,
    min,
    max,
  };
}

/** What is wrong with a name typed for a template. */
export function nameProblemText(s: S, problem: TemplateNameProblem): string {
  switch (problem.kind) {
    case 'empty':
      return s.tplNameNeeded;
    case 'tooLong':
      return fill(s.tplNameTooLong, { max: MAX_TEMPLATE_NAME, count: problem.length });
    case 'taken':
      return fill(s.tplNameTaken, { name: problem.name });
  }
}

/**
 * Why a file was not imported, in the user's words first: not a file of this app, or a
 * configuration that cannot be a template; then the technical detail.
 */
export function importRefusalText(s: S, problem: ImportProblem): string {
  const ours = ['deviceType', 'typeMismatch', 'noFeatures', 'outOfRange'].includes(problem.kind);
  return fill(s.tplImportDetail, {
    words: ours ? s.tplImportUnusable : s.tplImportNotOurs,
    detail: importProblemText(s, problem),
  });
}

/** The technical detail of a refused import. */
export function importProblemText(s: S, problem: ImportProblem): string {
  switch (problem.kind) {
    case 'empty':
      return s.tplProblemEmpty;
    case 'tooLarge':
      return fill(s.tplProblemTooLarge, { bytes: problem.bytes });
    case 'cutShort':
      return fill(s.tplProblemCutShort, { bytes: problem.bytes });
    case 'otherKey':
      return s.tplProblemOtherKey;
    case 'notJson':
      return s.tplProblemNotJson;
    case 'notObject':
      return s.tplProblemNotObject;
    case 'missing':
      return fill(s.tplProblemMissing, { member: problem.member });
    case 'badValue':
      return fill(s.tplProblemBadValue, { member: problem.member, value: problem.value });
    case 'extraByte':
      return fill(s.tplProblemExtraByte, { member: problem.member });
    case 'deviceType':
      return fill(s.tplProblemDeviceType, { value: problem.value });
    case 'typeMismatch':
      return fill(s.tplProblemTypeMismatch, { header: problem.header, image: problem.image });
    case 'noFeatures':
      return s.tplProblemNoFeatures;
    case 'outOfRange':
      return fill(s.tplProblemOutOfRange, rangeFaultWords(s, problem));
  }
}

/** Why a driver cannot take a template's features (the log words it the same way). */
export function incompatibilityText(
  s: S,
  reason: Incompatibility,
  from: CopiedFrom = 'template',
): string {
  return incompatibilityWords(s, reason, from);
}

/** "Address 12", or "Unaddressed" for 255. */
export function addressText(s: S, address: number): string {
  return address === 255 ? s.daliUnaddressed : fill(s.seriesAddress, { address });
}

/** Why a tap did not commission its driver; null when it did. */
export function tapReasonText(
  s: S,
  result: TapResult,
  from: CopiedFrom = 'template',
): string | null {
  if (result.kind === 'done') return null;
  if (result.kind === 'incompatible') return incompatibilityText(s, result.reason, from);
  switch (result.failure) {
    case 'wrongTag':
      return s.seriesReasonWrongTag;
    case 'rejected':
      return s.seriesReasonRejected;
    case 'read':
      return s.seriesReasonRead;
    case 'refused':
      return fill(s.seriesReasonRefused, { detail: detailText(s, result.detail) });
    case 'stopped':
      return s.seriesReasonStopped;
    case 'mismatch':
      return s.seriesReasonMismatch;
    case 'unverified':
      return s.seriesReasonUnverified;
  }
}
