// Reading written blocks back: which blocks a feature's write records cover, the Read
// Multiple Blocks ranges that fetch them, and the comparison of what the tag answers with
// what was sent.

/** Blocks `first` to `first + count - 1`. */
export interface BlockRun {
  first: number;
  count: number;
}

/**
 * A gap of up to this many blocks between two covered runs is read through: at the high
 * data rate a frame of its own (request with UID and CRC, response start, the two
 * turnaround gaps) takes longer on the air than four blocks of data.
 */
export const READ_THROUGH_GAP_BLOCKS = 4;

/** One Read Multiple Blocks frame covers at most this many blocks here. */
const MAX_READ_BLOCKS = 64;

/** The first block and the data (hex, 8 digits a block) of one write record. */
export function blocksOfRecord(record: string): { first: number; data: string } {
  return { first: parseInt(record.slice(0, 2), 16), data: record.slice(4).toUpperCase() };
}

/** The ranges to read back for a set of write records, in block order. */
export function readBackRuns(records: readonly string[]): BlockRun[] {
  const covered = new Set<number>();
  for (const record of records) {
    const { first, data } = blocksOfRecord(record);
    for (let b = 0; b < data.length / 8; b++) covered.add(first + b);
  }
  const blocks = [...covered].sort((a, b) => a - b);
  const runs: BlockRun[] = [];
  for (const block of blocks) {
    const last = runs.at(-1);
    const gap = last ? block - (last.first + last.count) : Infinity;
    if (last && gap <= READ_THROUGH_GAP_BLOCKS && block - last.first < MAX_READ_BLOCKS)
      last.count = block - last.first + 1;
    else runs.push({ first: block, count: 1 });
  }
  return runs;
}

/** The range text of a Read Multiple Blocks frame: first block and count minus one. */
export function rangeText(run: BlockRun): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return hex(run.first) + hex(run.count - 1);
}

/**
 * Whether the blocks read back (hex by block, as fetched) hold every record's data.
 * Blocks read through a gap are not compared.
 */
export function holdsRecords(
  readBack: ReadonlyMap<number, string>,
  records: readonly string[],
): boolean {
  return records.every((record) => {
    const { first, data } = blocksOfRecord(record);
    for (let b = 0; b < data.length / 8; b++)
      if (readBack.get(first + b) !== data.slice(8 * b, 8 * b + 8)) return false;
    return true;
  });
}
