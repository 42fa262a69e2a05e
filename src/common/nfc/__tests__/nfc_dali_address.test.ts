/*
 * Checks the NfcDaliAddress record, which covers bytes 8 to 15, and how it overlaps with
 * NfcDaliBasic. Both classes decode and write bytes 12 to 15, the extended fade values and the
 * group mask, and each encodes its own items without looking at the other's. When both sets of
 * records are written, their order therefore decides which values remain. The last describe block
 * plays this through by laying the records over an image and decoding the result again.
 */
import { buildImage, groupsOf } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { NfcDaliAddress } from '../nfc_dali_address';
import { NfcDaliBasic } from '../nfc_dali_basic';

// Short address 5, extended fade 4 × 1 s, groups 0 and 9 (mask 0x0201); bytes 9 to 11
// hold leftovers that no record decodes.
const REALISTIC = buildImage({
  shortAddress: 5,
  extendedFadeTimeBase: 3,
  extendedFadeTimeMultiplier: 2,
  gearGroups: groupsOf(0, 9),
  bytes: { 9: [0x11, 0x22, 0x33] },
});

function decoded(image: Uint8Array = REALISTIC): NfcDaliAddress {
  return new NfcDaliAddress(sessionOf(image)).analysis();
}

describe('NfcDaliAddress decoding', () => {
  test('decodes address, groups and the shared extended fade bytes in key order', () => {
    const session = sessionOf(REALISTIC);
    const r = new NfcDaliAddress(session);
    expect(r.analysis()).toBe(r);
    expect(r.getDetail()).toEqual({
      shortAddress: 5,
      gearGroups: '0000001000000001',
      extendedFadeTimeBase: 3,
      extendedFadeTimeMultiplier: 2,
    });
    const keys = [
      'shortAddress',
      'gearGroups',
      'extendedFadeTimeBase',
      'extendedFadeTimeMultiplier',
    ];
    expect(Object.keys(r.getDetail())).toEqual(keys);
    expect(Object.keys(r.toJson())).toEqual(keys);
    // The map hands out the item itself, not a copy, so an edit made through toJson() also reaches
    // the record.
    expect(r.toJson().gearGroups).toBe(r.gearGroups);
  });

  test('items carry their bytes in memory order, place and label', () => {
    const r = decoded();
    // The round trip through JSON text shows what a consumer of the serialised map receives: plain
    // fields only. Mask 0x0201 reads as bits with group 15 first, while saveVal keeps the stored
    // bytes, low byte first, as 0102.
    expect(JSON.parse(JSON.stringify(r.toJson())).gearGroups).toEqual({
      showVal: '0000001000000001',
      saveVal: '0102',
      block: 14,
      length: 2,
      start: 14,
      end: 15,
      area: 1,
      corss: false,
      modified: false,
      deal: 'reversal',
    });
    expect(
      [r.shortAddress, r.extendedFadeTimeBase, r.extendedFadeTimeMultiplier].map((i) => [
        i.saveVal,
        i.start,
        i.deal,
      ]),
    ).toEqual([
      ['05', 8, 'dec'],
      ['03', 12, 'dec'],
      ['02', 13, 'dec'],
    ]);
  });

  // The outermost groups show both orders at once: mask 0x8001 has its ones at the two ends of the
  // string, yet is stored as 01 then 80.
  test('groups 15 and 0 sit at the first and last digit', () => {
    const r = decoded(buildImage({ gearGroups: groupsOf(0, 15) }));
    expect(r.gearGroups.showVal).toBe('1000000000000001');
    expect(r.gearGroups.saveVal).toBe('0180');
    expect(r.writeNfcData()[0].slice(-4)).toBe('0180');
  });
});

describe('NfcDaliAddress.writeNfcData', () => {
  const groups = (...members: number[]) => {
    const digits = Array<string>(16).fill('0');
    // The string starts with group 15, so group g sits at index 15 - g; group 9, for example,
    // lands at index 6.
    for (const g of members) digits[15 - g] = '1';
    return digits.join('');
  };

  // After header 0201 come the address, three zero bytes, base, multiplier and the mask with its
  // low byte first. In the last row, groups 3 and 12 make 0x1008, written as 0810. Address 255 is
  // accepted as well as 63.
  test.each([
    // Two stored configurations, then fresh values.
    [5, 0, 0, groups(0, 9), '02010500000000000102'],
    [255, 0, 0, groups(), '0201FF00000000000000'],
    [63, 15, 4, groups(...Array.from({ length: 16 }, (_, g) => g)), '02013F0000000F04FFFF'],
    [10, 11, 3, groups(3, 12), '02010A0000000B030810'],
  ])('address %d, base %d, multiplier %d, groups %s → %s', (address, base, mult, mask, record) => {
    const r = decoded();
    r.shortAddress.showVal = address;
    r.extendedFadeTimeBase.showVal = base;
    r.extendedFadeTimeMultiplier.showVal = mult;
    r.gearGroups.showVal = mask;
    expect(r.writeNfcData()).toEqual([record]);
  });

  test('an unedited record reproduces bytes 8 and 12 to 15 and clears 9 to 11', () => {
    const r = decoded();
    const { firstByte, bytes } = bytesOfWriteRecord(r.writeNfcData()[0]);
    expect(firstByte).toBe(8);
    // The stored 11, 22 and 33 in bytes 9 to 11 come out as zeros, so this record is not a plain
    // copy of the eight bytes.
    expect(bytes).toEqual([0x05, 0, 0, 0, 0x03, 0x02, 0x01, 0x02]);
  });

  test('writes its own shared bytes 12 to 15 from the current values, changing nothing', () => {
    const r = decoded();
    r.extendedFadeTimeBase.showVal = 0x0f;
    r.extendedFadeTimeMultiplier.showVal = 0x04;
    r.gearGroups.showVal = groups(1);
    const before = JSON.stringify(r.toJson());
    // Skipping four header digits and eight for bytes 8 to 11 leaves the shared bytes. Group 1
    // alone is mask 0x0002, hence 0200.
    expect(r.writeNfcData()[0].slice(12)).toBe('0F040200');
    expect(JSON.stringify(r.toJson())).toBe(before);
    expect(r.gearGroups.saveVal).toBe('0102');
    // The session still returns the old bytes: writeNfcData only builds strings and does not
    // update the memory it was decoded from.
    expect(r.nfcUtils.readBlockVal(12, 4)).toBe('03020102');
  });

  // The mask needs exactly sixteen binary digits. One too few, one too many and a foreign
  // character are each refused, and the message quotes strings but not numbers.
  test.each([
    ['shortAddress', 256, '256'],
    ['shortAddress', -1, '-1'],
    ['extendedFadeTimeBase', 2.5, '2.5'],
    ['extendedFadeTimeMultiplier', 300, '300'],
    ['gearGroups', '000000100000001', '"000000100000001"'],
    ['gearGroups', '00000010000000011', '"00000010000000011"'],
    ['gearGroups', '000000100000000x', '"000000100000000x"'],
  ] as const)('rejects %s = %p before any record', (key, value, shown) => {
    const r = decoded();
    (r[key] as { showVal: unknown }).showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcDaliAddress.${key}: the value ${shown}`);
  });
});

describe('bytes 12 to 15, shared with the DALI basic record', () => {
  // Lays write records over a copy of the image, as the tag stores them in list order.
  function written(image: Uint8Array, records: string[]): Uint8Array {
    // slice copies the bytes, whereas subarray would share them and let one case alter REALISTIC
    // for the next.
    const out = image.slice();
    for (const record of records) {
      const { firstByte, bytes } = bytesOfWriteRecord(record);
      // Where records overlap, a later one replaces the bytes of an earlier one, which is what
      // makes the list order matter below.
      out.set(bytes, firstByte);
    }
    return out;
  }

  test.each([
    ['address', 'basic', { base: 9, mult: 1, groups: groupsOf(2) }],
    ['basic', 'address', { base: 4, mult: 3, groups: groupsOf(7, 8) }],
  ])('written %s first, then %s: the last record written holds them', (_first, last, kept) => {
    // Both records are decoded from one session before either is edited, so they start with equal
    // shared values and then diverge.
    const session = sessionOf(REALISTIC);
    const address = new NfcDaliAddress(session).analysis();
    const basic = new NfcDaliBasic(session).analysis();
    address.extendedFadeTimeBase.showVal = 4;
    address.extendedFadeTimeMultiplier.showVal = 3;
    // The padding is required: groupsOf(7, 8) is 0x0180, which prints as nine digits, and a mask
    // string shorter than sixteen is refused.
    address.gearGroups.showVal = groupsOf(7, 8).toString(2).padStart(16, '0');
    basic.extendedFadeTimeBase.showVal = 9;
    basic.extendedFadeTimeMultiplier.showVal = 1;
    basic.gearGroups.showVal = groupsOf(2).toString(2).padStart(16, '0');
    const records =
      last === 'basic'
        ? [...address.writeNfcData(), ...basic.writeNfcData()]
        : [...basic.writeNfcData(), ...address.writeNfcData()];
    const again = new NfcDaliAddress(sessionOf(written(REALISTIC, records))).analysis();
    // The short address is 5 in both orders because no basic record covers byte 8: they span 0 to
    // 7, 12 to 15, 48 to 51, 64 to 71 and 120 to 127.
    expect(again.getDetail()).toEqual({
      shortAddress: 5,
      gearGroups: kept.groups.toString(2).padStart(16, '0'),
      extendedFadeTimeBase: kept.base,
      extendedFadeTimeMultiplier: kept.mult,
    });
  });
});
