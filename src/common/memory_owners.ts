// Which record owns each byte of the memory image, worked out from the records'
// field tables and write layouts: the diagnostics page colours its memory view by it and
// names the field of a tapped byte.
//
// A byte belongs to the record that declares its field (a field read along by another
// record stays its owner's; bytes 12 to 15, one declaration written by two records,
// belong to the first of them in the feature table's order). A byte that only a write
// layout covers (a filler) belongs to the record that writes it. The other records that
// decode the byte are listed beside the owner.
import { FEATURES } from './features';
import { IMAGE_BYTES } from './nfc/memory_image';
import { MENU_RECORD } from './nfc/nfc_menu';
import type { FieldSpec, ShapeCore } from './nfc/record_fields';

export interface MemoryRecord {
  /** The feature id ("em", "dali_basic", …), or "menu" for the feature menu. */
  readonly id: string;
  readonly shape: ShapeCore;
  /** The colour its bytes are drawn in. */
  readonly colour: `#${string}`;
}

export interface ByteOwner {
  /** The owning record's id. */
  readonly record: string;
  /** Its class name ("NfcEm"). */
  readonly recordName: string;
  /** The field's key; null for a filler byte of a write layout. */
  readonly field: string | null;
  /** First byte and length of the field (of the filler run for a filler byte). */
  readonly start: number;
  readonly length: number;
  /** The constant a filler byte is written as. */
  readonly fill?: number;
  /** Whether the owner writes the byte (false for the read-only records and limits). */
  readonly written: boolean;
  /** Other records that decode the same byte, with their key for it. */
  readonly alsoReadBy: readonly { readonly record: string; readonly field: string }[];
}

/** The records whose bytes the memory view shows: every feature's, then the feature menu. */
export const MEMORY_RECORDS: readonly MemoryRecord[] = [
  ...FEATURES.map((f) => ({ id: f.id, shape: f.shape, colour: f.memoryColour })),
  { id: 'menu', shape: MENU_RECORD, colour: '#9FE3F5' },
];

function declaresItself(spec: FieldSpec): boolean {
  return spec.declaration.owner === undefined;
}

/** The owner of every byte of the image (null where no record has a field or a filler). */
export function memoryOwners(
  records: readonly Pick<MemoryRecord, 'id' | 'shape'>[],
): readonly (ByteOwner | null)[] {
  const decoders: { record: Pick<MemoryRecord, 'id' | 'shape'>; spec: FieldSpec }[][] = Array.from(
    { length: IMAGE_BYTES },
    () => [],
  );
  for (const record of records)
    for (const spec of record.shape.specs)
      for (let b = spec.start; b < spec.start + spec.length && b < IMAGE_BYTES; b++)
        decoders[b].push({ record, spec });

  const fillers = new Map<number, ByteOwner>();
  for (const record of records)
    for (const layout of record.shape.layouts) {
      let b = layout.at;
      for (const piece of layout.pieces) {
        if ('fill' in piece) {
          const start = b;
          for (let i = 0; i < piece.count; i++, b++)
            fillers.set(b, {
              record: record.id,
              recordName: record.shape.name,
              field: null,
              start,
              length: piece.count,
              fill: piece.fill,
              written: true,
              alsoReadBy: [],
            });
        } else b += piece.length;
      }
    }

  return decoders.map((list, b) => {
    const owner = list.find((d) => declaresItself(d.spec)) ?? list[0];
    if (!owner) return fillers.get(b) ?? null;
    const writers = list.filter((d) => d.spec.access === 'write');
    return {
      record: owner.record.id,
      recordName: owner.record.shape.name,
      field: owner.spec.key,
      start: owner.spec.start,
      length: owner.spec.length,
      written: writers.length > 0,
      alsoReadBy: list
        .filter((d) => d !== owner)
        .map((d) => ({ record: d.record.id, field: d.spec.key })),
    };
  });
}

/** The owners of the app's records, worked out once. */
export const BYTE_OWNERS: readonly (ByteOwner | null)[] = memoryOwners(MEMORY_RECORDS);

/** The indices of the bytes in which two images differ, in address order. */
export function changedBytes(previous: Uint8Array, next: Uint8Array): number[] {
  const out: number[] = [];
  const length = Math.max(previous.length, next.length);
  for (let i = 0; i < length; i++) if (previous[i] !== next[i]) out.push(i);
  return out;
}
