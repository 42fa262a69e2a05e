// A configuration template: the memory-image bytes of chosen features of one driver,
// kept to be written to other drivers of the same kind. It holds the device family, the
// device type and the model it was taken from, and for each chosen feature the whole
// blocks its write records cover (walked from the feature table), nothing else: no
// identity, no factory data.
import { WRITABLE_FEATURES, type WritableFeature } from '../features';
import {
  blankImage,
  blockOfByte,
  blocksHex,
  blocksOfBytes,
  checkedImage,
  IDENTITY_AREA,
  imageFromAreas,
  setBlocksHex,
  type ImageAreas,
  type MemoryImage,
} from '../nfc/memory_image';
import { DALI_ADDRESS_RECORD } from '../nfc/nfc_dali_address';
import { MENU_RECORD } from '../nfc/nfc_menu';
import { OUTPUT_SETTINGS_RECORD } from '../nfc/nfc_output_settings';
import { DEVICE_FAMILY_SIGNATURE, deviceFamilyOf, PRODUCT_RECORD } from '../nfc/nfc_product';
import { blocksOfField, readField, writeField, type PlacedField } from '../nfc/image_fields';

export type TemplateFeatureId = WritableFeature['id'];

/** Block number → its 4 bytes as 8 upper-case hex digits. */
export type TemplateBlocks = ReadonlyMap<number, string>;

export interface TemplateDraft {
  name: string;
  /** Device-family signature, 8 upper-case hex digits, most significant byte first. */
  deviceFamily: string;
  /** DALI device type of the driver it was taken from (6 or 8). */
  deviceType: number;
  model: string;
  /** The features it holds, in slot order. */
  features: readonly TemplateFeatureId[];
  blocks: TemplateBlocks;
}

export interface ConfigTemplate extends TemplateDraft {
  /** The store's id; 0 for a template that is never stored (a replacement copy). */
  id: number;
  createdEpochMs: number;
}

/** Blocks of the product and factory area (bytes 192 to 383): a driver's identity. */
export const IDENTITY_BLOCKS = {
  first: blockOfByte(IDENTITY_AREA.first),
  last: blockOfByte(IDENTITY_AREA.end - 1),
} as const;

const PRODUCT = PRODUCT_RECORD.fields;
const SHORT_ADDRESS = DALI_ADDRESS_RECORD.fields.shortAddress;
const MENU = MENU_RECORD.fields.menuEnable;

/**
 * Features that carry colour-temperature values (mirek) in their blocks: they mean
 * something only on colour control gear (device type 8).
 */
export const COLOUR_FEATURES: readonly TemplateFeatureId[] = [
  'dali_basic',
  'dali_scene',
  'push_dimming',
];

export function isIdentityBlock(block: number): boolean {
  return block >= IDENTITY_BLOCKS.first && block <= IDENTITY_BLOCKS.last;
}

export function writableFeature(id: string): WritableFeature | undefined {
  return WRITABLE_FEATURES.find((f) => f.id === id);
}

/** The blocks that a feature's write records cover, in block order. */
export function blocksOfFeature(feature: WritableFeature): number[] {
  const blocks: number[] = [];
  for (const layout of feature.shape.layouts) {
    const bytes = layout.pieces.reduce(
      (n, piece) => n + ('fill' in piece ? piece.count : piece.length),
      0,
    );
    blocks.push(...blocksOfBytes(layout.at, bytes));
  }
  return blocks;
}

/** The blocks of several features, each once, in block order. */
export function blocksOfFeatures(ids: readonly TemplateFeatureId[]): number[] {
  const blocks = new Set<number>();
  for (const id of ids) for (const b of blocksOfFeature(writableFeature(id)!)) blocks.add(b);
  return [...blocks].sort((a, b) => a - b);
}

/** The features in slot order, each once. */
export function inSlotOrder(ids: Iterable<string>): TemplateFeatureId[] {
  const wanted = new Set(ids);
  return WRITABLE_FEATURES.filter((f) => wanted.has(f.id)).map((f) => f.id);
}

// ---- Reading an image ------------------------------------------------------------------

/** The bytes of a session's memory image. */
export function imageOfSession(session: Partial<ImageAreas>): MemoryImage {
  return imageFromAreas(session);
}

/** What a template and the compatibility checks need to know of a driver's image. */
export interface ImageFacts {
  deviceFamily: string;
  deviceType: number;
  model: string;
  serialNumber: string;
  shortAddress: number;
  minOutputMa: number;
  maxOutputMa: number;
  /** The writable features its feature menu enables, in slot order. */
  features: TemplateFeatureId[];
}

export function imageFacts(image: MemoryImage): ImageFacts {
  checkedImage(image);
  const menu = readField(image, MENU);
  // A menu of more than 16 bits is unreadable: no feature is offered (as on the overview).
  const features =
    menu > 0xffff ? [] : WRITABLE_FEATURES.filter((f) => (menu >> f.menuBit) & 1).map((f) => f.id);
  return {
    deviceFamily: deviceFamilyOf(image),
    deviceType: readField(image, PRODUCT.type),
    model: readField(image, PRODUCT.model),
    serialNumber: readField(image, PRODUCT.serialNumber).toString(),
    shortAddress: readField(image, SHORT_ADDRESS),
    minOutputMa: readField(image, PRODUCT.minOutputMa),
    maxOutputMa: readField(image, PRODUCT.maxOutputMa),
    features,
  };
}

/** A template of the given features of an image (a driver as read, an imported file). */
export function templateFromImage(
  image: Uint8Array,
  features: readonly string[],
  name: string,
): TemplateDraft {
  const facts = imageFacts(image);
  const chosen = inSlotOrder(features);
  if (chosen.length === 0) throw new Error('A template holds at least one feature.');
  const blocks = new Map<number, string>();
  for (const b of blocksOfFeatures(chosen)) {
    if (isIdentityBlock(b)) throw new Error(`Block ${b} belongs to the driver's identity.`);
    blocks.set(b, blocksHex(image, b));
  }
  return {
    name,
    deviceFamily: facts.deviceFamily,
    deviceType: facts.deviceType,
    model: facts.model,
    features: chosen,
    blocks,
  };
}

/** The blocks laid into an otherwise blank image. */
export function imageOfBlocks(blocks: TemplateBlocks): MemoryImage {
  const image = blankImage();
  for (const [block, hex] of blocks) setBlocksHex(image, block, hex);
  return image;
}

/** One field of the template's blocks, when the template holds every block of it. */
function templateField<F extends PlacedField<'byte' | 'uint16le'>>(
  template: TemplateDraft,
  decl: F,
): number | undefined {
  if (!blocksOfField(decl).every((b) => template.blocks.has(b))) return undefined;
  return readField(imageOfBlocks(template.blocks), decl);
}

/** The template's output current (mA), when it holds the output settings. */
export function templateOutputCurrent(template: TemplateDraft): number | undefined {
  if (!template.features.includes('output_settings')) return undefined;
  return templateField(template, OUTPUT_SETTINGS_RECORD.fields.maxOutputCurrent);
}

/** The template's short address, when it holds the DALI address. */
export function templateShortAddress(template: TemplateDraft): number | undefined {
  if (!template.features.includes('dali_address')) return undefined;
  return templateField(template, SHORT_ADDRESS);
}

/**
 * A whole image that carries the template: its blocks, the device family, type and model,
 * and a feature menu that enables exactly its features; every other byte is zero. It is
 * what a template exports, so that importing the file gives the same template back.
 */
export function imageOfTemplate(template: TemplateDraft): MemoryImage {
  const image = imageOfBlocks(template.blocks);
  writeField(image, DEVICE_FAMILY_SIGNATURE, parseInt(template.deviceFamily, 16) >>> 0);
  writeField(image, PRODUCT.type, template.deviceType & 0xffff);
  let menu = 0;
  for (const id of template.features) menu |= 1 << writableFeature(id)!.menuBit;
  writeField(image, MENU, menu);
  // A model from another source than a driver's bytes is cut to what the bytes can hold.
  const model = Array.from(
    { length: Math.min(PRODUCT.model.length, template.model.length) },
    (_, i) => String.fromCharCode(template.model.charCodeAt(i) & 0xff),
  ).join('');
  writeField(image, PRODUCT.model, model);
  return image;
}

/** The blocks as stored: [[block, hex], …] in block order. */
export function blocksToJson(blocks: TemplateBlocks): string {
  return JSON.stringify([...blocks].sort(([a], [b]) => a - b));
}

const BLOCK_HEX = /^[0-9A-F]{8}$/;

/** The stored blocks back; throws on anything that is not a list of blocks and hex. */
export function blocksFromJson(text: string): Map<number, string> {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('The template blocks are damaged.');
  const blocks = new Map<number, string>();
  for (const entry of parsed) {
    const [block, hex] = Array.isArray(entry) ? entry : [];
    if (
      !Number.isInteger(block) ||
      block < 0 ||
      block > 127 ||
      isIdentityBlock(block) ||
      typeof hex !== 'string' ||
      !BLOCK_HEX.test(hex)
    )
      throw new Error('The template blocks are damaged.');
    blocks.set(block, hex);
  }
  return blocks;
}
