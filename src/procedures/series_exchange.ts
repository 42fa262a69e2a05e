// The exchange of one tap in a series (and of a replacement copy): read the blocks of the
// driver that the series needs, check that it can take the template, write only the blocks
// that differ, merged into frames of up to 4 contiguous blocks, and read them back. One password per tap: the read presents
// it (the series' last accepted one first) and the writes go in the security session it
// opened; it is presented again only when the tag refuses a write with a security status.
// This is not the editors' per-record procedure, whose frames stay as they are.
import { encodeDetail } from '../common/log/log_detail';
import {
  blankImage,
  blocksOfBytes,
  setBlocksHex,
  type MemoryImage,
} from '../common/nfc/memory_image';
import { MENU_RECORD } from '../common/nfc/nfc_menu';
import { DEVICE_FAMILY_SIGNATURE, PRODUCT_RECORD } from '../common/nfc/nfc_product';
import {
  isAcceptedDevice,
  PASSWORD_ORDER,
  type NfcUtils,
  type PasswordNumber,
} from '../common/nfc/nfc_utils';
import { blocksOfField, readField } from '../common/nfc/image_fields';
import {
  planDriver,
  SHORT_ADDRESS,
  type AddressSetting,
  type Incompatibility,
} from '../common/series/series_plan';
import {
  blocksOfFeatures,
  imageFacts,
  writableFeature,
  type ImageFacts,
  type TemplateDraft,
  type TemplateFeatureId,
} from '../common/templates/config_template';
import { logE, logI } from '../base/logger_util';
import { writeVerified } from './verified_write';
import { blocksOfRecord, rangeText, readRuns, type BlockRun } from './write_verification';

const PRODUCT = PRODUCT_RECORD.fields;

export type TapFailure =
  /** No ISO 15693 tag. */
  | 'wrongTag'
  /** The device-family or device-type check of the read refused it. */
  | 'rejected'
  /** The read failed (tag lost, password refused, bad answer). */
  | 'read'
  /** The tag refused a write; detail: the status text. */
  | 'refused'
  /** The exchange broke off while writing or reading back. */
  | 'stopped'
  /** Read back different from what was written. */
  | 'mismatch'
  /** The read-back was refused or malformed. */
  | 'unverified';

export type TapResult =
  | {
      kind: 'done';
      facts: ImageFacts;
      /** The driver's short address afterwards. */
      address: number;
      /** Blocks written (0: the driver already held the template). */
      blocks: number;
      frames: number;
      /**
       * The driver's memory as read before the write (the blocks the series reads; the
       * others 0), and as it holds them now.
       */
      before: MemoryImage;
      after: MemoryImage;
    }
  | { kind: 'incompatible'; facts: ImageFacts; reason: Incompatibility; image: MemoryImage }
  | {
      kind: 'failed';
      facts?: ImageFacts;
      /** The blocks read of the driver, when the read went through. */
      image?: MemoryImage;
      failure: TapFailure;
      detail: string;
      /**
       * Whether a frame holding the short address was accepted, or sent without an
       * answer (the tag may hold the address).
       */
      addressWritten: boolean;
    };

export interface TapRequest {
  template: TemplateDraft;
  features: readonly TemplateFeatureId[];
  address: AddressSetting;
  /** The password to try first (the one the series' drivers accepted). */
  passwordFirst?: PasswordNumber;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The passwords in the order to try them: the one given first. */
export function passwordOrder(first?: PasswordNumber): PasswordNumber[] {
  return first ? [first, ...PASSWORD_ORDER.filter((n) => n !== first)] : [...PASSWORD_ORDER];
}

const ADDRESS_BLOCKS = blocksOfField(SHORT_ADDRESS);

function coversAddress(record: string): boolean {
  const { first, data } = blocksOfRecord(record);
  return ADDRESS_BLOCKS.some((b) => first <= b && b < first + data.length / 8);
}

/** The fields of a driver's identity that a series checks, logs and shows. */
const IDENTITY_FIELDS = [
  DEVICE_FAMILY_SIGNATURE,
  PRODUCT.type,
  MENU_RECORD.fields.menuEnable,
  PRODUCT.minOutputMa,
  PRODUCT.maxOutputMa,
  PRODUCT.model,
  PRODUCT.code,
  PRODUCT.serialNumber,
  PRODUCT.minSoftVersion,
  PRODUCT.maxSoftVersion,
  SHORT_ADDRESS,
];

/**
 * The blocks a series reads of a driver: those of the template's features (to compare),
 * with every field their records decode besides (the dimming curve that words a level,
 * the LEDs' colour limits that bound a colour temperature), and the driver's identity
 * (device family, device type, feature menu, current range) with what the log and the
 * card show (model, device code, serial number, firmware).
 */
export function seriesReadBlocks(features: readonly TemplateFeatureId[]): number[] {
  const blocks = new Set(blocksOfFeatures(features));
  for (const id of features)
    for (const spec of writableFeature(id)!.shape.specs)
      for (const b of blocksOfBytes(spec.start, spec.length)) blocks.add(b);
  for (const field of IDENTITY_FIELDS) for (const b of blocksOfField(field)) blocks.add(b);
  return [...blocks].sort((a, b) => a - b);
}

/** The Read Multiple Blocks frames of a series driver's first read. */
export function seriesReadPlan(features: readonly TemplateFeatureId[]): BlockRun[] {
  return readRuns(seriesReadBlocks(features));
}

/**
 * Presents the password (in the order given) and reads the blocks a series needs, in the
 * fewest frames. The image holds those blocks; every other byte is 0. Raises on a refused
 * password, a bad answer or a lost tag.
 */
export async function readSeriesDriver(
  session: NfcUtils,
  features: readonly TemplateFeatureId[],
  order: readonly PasswordNumber[] = PASSWORD_ORDER,
): Promise<MemoryImage> {
  if (!(await session.presentPassword(order))) throw new Error('Password Failure.');
  const image = blankImage();
  for (const run of seriesReadPlan(features)) {
    const answer = await session.readMulBlock(rangeText(run));
    if (answer.length !== 2 + 8 * run.count || !/^00[0-9A-Fa-f]*$/.test(answer))
      throw new Error(
        `Reading blocks ${rangeText(run)} failed: the tag answered "${answer.slice(0, 12)}".`,
      );
    setBlocksHex(image, run.first, answer.slice(2).toUpperCase());
  }
  return image;
}

/**
 * One driver on a polled session: read what the series needs, check, write what differs,
 * read back. Never throws for a tag's failure; the result says what happened.
 * `session.acceptedPassword` tells the password the driver accepted.
 */
export async function commissionDriver(session: NfcUtils, request: TapRequest): Promise<TapResult> {
  let facts: ImageFacts | undefined;
  let image: MemoryImage;
  try {
    if (!(await session.isNfcTagType()))
      return { kind: 'failed', failure: 'wrongTag', detail: '', addressWritten: false };
    image = await readSeriesDriver(session, request.features, passwordOrder(request.passwordFirst));
    if (!isAcceptedDevice(image)) {
      return {
        kind: 'failed',
        facts: imageFacts(image),
        image,
        failure: 'rejected',
        detail: encodeDetail({ code: 'notAccepted' }),
        addressWritten: false,
      };
    }
  } catch (error) {
    logE(`series read failed: ${messageOf(error)}`);
    return { kind: 'failed', failure: 'read', detail: messageOf(error), addressWritten: false };
  }

  const plan = planDriver(request.template, request.features, request.address, image);
  facts = plan.driver;
  if (plan.incompatibility)
    return { kind: 'incompatible', facts, reason: plan.incompatibility, image };
  if (plan.records.length === 0)
    return {
      kind: 'done',
      facts,
      address: facts.shortAddress,
      blocks: 0,
      frames: 0,
      before: image,
      after: image,
    };

  const exchange = await writeVerified(session, [plan.records], {
    password: 'session',
    verify: true,
    stopAtRefusal: true,
  });
  const sent = exchange.records[0];
  // A frame whose answer was lost may have been written: its address counts as given.
  const addressWritten = plan.records.some(
    (record, i) =>
      coversAddress(record) && (sent[i].kind === 'accepted' || sent[i].kind === 'lost'),
  );
  const outcome = exchange.groups[0];
  switch (outcome.kind) {
    case 'verified':
      break;
    case 'refused':
      return {
        kind: 'failed',
        facts,
        image,
        failure: 'refused',
        detail: outcome.detail,
        addressWritten,
      };
    case 'stopped':
      return {
        kind: 'failed',
        facts,
        image,
        failure: 'stopped',
        detail: outcome.detail,
        addressWritten,
      };
    case 'unverified':
      return {
        kind: 'failed',
        facts,
        image,
        failure: 'unverified',
        detail: outcome.detail,
        addressWritten,
      };
    default:
      return {
        kind: 'failed',
        facts,
        image,
        failure: 'mismatch',
        detail: encodeDetail({ code: 'readBackDiffers' }),
        addressWritten,
      };
  }
  logI(`series write verified: ${plan.records.map((r) => r.slice(0, 4)).join(' ')}`);
  const after = imageAfter(image, plan.records);
  return {
    kind: 'done',
    facts,
    address: readField(after, SHORT_ADDRESS),
    blocks: plan.changed.length,
    frames: plan.records.length,
    before: image,
    after,
  };
}

/** The image with the write records' blocks in place (what the read-back confirmed). */
function imageAfter(image: MemoryImage, records: readonly string[]): MemoryImage {
  const after = image.slice();
  for (const record of records) {
    const { first, data } = blocksOfRecord(record);
    setBlocksHex(after, first, data);
  }
  return after;
}
