// The physical minimum of a tag operation, worked out from the blocks the work touches in
// the tag's memory and never from the frames the app sends: one Present Password for the
// session, then the fewest Read or Write Multiple Blocks frames that cover the blocks.
import { BLOCK_BYTES } from '../../src/common/nfc/memory_image';
import { type ExchangeShape } from '../../src/platform/nfc/air_time';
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
  // Checking what was written: the same blocks read back, in the one session, in one
  // frame at the least.
  if (work.readBack)
    frames.push({ requestBytes: BLOCK_REQUEST_HEAD, answerBytes: 1 + blocks.length * 4 });
  return frames;
}
