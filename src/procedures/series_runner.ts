// A running series: each tap goes through the duplicate guard and the address rule, then
// the exchange of `commissionDriver`; its outcome is stored with the series (so the series
// survives a restart) and recorded in the commissioning log. Ending the series logs its
// summary. A replacement copy runs the same exchange through `copyDriver`.
import { describeImageChanges } from '../common/change_texts';
import {
  isCommissioningLogInstalled,
  recordLogEntry,
  type EntryDraft,
} from '../common/log/commissioning_log';
import { encodeDetail } from '../common/log/log_detail';
import type { SqlDatabase } from '../common/log/log_store';
import {
  deviceIdentity,
  imageText,
  type DeviceIdentity,
  type FieldChangeText,
  type LogFeature,
  type LogOutcome,
} from '../common/log/log_entry';
import type { MemoryImage } from '../common/nfc/memory_image';
import { PRODUCT_RECORD } from '../common/nfc/nfc_product';
import type { NfcUtils } from '../common/nfc/nfc_utils';
import { readField } from '../common/nfc/record_fields';
import { SHORT_ADDRESS, type AddressSetting } from '../common/series/series_plan';
import {
  addressFor,
  doneTapOf,
  givenAddresses,
  MAX_SHORT_ADDRESS,
  seriesCounts,
  type AddressRule,
  type SeriesState,
  type SeriesTap,
} from '../common/series/series_state';
import {
  imageFacts,
  imageOfSession,
  templateFromImage,
  type ConfigTemplate,
  type ImageFacts,
  type TemplateFeatureId,
} from '../common/templates/config_template';
import { storeTap, type TemplateStore } from '../common/templates/template_store';
import { S } from '../generated/l10n/l10n';
import { logE } from '../base/logger_util';
import {
  commissionDriver,
  passwordOrder,
  readSeriesDriver,
  type TapResult,
} from './series_exchange';

const PRODUCT = PRODUCT_RECORD.fields;

export type SeriesTapResult =
  /** The UID was commissioned before in this series; nothing was read or written. */
  | { kind: 'duplicate'; uid: string; previous: SeriesTap }
  /**
   * No short address is left from the start up to 63: the driver's identity was read
   * (its serial number, '' when the read failed), nothing was written.
   */
  | { kind: 'exhausted'; uid: string; start: number; serialNumber: string }
  | { kind: 'result'; uid: string; result: TapResult };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The outcome and detail of a tap as the log keeps them. */
export function logOutcomeOf(result: TapResult): { outcome: LogOutcome; detail: string } {
  switch (result.kind) {
    case 'done':
      return {
        outcome: 'verified',
        detail: encodeDetail({
          code: 'seriesTap',
          address: result.address,
          blocks: result.blocks,
          frames: result.frames,
        }),
      };
    case 'incompatible':
      return {
        outcome: 'rejected',
        detail: encodeDetail({ code: 'incompatible', reason: result.reason }),
      };
    case 'failed': {
      const outcome: LogOutcome = {
        wrongTag: 'wrongTag',
        rejected: 'rejected',
        read: 'stopped',
        refused: 'refused',
        stopped: 'stopped',
        mismatch: 'mismatch',
        unverified: 'unverified',
      }[result.failure] as LogOutcome;
      return { outcome, detail: result.detail };
    }
  }
}

function logFeatures(
  features: readonly TemplateFeatureId[],
  outcome: LogOutcome,
  detail: string,
): LogFeature[] {
  return features.map((feature) => ({
    feature,
    outcome,
    detail: outcome === 'verified' ? '' : detail,
  }));
}

/**
 * Stores a log entry (and what goes with it, in the same transaction) before the caller
 * shows its outcome.
 */
async function record(
  entry: EntryDraft,
  alongside?: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  if (!isCommissioningLogInstalled()) return;
  await recordLogEntry(entry, new Date(), alongside);
}

/** A log failure of a copy or a read is only logged: the driver was handled all the same. */
async function recordQuietly(entry: EntryDraft): Promise<void> {
  try {
    await record(entry);
  } catch (error) {
    logE(`commissioning log: ${messageOf(error)}`);
  }
}

/** The identity of a driver for its log entry, from the blocks read of it. */
function identityOf(uid: string, image: MemoryImage | undefined): DeviceIdentity {
  if (!image)
    return { uid, model: '', serialNumber: '', deviceCode: '', firmware: '', deviceType: null };
  return {
    uid,
    image: imageText(image),
    model: readField(image, PRODUCT.model).replace(/\u0000/g, ''),
    serialNumber: readField(image, PRODUCT.serialNumber).toString(),
    deviceCode: readField(image, PRODUCT.code).toString(),
    firmware: `${readField(image, PRODUCT.maxSoftVersion)}.${readField(image, PRODUCT.minSoftVersion)}`,
    deviceType: readField(image, PRODUCT.type),
  };
}

/** The blocks read of the driver of a tap, if its read went through. */
function imageOf(result: TapResult): MemoryImage | undefined {
  return result.kind === 'done' ? result.before : result.image;
}

/** The changes of a finished tap for its log entry; none when nothing can word them. */
async function changesOf(
  result: TapResult,
  features: readonly TemplateFeatureId[],
): Promise<FieldChangeText[]> {
  if (result.kind !== 'done' || result.blocks === 0) return [];
  // A series gives its address also when the DALI address is not among the features: the
  // change is logged with theirs (the rest of that record is neither read nor written, so
  // the address is all it shows).
  const addressed =
    !features.includes('dali_address') &&
    readField(result.before, SHORT_ADDRESS) !== readField(result.after, SHORT_ADDRESS);
  const described: readonly TemplateFeatureId[] = addressed
    ? [...features, 'dali_address']
    : features;
  try {
    return describeImageChanges(result.before, result.after, described, S.current);
  } catch (error) {
    logE(`series changes: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

export class SeriesRunner {
  private constructor(
    private readonly store: TemplateStore,
    private current: SeriesState,
  ) {}

  /** The series left running (after a restart), or null. */
  static async resume(store: TemplateStore): Promise<SeriesRunner | null> {
    const state = await store.activeSeries();
    return state ? new SeriesRunner(store, state) : null;
  }

  static async start(
    store: TemplateStore,
    template: ConfigTemplate,
    features: readonly TemplateFeatureId[],
    rule: AddressRule,
  ): Promise<SeriesRunner> {
    return new SeriesRunner(store, await store.startSeries(template, features, rule));
  }

  get state(): SeriesState {
    return this.current;
  }

  get counts() {
    return seriesCounts(this.current.taps);
  }

  /**
   * One tap on the polled session. A UID commissioned before in the series is reported,
   * not written, unless `again` (the user confirmed).
   */
  async tap(
    session: NfcUtils,
    { again = false }: { again?: boolean } = {},
  ): Promise<SeriesTapResult> {
    const uid = session.tag?.id ?? '';
    const state = this.current;
    const previous = doneTapOf(state.taps, uid);
    if (previous && !again) return { kind: 'duplicate', uid, previous };
    const choice = addressFor(state.rule, state.taps, uid);
    if (choice.kind === 'exhausted') return this.refuse(session, choice.start);
    const address: AddressSetting =
      choice.kind === 'address' ? { kind: 'address', address: choice.address } : { kind: 'keep' };

    const result = await commissionDriver(session, {
      template: state.template,
      features: state.features,
      address,
      passwordFirst: state.password,
    });
    const facts: ImageFacts | undefined = result.facts;
    const given =
      choice.kind === 'address' &&
      (result.kind === 'done' || (result.kind === 'failed' && result.addressWritten))
        ? choice.address
        : null;
    const { outcome, detail } = logOutcomeOf(result);
    const tap: SeriesTap = {
      uid,
      serialNumber: facts?.serialNumber ?? '',
      address: given,
      outcome: result.kind === 'done' ? 'done' : 'failed',
      reason: result.kind === 'done' ? '' : detail,
      epochMs: Date.now(),
    };
    await this.save(session, tap, {
      ...identityOf(uid, imageOf(result)),
      operation: 'series',
      outcome,
      detail,
      features: logFeatures(state.features, outcome, detail),
      changes: await changesOf(result, state.features),
    });
    return { kind: 'result', uid, result };
  }

  /** A driver for which no address is left: its identity is read and the refusal kept. */
  private async refuse(session: NfcUtils, start: number): Promise<SeriesTapResult> {
    const uid = session.tag?.id ?? '';
    const state = this.current;
    let image: MemoryImage | undefined;
    try {
      image = await readSeriesDriver(session, [], passwordOrder(state.password));
    } catch (error) {
      logE(`series read of a refused driver failed: ${messageOf(error)}`);
    }
    const detail = encodeDetail({ code: 'noAddressLeft', start, last: MAX_SHORT_ADDRESS });
    const identity = identityOf(uid, image);
    const tap: SeriesTap = {
      uid,
      serialNumber: identity.serialNumber,
      address: null,
      outcome: 'refused',
      reason: detail,
      epochMs: Date.now(),
    };
    await this.save(session, tap, {
      ...identity,
      operation: 'series',
      outcome: 'rejected',
      detail,
      features: logFeatures(state.features, 'rejected', detail),
      changes: [],
    });
    return { kind: 'exhausted', uid, start, serialNumber: identity.serialNumber };
  }

  /**
   * Keeps a tap: the series (and the password its drivers accept) and the log entry in one
   * transaction, before the tap's outcome is shown, so a restart finds both or neither.
   */
  private async save(session: NfcUtils, tap: SeriesTap, entry: EntryDraft): Promise<void> {
    const state = this.current;
    const accepted = session.acceptedPassword;
    const password = accepted && accepted !== state.password ? accepted : undefined;
    if (isCommissioningLogInstalled()) await record(entry, storeTap(state.id, tap, password));
    else await this.store.addTap(state.id, tap, password);
    this.current = {
      ...state,
      taps: [...state.taps, tap],
      ...(password !== undefined ? { password } : {}),
    };
  }

  /** A summary of the series: template, counts and the addresses given (a log detail). */
  summary(): string {
    const { done, failed, refused } = this.counts;
    const addresses = givenAddresses(this.current.taps);
    return encodeDetail({
      code: 'seriesSummary',
      template: this.current.template.name,
      done,
      failed,
      refused,
      taps: this.current.taps.length,
      addresses:
        addresses.length === 0
          ? null
          : { first: addresses[0], last: addresses[addresses.length - 1] },
    });
  }

  /** Ends the series and logs its summary. */
  async end(): Promise<void> {
    const state = this.current;
    await this.store.endSeries(state.id);
    // Awaited: the summary is the series' last word, also when the app closes next.
    await recordQuietly({
      uid: '',
      model: state.template.model,
      serialNumber: '',
      deviceCode: '',
      firmware: '',
      deviceType: state.template.deviceType,
      operation: 'seriesEnd',
      outcome: 'ok',
      detail: this.summary(),
      features: logFeatures(state.features, 'ok', ''),
      changes: [],
    });
  }
}

/** The old driver of a replacement copy, as read. */
export interface CopySource {
  uid: string;
  facts: ImageFacts;
  template: ConfigTemplate;
}

/**
 * Writes the old driver's configuration (every feature, its address and groups included)
 * to the driver on the session, and logs it with both serial numbers.
 */
export async function copyDriver(session: NfcUtils, source: CopySource): Promise<TapResult> {
  const result = await commissionDriver(session, {
    template: source.template,
    features: source.template.features,
    address: { kind: 'template' },
  });
  const { outcome, detail } = logOutcomeOf(result);
  await recordQuietly({
    ...identityOf(session.tag?.id ?? '', imageOf(result)),
    operation: 'copy',
    outcome,
    detail: encodeDetail({
      code: 'copyFrom',
      serial: source.facts.serialNumber,
      uid: source.uid,
      detail,
    }),
    features: logFeatures(source.template.features, outcome, detail),
    changes: await changesOf(result, source.template.features),
  });
  return result;
}

export type CopySourceRead =
  | { kind: 'source'; source: CopySource }
  | { kind: 'failed'; result: Extract<TapResult, { kind: 'failed' }> }
  /** The old driver's menu offers no feature that can be copied. */
  | { kind: 'nothing'; facts: ImageFacts };

/**
 * Reads the old driver of a replacement copy and keeps its configuration as a template
 * that is never stored: every feature its menu offers, address and groups included.
 */
export async function readCopySource(session: NfcUtils): Promise<CopySourceRead> {
  let failed: Extract<TapResult, { kind: 'failed' }> | null = null;
  try {
    if (!(await session.isNfcTagType()))
      failed = { kind: 'failed', failure: 'wrongTag', detail: '', addressWritten: false };
    else if (!(await session.isFactoryNfcDevice()))
      failed = {
        kind: 'failed',
        failure: 'rejected',
        detail: encodeDetail({ code: 'notAccepted' }),
        addressWritten: false,
      };
  } catch (error) {
    failed = { kind: 'failed', failure: 'read', detail: messageOf(error), addressWritten: false };
  }
  await recordQuietly({
    ...deviceIdentity(session),
    operation: 'read',
    outcome: failed ? logOutcomeOf(failed).outcome : 'ok',
    detail: failed ? failed.detail : encodeDetail({ code: 'copySource' }),
    features: [],
    changes: [],
  });
  if (failed) return { kind: 'failed', result: failed };
  return copySourceOfSession(session);
}

/** The copy source of a session that holds a driver's image (the overview's, say). */
export function copySourceOfSession(session: NfcUtils): CopySourceRead {
  const image = imageOfSession(session);
  const facts = imageFacts(image);
  if (facts.features.length === 0) return { kind: 'nothing', facts };
  const draft = templateFromImage(image, facts.features, `SN ${facts.serialNumber}`);
  return {
    kind: 'source',
    source: {
      uid: session.tag?.id ?? '',
      facts,
      template: { ...draft, id: 0, createdEpochMs: Date.now() },
    },
  };
}
