// A driver's whole tag memory: 512 bytes in 128 blocks of 4. The records, the templates,
// the series, the diagnostics and the virtual driver all work on it; the tag session
// keeps it as the three areas of hex text that its three reads fill, and this module
// converts between the two forms. The sizes of the memory are defined here only; what
// a byte means is declared by the record field that holds it (see `readField` and
// `writeField` of the record engine).

export const BLOCK_BYTES = 4;
export const IMAGE_BLOCKS = 128;
export const IMAGE_BYTES = BLOCK_BYTES * IMAGE_BLOCKS;

/** The whole memory of a driver, `IMAGE_BYTES` long, byte 0 first. */
export type MemoryImage = Uint8Array;

export type AreaName = 'area1' | 'area2' | 'area3';

export interface MemoryArea {
  readonly name: AreaName;
  /** Its first byte and the byte after its last. */
  readonly first: number;
  readonly end: number;
}

/** The three areas of the memory, each read in one frame. */
export const IMAGE_AREAS: readonly MemoryArea[] = [
  { name: 'area1', first: 0, end: 192 },
  { name: 'area2', first: 192, end: 352 },
  { name: 'area3', first: 352, end: IMAGE_BYTES },
];

/** The product and factory bytes: a driver's identity, never written by the app. */
export const IDENTITY_AREA = { first: 192, end: 384 } as const;

/** The image as the tag session holds it: upper-case hex text per area. */
export type ImageAreas = Record<AreaName, string>;

const HEX = /^[0-9A-Fa-f]*$/;

function hexOf(bytes: ArrayLike<number>, from = 0, to = bytes.length): string {
  let out = '';
  for (let i = from; i < to; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out.toUpperCase();
}

function bytesOfHex(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !HEX.test(hex)) throw new SyntaxError(`Invalid hex text "${hex}".`);
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** An image of zero bytes. */
export function blankImage(): MemoryImage {
  return new Uint8Array(IMAGE_BYTES);
}

/** The bytes as an image; throws unless they are exactly one memory long. */
export function checkedImage(bytes: Uint8Array): MemoryImage {
  if (bytes.length !== IMAGE_BYTES) throw new Error(`An image has ${IMAGE_BYTES} bytes.`);
  return bytes;
}

/** The area (1, 2 or 3) that holds a byte. */
export function areaNumberOf(byteIndex: number): 1 | 2 | 3 {
  const i = IMAGE_AREAS.findIndex((a) => byteIndex < a.end);
  return (i < 0 ? IMAGE_AREAS.length : i + 1) as 1 | 2 | 3;
}

/** The block that holds a byte. */
export function blockOfByte(byteIndex: number): number {
  return Math.floor(byteIndex / BLOCK_BYTES);
}

/** The blocks that hold the `length` bytes from `start`, in order. */
export function blocksOfBytes(start: number, length: number): number[] {
  const out: number[] = [];
  for (let b = blockOfByte(start); b <= blockOfByte(start + length - 1); b++) out.push(b);
  return out;
}

function checkBlock(block: number, count = 1): void {
  if (!Number.isInteger(block) || block < 0 || block + count > IMAGE_BLOCKS)
    throw new RangeError(`Block ${block} lies outside the memory.`);
}

/** `count` blocks from `first` as hex text, 8 upper-case digits a block. */
export function blocksHex(image: MemoryImage, first: number, count = 1): string {
  checkBlock(first, count);
  return hexOf(image, first * BLOCK_BYTES, (first + count) * BLOCK_BYTES);
}

/** Puts whole blocks of hex text (8 digits a block) into the image from block `first`. */
export function setBlocksHex(image: MemoryImage, first: number, hex: string): void {
  const bytes = bytesOfHex(hex);
  if (bytes.length === 0 || bytes.length % BLOCK_BYTES !== 0)
    throw new RangeError(`"${hex.slice(0, 24)}" is no whole number of blocks.`);
  checkBlock(first, bytes.length / BLOCK_BYTES);
  image.set(bytes, first * BLOCK_BYTES);
}

/** The image the three areas of a session hold; throws when one is missing or malformed. */
export function imageFromAreas(areas: Partial<ImageAreas>): MemoryImage {
  const image = blankImage();
  for (const area of IMAGE_AREAS) {
    const hex = areas[area.name];
    if (hex === undefined) throw new Error('No memory image has been read.');
    if (hex.length !== 2 * (area.end - area.first) || !HEX.test(hex))
      throw new Error(`The ${area.name} text is not ${area.end - area.first} bytes of hex.`);
    image.set(bytesOfHex(hex), area.first);
  }
  return image;
}

/** The three areas of an image, as a session holds them after a read. */
export function areasOfImage(image: MemoryImage): ImageAreas {
  checkedImage(image);
  const out = {} as ImageAreas;
  for (const area of IMAGE_AREAS) out[area.name] = hexOf(image, area.first, area.end);
  return out;
}

/** The Read Multiple Blocks range of an area: first block and block count minus one, in hex. */
export function areaRange(area: MemoryArea): string {
  const first = blockOfByte(area.first);
  const count = (area.end - area.first) / BLOCK_BYTES;
  return hexOf([first, count - 1]);
}
