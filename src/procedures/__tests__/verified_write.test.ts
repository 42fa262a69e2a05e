// The one verified write on the virtual driver, frame by frame: how the password goes, what
// is read back and in how many frames, and what each record and group came to when the tag
// refuses, keeps an old byte or leaves in the middle.
import { WRITABLE_FEATURES } from '../../common/features';
import { NfcUtils } from '../../common/nfc/nfc_utils';
import { VirtualNfcPlugin } from '../../platform/nfc/virtual_tag';
import { seriesReadBlocks, seriesReadPlan } from '../series_exchange';
import { writeVerified, type WriteExchangeOptions } from '../verified_write';
import { READ_THROUGH_GAP_BLOCKS, readRuns } from '../write_verification';

/**
 * One byte as two upper-case hex digits; a value above 0xFF would give three and shift everything
 * after it. The record header carries the block count minus one, so `record(0x68, 1, 0x11)` is
 * `680011111111`.
 */
const word = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
/** A write record of `count` blocks from `first`, each block filled with `byte`. */
const record = (first: number, count: number, byte: number) =>
  word(first) + word(count - 1) + word(byte).repeat(4 * count);

/**
 * The session talks to the virtual tag through a `transceive` that logs each frame and lets a test
 * answer in the tag's place. `readTag` runs before any test can set `answer`, so the first read
 * always meets an undisturbed tag.
 */
async function setup() {
  const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full' });
  const frames: string[] = [];
  // What the hook returns decides the fate of a frame: a string is the answer and the tag never
  // sees the frame, `undefined` passes it on, and `'lost'` lets the tag carry it out but withholds
  // the answer.
  let answer: ((frame: string) => string | 'lost' | undefined) | null = null;
  const session = new NfcUtils({
    availability: () => plugin.availability(),
    poll: (options) => plugin.poll(options),
    transceive: async (frame) => {
      frames.push(frame);
      const own = answer?.(frame);
      if (own === 'lost') {
        // The frame must reach the tag before the tag is removed: a lost answer stands for a write
        // that was done but not confirmed, and the last write test reads the byte back to show it.
        const real = await plugin.transceive(frame);
        plugin.currentTag()!.remove();
        void real;
        throw new Error('Tag was lost.');
      }
      return own ?? plugin.transceive(frame);
    },
  });
  await session.readTag();
  const run = async (groups: string[][], options: Partial<WriteExchangeOptions> = {}) => {
    // Emptied in place, because `frames` is also handed to the test and `kinds` reads the same
    // array. This also drops the frames of `readTag` and of a `presentPassword` called before the
    // run.
    frames.length = 0;
    return writeVerified(session, groups, {
      password: 'eachRecord',
      verify: true,
      stopAtRefusal: false,
      ...options,
    });
  };
  return {
    plugin,
    session,
    frames,
    run,
    answer: (a: typeof answer) => (answer = a),
    /** The frames by kind; reads and writes with their range. */
    kinds: () =>
      frames.map((f) => {
        // A frame starts with a flags byte and the command byte. In an addressed read or write the
        // 8-byte tag id follows, so characters 20 to 23 hold the first block and the block count
        // minus one: `read 6801` covers 0x68 and 0x69.
        const command = f.slice(2, 4);
        if (command === 'B3') return 'password';
        return `${command === '23' ? 'read' : 'write'} ${f.slice(20, 24)}`;
      }),
  };
}

describe('the password of a verified write', () => {
  it('goes before every record for the editors and the batch, and the read-back needs none', async () => {
    const t = await setup();
    const result = await t.run([[record(0x68, 1, 0x11)], [record(0x69, 1, 0x22)]]);
    expect(result.groups).toEqual([{ kind: 'verified' }, { kind: 'verified' }]);
    // This driver refuses password1 and takes password2: two password frames a record.
    expect(t.kinds()).toEqual([
      ...['password', 'password', 'write 6800'],
      ...['password', 'password', 'write 6900'],
      'read 6801',
    ]);
  });

  it('is presented once by the read before a series write, and again only after a security refusal', async () => {
    const t = await setup();
    // The `session` mode counts on a password already given; its frames are cleared by `run`, so
    // they don't show in the list expected below.
    await t.session.presentPassword();
    let refused = false;
    t.answer((frame) => {
      // Matches only the write of 0x33 bytes, and `refused` limits it to the first attempt, so the
      // repeated write reaches the tag and can be verified.
      if (frame.startsWith('2224') && frame.endsWith('33333333') && !refused) {
        refused = true;
        return '0112';
      }
      return undefined;
    });
    const result = await t.run([[record(0x68, 1, 0x11), record(0x69, 1, 0x33)]], {
      password: 'session',
      stopAtRefusal: true,
    });
    expect(result.groups).toEqual([{ kind: 'verified' }]);
    // The refused record alone is sent again after the password; 0x68, already accepted, is not.
    // Both blocks then share one read frame.
    expect(t.kinds()).toEqual(['write 6800', 'write 6900', 'password', 'write 6900', 'read 6801']);
  });
});

describe('the read-back of a verified write', () => {
  it.each([
    {
      what: 'neighbouring groups are read in one frame',
      groups: [[record(0x00, 2, 1)], [record(0x03, 1, 2)]],
      reads: ['read 0003'],
    },
    {
      what: 'a gap of five blocks is read through',
      groups: [[record(0x60, 1, 1)], [record(0x66, 1, 2)]],
      reads: ['read 6006'],
    },
    {
      what: 'a gap of six blocks costs less as another frame',
      groups: [[record(0x60, 1, 1)], [record(0x67, 1, 2)]],
      reads: ['read 6000', 'read 6700'],
    },
  ])('$what', async ({ groups, reads }) => {
    // The blocks in a gap are read but belong to no record. From 0x60 to 0x66 the gap is 0x61 to
    // 0x65, five blocks, so one frame of seven (`6006`) serves both groups.
    const t = await setup();
    const result = await t.run(groups);
    expect(result.groups.every((g) => g.kind === 'verified')).toBe(true);
    expect(t.kinds().filter((k) => k.startsWith('read'))).toEqual(reads);
  });

  it('a run that the tag refuses leaves only its groups unverified; a kept byte is a mismatch', async () => {
    const t = await setup();
    // `keepOldBytes` takes byte addresses, hence four times the block. The write of block 0x40 is
    // still accepted, so only the read-back can reveal the old byte.
    t.plugin.currentTag()!.keepOldBytes([4 * 0x40]);
    // The three blocks lie too far apart to share a frame, so refusing the read of 0x60 leaves the
    // other two runs to be compared.
    t.answer((frame) => (frame.startsWith('2223') && frame.endsWith('6000') ? '010F' : undefined));
    const result = await t.run([[record(0x60, 1, 1)], [record(0x20, 1, 2)], [record(0x40, 1, 3)]]);
    expect(result.groups).toEqual([
      { kind: 'unverified', detail: expect.any(String) },
      { kind: 'verified' },
      { kind: 'mismatch' },
    ]);
  });
});

describe('a write that the tag refuses or leaves', () => {
  it('a refused record: the editors go on with the next, the series stops there', async () => {
    const groups = [[record(0x68, 1, 1), record(0x69, 1, 2)], [record(0x6a, 1, 3)]];
    // Matches by data, so only the record for 0x68 is refused, however often it is sent.
    const refuse = (frame: string) =>
      frame.startsWith('2224') && frame.endsWith('01010101') ? '0113' : undefined;

    const editor = await setup();
    editor.answer(refuse);
    const going = await editor.run(groups);
    expect(going.records.map((g) => g.map((r) => r.kind))).toEqual([
      ['refused', 'accepted'],
      ['accepted'],
    ]);
    // One refused record makes its whole group `refused`, although the record for 0x69 was
    // accepted; the second group is still read back and verified.
    expect(going.groups).toEqual([
      { kind: 'refused', detail: expect.any(String) },
      { kind: 'verified' },
    ]);

    // A fresh tag and session, so that nothing written by the editor run can affect the series
    // run.
    const series = await setup();
    await series.session.presentPassword();
    series.answer(refuse);
    const stopping = await series.run(groups, { password: 'session', stopAtRefusal: true });
    expect(stopping.records.map((g) => g.map((r) => r.kind))).toEqual([
      ['refused', 'notSent'],
      ['notSent'],
    ]);
    expect(series.kinds().some((k) => k.startsWith('read'))).toBe(false);
  });

  it('a lost answer marks its record lost (it may be written), stops the rest and reads nothing back', async () => {
    const t = await setup();
    // `690002` is block 0x69, a count of one (stored as zero) and the first data byte 2, which
    // singles out the first record of the second group.
    t.answer((frame) =>
      frame.startsWith('2224') && frame.includes('690002') ? 'lost' : undefined,
    );
    const result = await t.run([
      [record(0x68, 1, 1)],
      [record(0x69, 1, 2), record(0x6a, 1, 3)],
      [record(0x6b, 1, 4)],
    ]);
    expect(result.records.map((g) => g.map((r) => r.kind))).toEqual([
      ['accepted'],
      ['lost', 'notSent'],
      ['notSent'],
    ]);
    // The first group stays `written`, not `verified`: its record was accepted, but the tag left
    // before any read-back.
    expect(result.groups).toEqual([
      { kind: 'written' },
      { kind: 'stopped', detail: 'Tag was lost.', during: 'write' },
      { kind: 'notSent' },
    ]);
    expect(result.stopped).toEqual({ detail: 'Tag was lost.', during: 'write' });
    expect(t.plugin.currentTag()!.bytes(4 * 0x69, 1)[0]).toBe(2);
  });
});

describe('the first read of a series driver', () => {
  const ALL = WRITABLE_FEATURES.map((f) => f.id);

  it.each([
    ['every feature', ALL],
    ['the emergency record alone', ['em'] as const],
    ['no feature (a refused driver: its identity)', [] as const],
    ['the DALI records', ['dali_address', 'dali_basic', 'dali_scene'] as const],
  ])('for %s covers the needed blocks in the fewest frames', (_what, features) => {
    const needed = new Set(seriesReadBlocks(features));
    const runs = seriesReadPlan(features);
    const read = runs.flatMap((r) => Array.from({ length: r.count }, (_, i) => r.first + i));
    // Every needed block once; a frame begins and ends on a needed block.
    expect(new Set(read).size).toBe(read.length);
    for (const block of needed) expect(read).toContain(block);
    for (const r of runs) {
      expect(needed.has(r.first)).toBe(true);
      expect(needed.has(r.first + r.count - 1)).toBe(true);
    }
    // Inside a frame no gap longer than a frame is worth; between frames every gap is.
    const gaps = (blocks: number[]) => blocks.slice(1).map((b, i) => b - blocks[i] - 1);
    for (const r of runs) {
      // The filter keeps the order of the set, so the gaps come out right only while
      // `seriesReadBlocks` lists its blocks in ascending order.
      const inside = [...needed].filter((b) => b >= r.first && b < r.first + r.count);
      for (const gap of gaps(inside)) expect(gap).toBeLessThanOrEqual(READ_THROUGH_GAP_BLOCKS);
    }
    // The first block of a frame minus the end of the one before is the number of blocks skipped:
    // a run of 32 from 0x00 ends before 0x20, so a next run at 0x30 leaves a gap of 16. A plan
    // with a single frame has nothing to compare.
    for (let i = 1; i < runs.length; i++)
      expect(runs[i].first - (runs[i - 1].first + runs[i - 1].count)).toBeGreaterThan(
        READ_THROUGH_GAP_BLOCKS,
      );
  });

  it('for every feature: the template blocks, the identity and what the card shows, in four frames', () => {
    // Here `count` is the real number of blocks, not the count minus one that a frame carries: 25
    // blocks from 0x58 end at 0x70.
    expect(seriesReadPlan(ALL)).toEqual([
      { first: 0x00, count: 32 }, // the DALI and scene records
      { first: 0x30, count: 17 }, // model, device code, serial number, firmware
      { first: 0x4a, count: 4 }, // the output current range, the LEDs' colour limits
      { first: 0x58, count: 25 }, // family, type, menu and the records from block 0x60
    ]);
  });

  it('never joins more blocks than one frame reads', () => {
    // A hundred blocks without a gap, so only the frame limit can split them. The sizes must add
    // up to 100 again, but where the split falls is left open.
    const runs = readRuns(Array.from({ length: 100 }, (_, i) => i));
    expect(runs.every((r) => r.count <= 64)).toBe(true);
    expect(runs.reduce((n, r) => n + r.count, 0)).toBe(100);
  });
});
