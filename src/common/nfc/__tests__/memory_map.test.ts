// The memory map as a whole: where every record reads and writes, and the round trip
// of unedited records over many arbitrary images.
// The memory map as a whole: where every record of the feature table reads and writes,
// and the round trip of unedited records over many arbitrary images.
import { checkMemoryMap, FEATURES, WRITABLE_FEATURES } from '../../features';
import { presetImage } from '../../../platform/nfc/presets';
import { randomImage } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { NfcDataItem } from '../nfc_data_item';
import { NfcMenu } from '../nfc_menu';
import type { NfcUtils } from '../nfc_utils';
import { defineRecord, field, filler, readAlong } from '../record_fields';

/**
 * The part of a record these tests use: analysis() decodes and returns a record, whose
 * writeNfcData() gives the write records as hex strings.
 */
interface Writable {
  analysis(): Writable;
  writeNfcData(): string[];
}

/** Every record class of the feature table, by its class name. */
const WRITABLE: [string, (u: NfcUtils) => Writable][] = WRITABLE_FEATURES.map((f) => [
  f.shape.name,
  (u) => f.create(u),
]);

/**
 * The features without a slot are the read-only ones. The menu is no feature of the table, so it
 * is added by hand, and in front, which the order expected below relies on.
 */
const READ_ONLY: [string, (u: NfcUtils) => { analysis(): object }][] = [
  ['NfcMenu', (u) => new NfcMenu(u)],
  ...FEATURES.filter((f) => !('slot' in f)).map(
    (f): [string, (u: NfcUtils) => { analysis(): object }] => [f.shape.name, (u) => f.create(u)],
  ),
];

/** The start of every write record of the system and the record that sends it. */
const WRITE_RECORDS: Record<string, string> = {
  '0001': 'NfcDaliBasic',
  '0201': 'NfcDaliAddress',
  '0300': 'NfcDaliBasic',
  '0403': 'NfcDaliScene',
  '0C00': 'NfcDaliBasic',
  '1001': 'NfcDaliBasic',
  '1603': 'NfcDaliScene',
  '1A03': 'NfcDaliScene',
  '1E01': 'NfcDaliBasic',
  '6000': 'NfcOutputSettings',
  '6201': 'NfcPushDimming',
  '6502': 'NfcCorridorMode',
  '6800': 'NfcEm',
  '6900': 'NfcFade',
  '6C00': 'NfcClo',
  '6D03': 'NfcClo',
};

/** Bytes that a write fills with a constant instead of a parameter. */
const CONSTANT_BYTES: Record<number, number> = {
  0: 0xfe,
  3: 0x00,
  9: 0x00,
  10: 0x00,
  11: 0x00,
  48: 0x00,
  50: 0x00,
  51: 0x00,
  120: 0x00,
  121: 0x00,
  124: 0x00,
  125: 0x00,
  395: 0x00,
  405: 0x00,
  406: 0x00,
  407: 0x00,
  418: 0x00,
  419: 0x00,
  422: 0x00,
  423: 0x00,
  433: 0x00,
  434: 0x00,
  435: 0x00,
};

/** Items that a writable record decodes but never writes (copies of other records' bytes). */
const NOT_WRITTEN: Record<string, string[]> = {
  NfcOutputSettings: ['maxOutputE', 'minOutputE'],
  NfcDaliBasic: ['phyLedWarmest', 'phyLedCoolest', 'isDeviceType'],
  NfcDaliScene: ['curve', 'deviceType'],
  NfcPushDimming: ['curve', 'showTime'],
  NfcEm: ['curve'],
  NfcCorridorMode: ['curve'],
};

/**
 * Keeps the properties that hold an NfcDataItem and drops whatever else the record object carries,
 * so the keys are the field keys used in the index.
 */
function itemsOf(record: object): [string, NfcDataItem][] {
  return Object.entries(record).filter(
    (e): e is [string, NfcDataItem] => e[1] instanceof NfcDataItem,
  );
}

/** Byte index → value for every byte of the records. */
function writtenBytes(records: string[]): Map<number, number> {
  // A byte that two of the given records cover keeps the value of the later one. Callers pass the
  // records of a single class, so clashes between classes have to be looked for outside this
  // function.
  const out = new Map<number, number>();
  for (const record of records) {
    const { firstByte, bytes } = bytesOfWriteRecord(record);
    bytes.forEach((b, i) => out.set(firstByte + i, b));
  }
  return out;
}

/**
 * Every decoded range of the memory map: record, key, first byte, length, label. The
 * corridor record's dimming curve has no key of its own in the maps; its item is `curve`.
 */
const INDEX_TEXT = `
  NfcDaliBasic       powerOnLevel                         1   1  dec
  NfcDaliBasic       systemFailureLevel                   2   1  dec
  NfcDaliBasic       minLevel                             4   1  dec
  NfcDaliBasic       maxLevel                             5   1  dec
  NfcDaliBasic       fadeRate                             6   1  dec
  NfcDaliBasic       fadeTime                             7   1  dec
  NfcDaliAddress     shortAddress                         8   1  dec
  NfcDaliBasic       extendedFadeTimeBase                12   1  dec
  NfcDaliAddress     extendedFadeTimeBase                12   1  dec
  NfcDaliBasic       extendedFadeTimeMultiplier          13   1  dec
  NfcDaliAddress     extendedFadeTimeMultiplier          13   1  dec
  NfcDaliBasic       gearGroups                          14   2  reversal
  NfcDaliAddress     gearGroups                          14   2  reversal
  NfcDaliBasic       dimmingCurve                        49   1  dec
  NfcDaliScene       curve                               49   1  dec
  NfcDaliScene       deviceType                         356   2  reversal
  NfcPushDimming     curve                               49   1  dec
  NfcEm              curve                               49   1  dec
  NfcFactorySettings curve                               49   1  dec
  NfcCorridorMode    curve                               49   1  dec
  NfcDaliBasic       colourTemperatureTcCoolest          64   2  reversal
  NfcDaliBasic       colourTemperatureTcWarmest          66   2  reversal
  NfcDaliBasic       colourTemperatureTcPhysicalCoolest  68   2  reversal
  NfcDaliBasic       colourTemperatureTcPhysicalWarmest  70   2  reversal
  NfcDaliBasic       powerOnColourValue                 122   2  reversal
  NfcDaliBasic       systemFailureColourValue           126   2  reversal
  NfcProduct         model                              192  32  ascii
  NfcProduct         code                               224   8  reversal
  NfcProduct         gtin                               240   6  dec
  NfcProduct         serialNumber                       248   8  reversal
  NfcProduct         minSoftVersion                     256   1  reversal
  NfcProduct         maxSoftVersion                     257   1  reversal
  NfcProduct         minHardVersion                     258   1  reversal
  NfcProduct         maxHardVersion                     259   1  reversal
  NfcProduct         showInput                          280   1  dec
  NfcProduct         maxInput                           284   2  reversal
  NfcProduct         minInput                           286   2  reversal
  NfcProduct         showOutput                         288   1  dec
  NfcProduct         power                              290   2  reversal
  NfcProduct         maxOutputV                         292   2  reversal
  NfcProduct         minOutputV                         294   2  reversal
  NfcProduct         maxOutputMa                        296   2  reversal
  NfcOutputSettings  maxOutputE                         296   2  reversal
  NfcProduct         minOutputMa                        298   2  reversal
  NfcOutputSettings  minOutputE                         298   2  reversal
  NfcFactorySettings pwmFrequency                       304   1  dec
  NfcFactorySettings phyMinLevel                        305   1  dec
  NfcFactorySettings defaultFadeTime                    306   1  dec
  NfcFactorySettings faultEnable                        307   1  dec
  NfcFactorySettings phyLedWarmest                      308   2  reversal
  NfcDaliBasic       phyLedWarmest                      308   2  reversal
  NfcFactorySettings phyLedCoolest                      310   2  reversal
  NfcDaliBasic       phyLedCoolest                      310   2  reversal
  NfcProduct         type                               356   2  reversal
  NfcDaliBasic       isDeviceType                       356   2  reversal
  NfcPushDimming     showTime                           356   2  reversal
  NfcMenu            menuEnable                         360   4  dec
  NfcProduct         runTimeFix                         368   1  reversal
  NfcProduct         runTime                            369   3  reversal
  NfcProduct         powerOnTimes                       372   4  reversal
  NfcOutputSettings  maxOutputCurrent                   384   2  reversal
  NfcOutputSettings  outputCurrentCorrection            386   2  reversal
  NfcPushDimming     pushEnable                         392   1  dec
  NfcPushDimming     levelFadeTime                      393   1  dec
  NfcPushDimming     tcFadeTime                         394   1  dec
  NfcPushDimming     syncTime                           396   1  dec
  NfcPushDimming     syncLevel                          397   1  dec
  NfcPushDimming     syncTc                             398   2  reversal
  NfcCorridorMode    corridorEnable                     404   1  dec
  NfcCorridorMode    fadeTimeIn                         408   1  dec
  NfcCorridorMode    fadeTimeOut                        409   1  dec
  NfcCorridorMode    presenceLevel                      410   1  dec
  NfcCorridorMode    absenceLevel                       411   1  dec
  NfcCorridorMode    holdOnTime                         412   2  reversal
  NfcCorridorMode    delayTimeOff                       414   2  reversal
  NfcEm              emEnable                           416   1  dec
  NfcEm              emLevel                            417   1  dec
  NfcFade            powerOnFadeEnable                  420   1  dec
  NfcFade            powerOnFadeTime                    421   1  dec
  NfcClo             cloEnable                          432   1  dec
`;

type IndexRow = [record: string, key: string, start: number, length: number, deal: string];

/**
 * The rows of the text, then the regular ones by formula. Scene 15 is byte 31 and its colour value
 * bytes 118 and 119. Each CLO step takes four bytes, three of time and one of level: step 3 has
 * its time at 444 to 446 and its level at 447.
 */
const INDEX: IndexRow[] = [
  ...INDEX_TEXT.trim()
    .split('\n')
    .map((line): IndexRow => {
      // Splitting at runs of white space lets the table be aligned freely, but no column may be
      // empty or contain a space.
      const [record, key, start, length, deal] = line.trim().split(/\s+/);
      return [record, key, Number(start), Number(length), deal];
    }),
  ...Array.from({ length: 16 }, (_, n): IndexRow[] => [
    ['NfcDaliScene', `scene${n}`, 16 + n, 1, 'dec'],
    ['NfcDaliScene', `scene${n}ColourValue`, 88 + 2 * n, 2, 'reversal'],
  ]).flat(),
  ...[1, 2, 3, 4].flatMap((n): IndexRow[] => [
    ['NfcClo', `cloT${n}Time`, 436 + 4 * (n - 1), 3, 'dec'],
    ['NfcClo', `cloT${n}Level`, 439 + 4 * (n - 1), 1, 'dec'],
  ]),
];

/**
 * The borders of the three session areas: 0 to 191, 192 to 351 and 352 to 511.
 */
const areaOf = (byte: number) => (byte < 192 ? 1 : byte < 352 ? 2 : 3);

/**
 * The records the index above was written for. A record added to the feature table since
 * is checked by the rules every record follows, not against the index.
 */
const INDEXED = new Set(INDEX.map(([record]) => record));

/** The constant bytes of a record the index does not know: the fillers of its layouts. */
function fillersOf(name: string): Record<number, number> {
  // A name that is not in the table gives an empty result, and then the round trip expects every
  // byte to be written as read.
  const feature = WRITABLE_FEATURES.find((f) => f.shape.name === name);
  const out: Record<number, number> = {};
  for (const layout of feature?.shape.layouts ?? []) {
    let byte = layout.at;
    for (const piece of layout.pieces) {
      // Both kinds of piece move the position on, though only fillers are recorded. With a layout
      // at 420 of a one-byte field and a filler of three, the field takes 420 and the filler gives
      // 421, 422 and 423.
      const count = 'fill' in piece ? piece.count : piece.length;
      if ('fill' in piece) for (let i = 0; i < count; i++) out[byte + i] = piece.fill;
      byte += count;
    }
  }
  return out;
}

describe('memory map', () => {
  // One session serves all tests of this block; each test makes its own records from it.
  const session = sessionOf(presetImage('dt8-full'));

  test('the feature table lists the nine writable records and the two read-only ones', () => {
    // The order counts here. Writable records the index does not know are filtered out first, so
    // adding one leaves this list valid, while a new read-only record has to be added to the list
    // below.
    expect(WRITABLE.map(([name]) => name).filter((name) => INDEXED.has(name))).toEqual([
      'NfcOutputSettings',
      'NfcDaliAddress',
      'NfcDaliBasic',
      'NfcDaliScene',
      'NfcPushDimming',
      'NfcEm',
      'NfcCorridorMode',
      'NfcClo',
      'NfcFade',
    ]);
    expect(READ_ONLY.map(([name]) => name)).toEqual([
      'NfcMenu',
      'NfcProduct',
      'NfcFactorySettings',
    ]);
    // Every record named by the index is one of the table's.
    const names = new Set([...WRITABLE, ...READ_ONLY].map(([name]) => name));
    // Comparing the offending rows with an empty list, rather than counting them, makes a failure
    // print the misspelt or outdated names.
    expect(INDEX.filter(([record]) => !names.has(record))).toEqual([]);
  });

  test('every item of every record lies inside the image and inside one area', () => {
    for (const [name, make] of [...WRITABLE, ...READ_ONLY]) {
      const items = itemsOf(make(session).analysis());
      // Without this a record that decoded nothing would pass, since the loop below would have
      // nothing to check.
      expect(items.length).toBeGreaterThan(0);
      for (const [key, item] of items) {
        const where = `${name}.${key}`;
        // The end is the index of the last byte, not the one after it, so 511 is allowed. The
        // record and key stand on both sides only to be printed on a failure, here and in the next
        // two checks.
        expect([where, item.start >= 0 && item.end <= 511]).toEqual([where, true]);
        // The last byte must lie in the area the item names: an item of area 1 that ran on to byte
        // 192 would fail.
        expect([where, areaOf(item.end)]).toEqual([where, item.area]);
        // The stored value is hex text, two digits a byte.
        expect([where, item.saveVal.length]).toEqual([where, 2 * item.length]);
      }
    }
  });

  test('each record decodes exactly its ranges of the index, with their labels', () => {
    // The order in which a record declares its items does not matter, so both sides are sorted as
    // joined text. A missing, extra or doubled row still fails, as does a wrong start, length or
    // label.
    const sort = (rows: IndexRow[]) => rows.map((r) => r.join(' ')).sort();
    for (const [name, make] of [...WRITABLE, ...READ_ONLY]) {
      if (!INDEXED.has(name)) continue;
      const items = itemsOf(make(session).analysis()).map(([key, item]): IndexRow => [
        name,
        key,
        item.start,
        item.length,
        item.deal,
      ]);
      expect(sort(items)).toEqual(sort(INDEX.filter(([record]) => record === name)));
    }
  });

  // A write record starts with its first block and the number of blocks less one, two hex digits
  // each, then has eight digits a block. "6D03" is block 109, byte 436, with four blocks: 16 bytes
  // up to 451, and 4 + 32 = 36 digits in all.
  test('the sixteen write records, each from its own record, 1 to 4 blocks long', () => {
    const seen: Record<string, string> = {};
    for (const [name, make] of WRITABLE) {
      for (const record of make(session).analysis().writeNfcData()) {
        const blocks = parseInt(record.slice(2, 4), 16) + 1;
        expect(blocks).toBeLessThanOrEqual(4);
        expect(record).toHaveLength(4 + 8 * blocks);
        expect(record).toMatch(/^[0-9A-F]+$/);
        // Length and digits are checked for every writable record, but only indexed ones are
        // collected, since the expected table lists no others. The key is the start with the block
        // count, so a record that grows by a block fails as well.
        if (INDEXED.has(name)) seen[record.slice(0, 4)] = name;
      }
    }
    expect(seen).toEqual(WRITE_RECORDS);
  });

  test('no byte is written by two records except the shared bytes 12 to 15', () => {
    // Each class adds its name once for a byte, even if two of its own write records cover it,
    // because the map of written bytes has that byte only once.
    const writers = new Map<number, string[]>();
    for (const [name, make] of WRITABLE) {
      for (const byte of writtenBytes(make(session).analysis().writeNfcData()).keys())
        writers.set(byte, [...(writers.get(byte) ?? []), name]);
    }
    const shared = [...writers].filter(([, names]) => names.length > 1);
    // The names come in the order of the feature table, the address record before the basic one;
    // reordering the table changes this expectation.
    expect(shared).toEqual([12, 13, 14, 15].map((b) => [b, ['NfcDaliAddress', 'NfcDaliBasic']]));
    // Bytes 192 to 383, which is the whole second area and the first 32 bytes of the third. The
    // first byte a record may write after it is 384, block 0x60.
    const forbidden = [...writers.keys()].filter((b) => b >= 192 && b < 384);
    expect(forbidden).toEqual([]);
  });

  test('every item of a writable record is written by it, except its read-only copies', () => {
    for (const [name, make] of WRITABLE) {
      const record = make(session).analysis();
      const written = writtenBytes(record.writeNfcData());
      for (const [key, item] of itemsOf(record)) {
        // One flag for each byte of the item, so an item that is written only in part can be told
        // from one written whole or not at all.
        const covered = Array.from({ length: item.length }, (_, i) => written.has(item.start + i));
        // A listed copy must have none of its bytes written and any other item all of them; partly
        // written fails in both cases. A new field that is read along therefore needs its entry in
        // NOT_WRITTEN.
        const expected = !(NOT_WRITTEN[name] ?? []).includes(key);
        expect([`${name}.${key}`, covered.every((c) => c === expected)]).toEqual([
          `${name}.${key}`,
          true,
        ]);
      }
    }
  });
});

describe('round trip of unedited records', () => {
  // Many images, because a conversion that loses a bit shows only for some values. The number goes
  // into the error message, so a failing image can be made again on its own.
  const SEEDS = Array.from({ length: 300 }, (_, i) => i + 1);

  test.each(WRITABLE)('%s writes back every byte as read, constants aside', (name, make) => {
    for (const seed of SEEDS) {
      const image = randomImage(seed);
      const written = writtenBytes(make(sessionOf(image)).analysis().writeNfcData());
      // Indexed records are held to the constants listed by hand, so a changed filler in a layout
      // is noticed. For the others the constants come from their own layouts, and the test then
      // says something about their fields only.
      const constants = INDEXED.has(name) ? CONSTANT_BYTES : fillersOf(name);
      for (const [byte, value] of written) {
        // Tested with "in" because most constants are 0, which a test for truth would take as
        // missing. Byte 0, for one, must be written as 0xFE whatever the image holds there, while
        // byte 1 must come back as read.
        const expected = byte in constants ? constants[byte] : image[byte];
        // Compared directly, so that a message is put together only for a byte that differs, and
        // it names the record, image and byte.
        if (value !== expected)
          throw new Error(
            `${name}, seed ${seed}: byte ${byte} written as ${value}, expected ${expected}`,
          );
      }
    }
  });

  test('the image is never changed by decoding or writing', () => {
    const image = randomImage(77);
    const session = sessionOf(image);
    const areas = [session.area1, session.area2, session.area3];
    // All writable records run one after another on the same session, as a change made by one
    // would alter what the next decodes.
    for (const [, make] of WRITABLE) make(session).analysis().writeNfcData();
    expect([session.area1, session.area2, session.area3]).toEqual(areas);
  });
});

describe('the records checked against each other before the feature table is used', () => {
  // Each call makes a new object, so two fields at byte(49) are two declarations of the byte, even
  // though they look alike. The const assertion keeps the form and label as literal types, which
  // the field types ask for.
  const byte = (start: number) => ({ start, form: 'byte', deal: 'dec' }) as const;
  // A single declaration of bytes 12 to 15, kept in a constant so that several records can share
  // the very same object.
  const owned = field({ start: 12, form: 'uint32le', deal: 'dec' });
  // The smallest entry the check accepts: an id, which the messages quote, and a shape. Without
  // writes the record only reads.
  const one = (
    name: string,
    fields: Parameters<typeof defineRecord>[0]['fields'],
    writes?: Parameters<typeof defineRecord>[0]['writes'],
  ) => ({
    id: name,
    shape: defineRecord({ name, fields, writes }),
  });

  test('the real table passes', () => {
    // The expected refusals below mean something only if the check also lets a sound table
    // through.
    expect(() => checkMemoryMap(FEATURES)).not.toThrow();
  });

  // In the second case the fields lie at different bytes, 420 and 421, so no byte is declared
  // twice; the clash is that each record fills the byte the other writes, and the lower one is
  // reported. In the third the field at 384 may be written, but the layout starts at 380, and its
  // filler reaches into the product area.
  test.each<[string, () => void, string]>([
    [
      'two declarations of one byte',
      () => checkMemoryMap([one('a', { x: byte(49) }), one('b', { y: byte(49) })]),
      'Byte 49 is declared twice: a.x and b.y',
    ],
    [
      'two records writing one byte of different declarations',
      () =>
        checkMemoryMap([
          one('a', { x: byte(420) }, [{ at: 420, pieces: ['x', filler(0, 3)] }]),
          one('b', { y: byte(421) }, [{ at: 420, pieces: [filler(0), 'y', filler(0, 2)] }]),
        ]),
      'Byte 420 is written by a and filled by b.',
    ],
    [
      'a record writing the product area',
      () =>
        checkMemoryMap([
          one('a', { x: byte(384) }, [{ at: 380, pieces: [filler(0, 4), 'x', filler(0, 3)] }]),
        ]),
      'Byte 380 of the product area is written.',
    ],
  ])('refuses %s', (_what, check, message) => {
    // The check is handed over uncalled, since expect has to catch what it throws.
    expect(check).toThrow(message);
  });

  test('a fault in the real table is refused at the first use of any shape, and at every use after', () => {
    // A module registry of its own keeps the replaced record, and the table that refuses it, away
    // from the modules imported at the top of the file.
    jest.isolateModules(() => {
      // The emergency record declares a byte that the DALI parameters own.
      const basic = jest.requireActual<typeof import('../nfc_dali_basic')>('../nfc_dali_basic');
      // The byte is read from the DALI record's first field instead of being written as a number,
      // so the clash stays when that field moves.
      const clash = defineRecord({
        name: 'NfcEm',
        fields: { clash: byte(basic.DALI_BASIC_RECORD.specs[0].start) },
      });
      // Unlike jest.mock, doMock is not moved to the top of the file, so it can use the record
      // built just above. It has to run before the table is required, or the table would load the
      // real module.
      jest.doMock('../nfc_em', () => ({ ...jest.requireActual('../nfc_em'), EM_RECORD: clash }));
      // Loading the table checks nothing yet: start-up reads its flags only.
      const table = require('../../features') as typeof import('../../features');
      // Reading the flags succeeds although the table is already faulty, which shows that the
      // check waits until a shape is asked for.
      expect(table.MENU_BITS.length).toBeGreaterThan(0);
      const product = table.FEATURES.find((f) => f.id === 'product')!;
      // The product record has no part in the clash; that its shape is refused shows the whole
      // table is checked, not just the record in use.
      expect(() => product.shape).toThrow(
        /^Byte \d+ is declared twice: dali_basic\.\w+ and em\.clash/,
      );
      // The second and third use must fail too: a check marked as done before it passed would
      // throw once and then hand out the shapes of a faulty table.
      expect(() => product.shape).toThrow(/declared twice/);
      expect(() => table.featureById('fade')!.shape).toThrow(/declared twice/);
    });
  });

  // Both writers use the same object for the field, which fills bytes 12 to 15, one whole block.
  // That is what sets this apart from two equal declarations, which are refused. The third record
  // marks its use with readAlong and writes nothing.
  test('one declaration written by two records, and read along by a third, is allowed', () => {
    expect(() =>
      checkMemoryMap([
        one('a', { x: owned }, [{ at: 12, pieces: ['x'] }]),
        one('b', { x: owned }, [{ at: 12, pieces: ['x'] }]),
        one('c', { x: readAlong(owned) }),
      ]),
    ).not.toThrow();
  });
});
