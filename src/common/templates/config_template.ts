// A configuration template: the memory-image bytes of chosen features of one driver,
// kept to be written to other drivers of the same kind. It holds the device family, the
// device type and the model it was taken from, and for each chosen feature the whole
// blocks its write records cover (walked from the feature table), nothing else: no
// identity, no factory data.
import { WRITABLE_FEATURES, type WritableFeature } from '../features';
import { NfcUtils } from '../nfc/nfc_utils';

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

export const IMAGE_BYTES = 512;
/** Blocks of the product and factory area (bytes 192 to 383): a driver's identity. */
export const IDENTITY_BLOCKS = { first: 48, last: 95 } as const;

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
    for (let b = layout.at / 4; b < (layout.at + bytes) / 4; b++) blocks.push(b);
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

function uint(image: Uint8Array, start: number, length: number): number {
  let value = 0;
  for (let i = length - 1; i >= 0; i--) value = value * 256 + image[start + i];
  return value;
}

function hexOf(bytes: ArrayLike<number>): string {
  return NfcUtils.apduEncode(bytes);
}

/** The 512 bytes of a session's memory image. */
export function imageOfSession(session: NfcUtils): Uint8Array {
  if (session.area1 === undefined || session.area2 === undefined || session.area3 === undefined)
    throw new Error('No memory image has been read.');
  return NfcUtils.decodeHexString(session.area1 + session.area2 + session.area3);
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

export function imageFacts(image: Uint8Array): ImageFacts {
  if (image.length !== IMAGE_BYTES) throw new Error(`An image has ${IMAGE_BYTES} bytes.`);
  const menu = uint(image, 360, 4);
  // A menu of more than 16 bits is unreadable: no feature is offered (as on the overview).
  const features =
    menu > 0xffff ? [] : WRITABLE_FEATURES.filter((f) => (menu >> f.menuBit) & 1).map((f) => f.id);
  let serial = 0n;
  for (let i = 7; i >= 0; i--) serial = serial * 256n + BigInt(image[248 + i]);
  return {
    deviceFamily: hexOf(image.slice(352, 356).reverse()),
    deviceType: uint(image, 356, 2),
    model: String.fromCharCode(...image.slice(192, 224)).replace(/\u0000+$/, ''),
    serialNumber: serial.toString(),
    shortAddress: image[8],
    minOutputMa: uint(image, 298, 2),
    maxOutputMa: uint(image, 296, 2),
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
    blocks.set(b, hexOf(image.slice(4 * b, 4 * b + 4)));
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

/** The template's output current (mA), when it holds the output settings. */
export function templateOutputCurrent(template: TemplateDraft): number | undefined {
  if (!template.features.includes('output_settings')) return undefined;
  const hex = template.blocks.get(384 / 4);
  if (!hex) return undefined;
  return parseInt(hex.slice(2, 4) + hex.slice(0, 2), 16);
}

/** The template's short address (byte 8), when it holds the DALI address. */
export function templateShortAddress(template: TemplateDraft): number | undefined {
  const hex = template.features.includes('dali_address') ? template.blocks.get(2) : undefined;
  return hex ? parseInt(hex.slice(0, 2), 16) : undefined;
}

/**
 * A whole image that carries the template: its blocks, the device family, type and model,
 * and a feature menu that enables exactly its features; every other byte is zero. It is
 * what a template exports, so that importing the file gives the same template back.
 */
export function imageOfTemplate(template: TemplateDraft): Uint8Array {
  const image = new Uint8Array(IMAGE_BYTES);
  for (const [block, hex] of template.blocks) image.set(NfcUtils.decodeHexString(hex), 4 * block);
  const family = parseInt(template.deviceFamily, 16);
  for (let i = 0; i < 4; i++) image[352 + i] = (family >>> (8 * i)) & 0xff;
  image[356] = template.deviceType & 0xff;
  image[357] = (template.deviceType >> 8) & 0xff;
  let menu = 0;
  for (const id of template.features) menu |= 1 << writableFeature(id)!.menuBit;
  image[360] = menu & 0xff;
  image[361] = (menu >> 8) & 0xff;
  for (let i = 0; i < Math.min(32, template.model.length); i++)
    image[192 + i] = template.model.charCodeAt(i) & 0xff;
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
