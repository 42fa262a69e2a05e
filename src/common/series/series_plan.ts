// What a template does to one driver: whether the driver can take it (the compatibility
// checks), the blocks it should hold afterwards, the blocks that differ from what it holds
// now, and the Write Multiple Blocks records that write only those, merged into frames of
// up to 4 contiguous blocks. Pure functions on memory images; no tag is touched here.
import { rangeFaultOf, type RangeFault } from '../feature_ranges';
import { featureById } from '../features';
import {
  blocksOfFeatures,
  COLOUR_FEATURES,
  imageFacts,
  isIdentityBlock,
  templateOutputCurrent,
  type ImageFacts,
  type TemplateDraft,
  type TemplateFeatureId,
} from '../templates/config_template';
import { blocksHex, setBlocksHex, type MemoryImage } from '../nfc/memory_image';
import { DALI_ADDRESS_RECORD } from '../nfc/nfc_dali_address';
import { NfcUtils } from '../nfc/nfc_utils';
import { blocksOfField, readField, writeField } from '../nfc/image_fields';

/** Write Multiple Blocks takes at most this many blocks in one frame. */
export const MAX_FRAME_BLOCKS = 4;

export type Incompatibility =
  | { kind: 'family'; driver: string; template: string }
  /** Colour features of a device type 8 template, and a driver of another type. */
  | { kind: 'colour'; features: TemplateFeatureId[]; driverType: number }
  | { kind: 'deviceType'; driver: number; template: number }
  | { kind: 'current'; current: number; min: number; max: number }
  /** Features the driver's menu does not offer. */
  | { kind: 'features'; missing: TemplateFeatureId[] }
  /** A value the write would give the driver lies outside its field's range there. */
  | ({ kind: 'range' } & RangeFault);

/**
 * The first reason the driver cannot take the chosen features of the template, or null.
 * Features without colour values go to a driver of either type of the family; colour
 * values only to a driver of the template's type, and only type 8 has colour control.
 */
export function checkCompatibility(
  template: TemplateDraft,
  features: readonly TemplateFeatureId[],
  driver: ImageFacts,
): Incompatibility | null {
  if (driver.deviceFamily !== template.deviceFamily)
    return { kind: 'family', driver: driver.deviceFamily, template: template.deviceFamily };
  const colour = features.filter((f) => COLOUR_FEATURES.includes(f));
  if (colour.length > 0 && template.deviceType === 8 && driver.deviceType !== 8)
    return { kind: 'colour', features: colour, driverType: driver.deviceType };
  if (colour.length > 0 && driver.deviceType !== template.deviceType)
    return { kind: 'deviceType', driver: driver.deviceType, template: template.deviceType };
  const current = features.includes('output_settings')
    ? templateOutputCurrent(template)
    : undefined;
  if (current !== undefined && (current < driver.minOutputMa || current > driver.maxOutputMa))
    return { kind: 'current', current, min: driver.minOutputMa, max: driver.maxOutputMa };
  const missing = features.filter((f) => !driver.features.includes(f));
  if (missing.length > 0) return { kind: 'features', missing };
  return null;
}

/** The reason in English, for the commissioning log. */
export function incompatibilityDetail(reason: Incompatibility): string {
  const titles = (ids: readonly string[]) => ids.map((id) => featureById(id)?.id ?? id).join(', ');
  switch (reason.kind) {
    case 'family':
      return `device family ${reason.driver}, the template's is ${reason.template}`;
    case 'colour':
      return `colour features (${titles(reason.features)}) need device type 8, the driver is type ${reason.driverType}`;
    case 'deviceType':
      return `device type ${reason.driver}, the template's is ${reason.template}`;
    case 'current':
      return `output current ${reason.current} mA outside the driver's ${reason.min}-${reason.max} mA`;
    case 'features':
      return `the driver does not offer ${titles(reason.missing)}`;
    case 'range':
      return `${reason.feature} ${reason.field} ${reason.value} outside the driver's ${reason.min}-${reason.max}`;
  }
}

/** How the DALI short address is set. */
export type AddressSetting =
  /** The driver keeps its own. */
  | { kind: 'keep' }
  /** The address given by the series. */
  | { kind: 'address'; address: number }
  /** The template's own (a replacement copy). */
  | { kind: 'template' };

/** The DALI short address, as its record declares it. */
export const SHORT_ADDRESS = DALI_ADDRESS_RECORD.fields.shortAddress;

/**
 * The blocks the driver should hold: the template's blocks of the chosen features, with
 * the short address as the address setting says. A given address is written even when
 * the DALI address is not among the features; then the rest of its block stays as the
 * driver has it.
 */
export function targetBlocks(
  template: TemplateDraft,
  features: readonly TemplateFeatureId[],
  address: AddressSetting,
  driverImage: MemoryImage,
): Map<number, string> {
  // The driver's image with the template laid over it; the blocks of the target are read
  // from it once the address is in place.
  const after = driverImage.slice();
  const blocks = new Set<number>();
  for (const block of blocksOfFeatures(features)) {
    const hex = template.blocks.get(block);
    if (hex === undefined) throw new Error(`The template has no block ${block}.`);
    setBlocksHex(after, block, hex);
    blocks.add(block);
  }
  const addressBlocks = blocksOfField(SHORT_ADDRESS);
  const holdsAddress = addressBlocks.every((b) => blocks.has(b));
  if (address.kind === 'address') {
    writeField(after, SHORT_ADDRESS, address.address);
    for (const b of addressBlocks) blocks.add(b);
  } else if (address.kind === 'keep' && holdsAddress) {
    writeField(after, SHORT_ADDRESS, readField(driverImage, SHORT_ADDRESS));
  }
  const target = new Map<number, string>();
  for (const b of [...blocks].sort((x, y) => x - y)) target.set(b, blocksHex(after, b));
  for (const b of target.keys())
    if (isIdentityBlock(b)) throw new Error(`Block ${b} belongs to the driver's identity.`);
  return target;
}

/** The target blocks whose bytes differ from the driver's image, in block order. */
export function changedBlocks(
  target: ReadonlyMap<number, string>,
  driverImage: MemoryImage,
): number[] {
  return [...target.keys()]
    .filter((b) => blocksHex(driverImage, b) !== target.get(b))
    .sort((a, b) => a - b);
}

/** Write records for the given blocks: each run of contiguous blocks cut into frames of ≤ 4. */
export function mergedWriteRecords(
  blocks: readonly number[],
  target: ReadonlyMap<number, string>,
): string[] {
  const records: string[] = [];
  let run: number[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const data = run.map((b) => target.get(b)!).join('');
    records.push(NfcUtils.decToByteHex(run[0]) + NfcUtils.decToByteHex(run.length - 1) + data);
    run = [];
  };
  for (const block of [...blocks].sort((a, b) => a - b)) {
    const last = run[run.length - 1];
    if (run.length > 0 && (block !== last + 1 || run.length === MAX_FRAME_BLOCKS)) flush();
    run.push(block);
  }
  flush();
  return records;
}

export interface DriverPlan {
  driver: ImageFacts;
  incompatibility: Incompatibility | null;
  /** The blocks to write and their records; empty when nothing differs. */
  changed: number[];
  records: string[];
}

/** Everything decided for one driver before a frame is sent. */
export function planDriver(
  template: TemplateDraft,
  features: readonly TemplateFeatureId[],
  address: AddressSetting,
  driverImage: MemoryImage,
): DriverPlan {
  const driver = imageFacts(driverImage);
  const incompatibility = checkCompatibility(template, features, driver);
  if (incompatibility) return { driver, incompatibility, changed: [], records: [] };
  const target = targetBlocks(template, features, address, driverImage);
  // The values as the driver would hold them, checked as the editors check an entry; a
  // given address is the DALI address record's, whether or not that feature is written.
  const after = driverImage.slice();
  for (const [block, hex] of target) setBlocksHex(after, block, hex);
  const checked = address.kind === 'address' ? [...features, 'dali_address'] : features;
  const fault = rangeFaultOf(after, checked, driverImage);
  if (fault)
    return { driver, incompatibility: { kind: 'range', ...fault }, changed: [], records: [] };
  const changed = changedBlocks(target, driverImage);
  return { driver, incompatibility, changed, records: mergedWriteRecords(changed, target) };
}
