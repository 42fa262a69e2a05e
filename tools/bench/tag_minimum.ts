// The physical minimum of a tag operation, worked out from the blocks the work touches in
// the tag's memory and never from the frames the app sends: one Present Password for the
// session, then the fewest Read or Write Multiple Blocks frames that cover the blocks.
import { BLOCK_BYTES } from '../../src/common/nfc/memory_image';
import { exchangeMicros, T2_MICROS, type ExchangeShape } from '../../src/platform/nfc/air_time';
import { MAX_WRITE_BLOCKS } from '../../src/platform/nfc/tag_protocol';

/** The block numbers `first` to `last`. */
export const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** The blocks each feature slot's settings occupy in the tag memory (4 bytes a block). */
export const SLOT_BLOCKS: Record<number, number[]> = {
  1: [0x60], // output settings
  2: range(0x02, 0x03), // DALI address (bytes 12 to 15 shared with the basic parameters)
  3: [...range(0x00, 0x01), 0x03, 0x0c, ...range(0x10, 0x11), ...range(0x1e, 0x1f)], // DALI basic
  4: [...range(0x04, 0x07), ...range(0x16, 0x1d)], // DALI scene levels and colours
  5: range(0x62, 0x63), // push dimming
  6: [0x68], // emergency
  7: range(0x65, 0x67), // corridor mode
  8: range(0x6c, 0x70), // constant light output
  9: [0x69], // fade
};

export const PRESENT_PASSWORD: ExchangeShape = { requestBytes: 20, answerBytes: 1 };
// Flags, command and UID, then first block and count.
const BLOCK_REQUEST_HEAD = 12;

/** The fewest frames for the work: one password, then whole runs of blocks. */
export function minimumFrames(
  work: { read: number[] } | { write: number[]; readBack?: boolean },
): ExchangeShape[] {
  const frames = [PRESENT_PASSWORD];
  if ('read' in work) {
    // One Read Multiple Blocks frame reads up to 256 blocks: the whole memory in one.
    frames.push({ requestBytes: BLOCK_REQUEST_HEAD, answerBytes: 1 + work.read.length * 4 });
    return frames;
  }
  // Runs of neighbouring blocks, each cut into frames of at most 4 blocks. Bridging a gap
  // by writing an untouched block costs a programming time (5 ms), more than the frame it
  // saves, so the runs are not joined.
  const blocks = [...new Set(work.write)].sort((a, b) => a - b);
  let i = 0;
  while (i < blocks.length) {
    let n = 1;
    while (i + n < blocks.length && blocks[i + n] === blocks[i] + n && n < MAX_WRITE_BLOCKS) n++;
    frames.push({
      requestBytes: BLOCK_REQUEST_HEAD + n * BLOCK_BYTES,
      answerBytes: 1,
      programmedBlocks: n,
    });
    i += n;
  }
  // Checking what was written: the same blocks read back, in the one session, by the
  // quickest Read Multiple Blocks frames that exist (each reads one range of blocks).
  if (work.readBack) frames.push(...fewestReadFrames(blocks));
  return frames;
}

/** One Read Multiple Blocks frame reads at most 256 blocks (its count is one byte). */
const MAX_READ_BLOCKS = 256;

const readFrame = (first: number, last: number): ExchangeShape => ({
  requestBytes: BLOCK_REQUEST_HEAD,
  answerBytes: 1 + (last - first + 1) * BLOCK_BYTES,
});

/**
 * The quickest Read Multiple Blocks frames that read every given block: each frame reads
 * one range, so blocks that are not neighbours take a frame each or are joined by reading
 * the blocks between them. The cut is chosen by air time over every way of cutting.
 */
export function fewestReadFrames(needed: readonly number[]): ExchangeShape[] {
  const blocks = [...new Set(needed)].sort((a, b) => a - b);
  const n = blocks.length;
  // best[i]: the quickest frames for blocks[0..i-1], each frame with the gap after it.
  const best: { micros: number; frames: ExchangeShape[] }[] = [{ micros: 0, frames: [] }];
  for (let end = 1; end <= n; end++) {
    let choice = { micros: Infinity, frames: [] as ExchangeShape[] };
    for (let start = end - 1; start >= 0; start--) {
      if (blocks[end - 1] - blocks[start] + 1 > MAX_READ_BLOCKS) break;
      const frame = readFrame(blocks[start], blocks[end - 1]);
      const micros = best[start].micros + exchangeMicros(frame) + T2_MICROS;
      if (micros < choice.micros) choice = { micros, frames: [...best[start].frames, frame] };
    }
    best.push(choice);
  }
  return best[n].frames;
}

/**
 * The bytes of a driver that a series must read besides the features it writes: the
 * identity it checks (device family 352-355, device type 356-357, feature menu 360-363,
 * output current range 296-299), the short address (byte 8), and what the log and the
 * card show (model 192-223, device code 224-231, serial number 248-255, firmware
 * 256-257). From the memory map, not from the app.
 */
const SERIES_IDENTITY_BYTES: readonly [number, number][] = [
  [8, 8],
  [192, 231],
  [248, 257],
  [296, 299],
  [352, 357],
  [360, 363],
];

/** The blocks a series tap must read: the features' blocks and the identity. */
export function seriesNeededBlocks(featureBlocks: readonly number[]): number[] {
  const blocks = new Set(featureBlocks);
  for (const [first, last] of SERIES_IDENTITY_BYTES)
    for (let b = Math.floor(first / BLOCK_BYTES); b <= Math.floor(last / BLOCK_BYTES); b++)
      blocks.add(b);
  return [...blocks].sort((a, b) => a - b);
}

/**
 * The physical minimum of one series tap: one password, the quickest read of the blocks
 * the tap needs, the fewest Write Multiple Blocks frames for the blocks that change, and
 * the quickest read-back of those blocks.
 */
export function seriesTapMinimum(needed: readonly number[], changed: readonly number[]) {
  const read = fewestReadFrames(needed);
  const write = changed.length > 0 ? minimumFrames({ write: [...changed] }).slice(1) : [];
  const readBack = changed.length > 0 ? fewestReadFrames(changed) : [];
  return [PRESENT_PASSWORD, ...read, ...write, ...readBack];
}
