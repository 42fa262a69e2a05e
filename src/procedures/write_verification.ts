// Reading blocks in the fewest frames: which blocks a write record covers, and the Read
// Multiple Blocks ranges that fetch a set of blocks (a read-back, a series driver's read).

/** Blocks `first` to `first + count - 1`. */
export interface BlockRun {
  first: number;
  count: number;
}

/**
 * A gap of up to this many blocks between two needed runs is read through. At the high
 * data rate a frame of its own costs its request (flags, command, UID, range and CRC: 14
 * bytes, 4.23 ms), the tag's start and end of frame, the answer's flags and CRC, and the
 * two turnaround gaps: about 6.2 ms. A block read through costs its 4 bytes of answer,
 * 1.21 ms; five of them (6.04 ms) are still quicker than another frame.
 */
export const READ_THROUGH_GAP_BLOCKS = 5;

/** One Read Multiple Blocks frame covers at most this many blocks here. */
const MAX_READ_BLOCKS = 64;

/** The first block and the data (hex, 8 digits a block) of one write record. */
export function blocksOfRecord(record: string): { first: number; data: string } {
  return { first: parseInt(record.slice(0, 2), 16), data: record.slice(4).toUpperCase() };
}

/**
 * The Read Multiple Blocks ranges that fetch the given blocks in the fewest frames: runs
 * of neighbours, joined through gaps where reading the gap is quicker than a frame.
 */
export function readRuns(needed: Iterable<number>): BlockRun[] {
  const blocks = [...new Set(needed)].sort((a, b) => a - b);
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
