// The detail of a log entry or of a feature's outcome, stored as a code with its values and
// worded in the active language when it is shown (the log screen, the CSV, the
// spreadsheet, the series and copy screens): an entry made in one language reads right in
// the other. A code is kept as JSON with a "code" member; any other detail (a message of
// the platform or the tag layer, or an entry of an older version) is shown as it is.
import type { S } from '../../generated/l10n/l10n';
import { formatMessage } from '../../generated/l10n/message_format';
import { fieldLabelOf } from '../change_texts';
import { featureById } from '../features';
import { NfcErrorNo } from '../nfc/nfc_utils';
import { printedUid } from '../nfc/tag_uid';
import type { Incompatibility } from '../series/series_plan';

export type LogDetail =
  /** The tag answered with this status code ("0112"); `record`: the write record it refused. */
  | { code: 'tagStatus'; status: string; record?: string }
  /** The tag answered with bytes that are no answer to the request. */
  | { code: 'unexpectedAnswer'; answer: string; record?: string }
  /** The device-family or device-type check refused the driver. */
  | { code: 'notAccepted' }
  /** The blocks read back differ from what was written. */
  | { code: 'readBackDiffers' }
  /** A series driver commissioned; no block written when `blocks` is 0. */
  | { code: 'seriesTap'; address: number; blocks: number; frames: number }
  /** No short address is left from the series' start up to the last address. */
  | { code: 'noAddressLeft'; start: number; last: number }
  /** A driver the template cannot go to. */
  | { code: 'incompatible'; reason: Incompatibility }
  /** The summary of an ended series. */
  | {
      code: 'seriesSummary';
      template: string;
      done: number;
      failed: number;
      /** Drivers refused before anything was written (no address left); absent before. */
      refused?: number;
      taps: number;
      /** The short addresses given, lowest and highest; none when none was given. */
      addresses: { first: number; last: number } | null;
    }
  /**
   * A replacement copy: the old driver (its UID in frame order, shown as printed), and
   * what became of the copy (a stored detail itself).
   */
  | { code: 'copyFrom'; serial: string; uid: string; detail: string }
  /** The read of the old driver of a replacement copy. */
  | { code: 'copySource' };

/** A detail as stored. */
export function encodeDetail(detail: LogDetail): string {
  return JSON.stringify(detail);
}

const CODES = new Set<LogDetail['code']>([
  'tagStatus',
  'unexpectedAnswer',
  'notAccepted',
  'readBackDiffers',
  'seriesTap',
  'noAddressLeft',
  'incompatible',
  'seriesSummary',
  'copyFrom',
  'copySource',
]);

/** The code of a stored detail, or null for a text. */
export function decodeDetail(stored: string): LogDetail | null {
  if (!stored.startsWith('{"code":')) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      CODES.has((parsed as { code: LogDetail['code'] }).code)
    )
      return parsed as LogDetail;
  } catch {
    // Not a code after all: shown as it is.
  }
  return null;
}

function featureTitles(s: S, ids: readonly string[]): string {
  return ids
    .map((id) => {
      const feature = featureById(id);
      return feature ? s[feature.title] : id;
    })
    .join(s.listSeparator);
}

/** What a driver was compared with: a template (series), or the old driver (copy). */
export type CopiedFrom = 'template' | 'oldDriver';

/** Why a driver cannot take a template's or an old driver's features, in the active language. */
export function incompatibilityText(
  s: S,
  reason: Incompatibility,
  from: CopiedFrom = 'template',
): string {
  const old = from === 'oldDriver';
  switch (reason.kind) {
    case 'family':
      return formatMessage(old ? s.copyReasonFamily : s.seriesReasonFamily, {
        driver: reason.driver,
        template: reason.template,
      });
    case 'colour':
      return formatMessage(s.seriesReasonColour, {
        features: featureTitles(s, reason.features),
        type: reason.driverType,
      });
    case 'deviceType':
      return formatMessage(old ? s.copyReasonDeviceType : s.seriesReasonDeviceType, {
        driver: reason.driver,
        template: reason.template,
      });
    case 'current':
      return formatMessage(old ? s.copyReasonCurrent : s.seriesReasonCurrent, {
        current: reason.current,
        min: reason.min,
        max: reason.max,
      });
    case 'features':
      return formatMessage(s.seriesReasonFeatures, {
        features: featureTitles(s, reason.missing),
      });
    case 'range':
      return formatMessage(old ? s.copyReasonRange : s.seriesReasonRange, {
        feature: featureTitles(s, [reason.feature]),
        field: fieldLabelOf(reason.feature, reason.field, s),
        value: reason.value,
        min: reason.min,
        max: reason.max,
      });
  }
}

/** The texts that word a tag's answer. */
export type AnswerTexts = Pick<S, 'logDetailUnexpectedAnswer' | 'logDetailRecord'>;

/** The cause of a refused or malformed answer; null for a detail of another kind. */
function answerText(
  s: AnswerTexts,
  detail: LogDetail,
  { record }: { record: boolean },
): string | null {
  let text: string;
  if (detail.code === 'tagStatus') text = new NfcErrorNo().errorMsg(detail.status);
  else if (detail.code === 'unexpectedAnswer')
    text = formatMessage(s.logDetailUnexpectedAnswer, { answer: detail.answer });
  else return null;
  return record && detail.record
    ? formatMessage(s.logDetailRecord, { detail: text, record: detail.record })
    : text;
}

/**
 * The cause alone of a stored refusal, for a message on the screen ("The block is locked;
 * …"); the log keeps the record beside it. A text is shown as it is.
 */
export function refusalText(s: AnswerTexts, stored: string): string {
  const detail = decodeDetail(stored);
  if (!detail) return stored;
  return answerText(s, detail, { record: false }) ?? stored;
}

function codeText(s: S, detail: LogDetail): string {
  const answer = answerText(s, detail, { record: true });
  if (answer !== null) return answer;
  switch (detail.code) {
    case 'tagStatus':
    case 'unexpectedAnswer':
      return answer ?? '';
    case 'notAccepted':
      return s.logDetailNotAccepted;
    case 'readBackDiffers':
      return s.logDetailReadBackDiffers;
    case 'seriesTap':
      return detail.blocks === 0
        ? formatMessage(s.logDetailSeriesNothing, { address: detail.address })
        : formatMessage(s.logDetailSeriesTap, detail);
    case 'noAddressLeft':
      return formatMessage(s.logDetailNoAddressLeft, detail);
    case 'incompatible':
      return incompatibilityText(s, detail.reason);
    case 'seriesSummary': {
      const { addresses } = detail;
      const given =
        addresses === null
          ? s.logDetailNoAddress
          : addresses.first === addresses.last
            ? formatMessage(s.logDetailOneAddress, { address: addresses.first })
            : formatMessage(s.logDetailAddresses, addresses);
      const refused = detail.refused ?? 0;
      return formatMessage(
        refused > 0 ? s.logDetailSeriesSummaryRefused : s.logDetailSeriesSummary,
        { ...detail, refused, addresses: given },
      );
    }
    case 'copyFrom': {
      const from = formatMessage(s.logDetailCopyFrom, {
        serial: detail.serial,
        uid: printedUid(detail.uid),
      });
      const inner = detailText(s, detail.detail);
      return inner ? formatMessage(s.logDetailJoin, { first: from, second: inner }) : from;
    }
    case 'copySource':
      return s.logDetailCopySource;
  }
}

/** A stored detail in the active language: a code worded, a text as it is. */
export function detailText(s: S, stored: string): string {
  const detail = decodeDetail(stored);
  return detail ? codeText(s, detail) : stored;
}

/** "Outcome: detail" in the active language's punctuation, or the outcome alone. */
export function withDetail(s: S, text: string, stored: string): string {
  const detail = detailText(s, stored);
  return detail ? formatMessage(s.logOutcomeDetail, { outcome: text, detail }) : text;
}
