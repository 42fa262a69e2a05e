/*
 * Checks the item that holds one decoded field: its raw hex, its shown value and its place in
 * memory. The constructor takes these with a start byte and a length, and the item derives its end
 * and area from them.
 */
import { NfcDataItem } from '../nfc_data_item';

describe('NfcDataItem', () => {
  // The pairs sit on both sides of the area borders: area 2 begins at byte 192 and area 3 at byte
  // 352.
  test.each([
    [0, 1],
    [191, 1],
    [192, 2],
    [351, 2],
    [352, 3],
    [511, 3],
  ])('an item at byte %d lies in area %d', (start, area) => {
    expect(new NfcDataItem('00', 0, start, 1, 'dec').area).toBe(area);
  });

  test('gives its ten entries in order, block being the first byte index', () => {
    const item = new NfcDataItem('4C442D', 'LD-', 192, 32, 'ascii');
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'showVal',
      'saveVal',
      'block',
      'length',
      'start',
      'end',
      'area',
      'corss',
      'modified',
      'deal',
    ]);
    expect(json).toMatchObject({ block: 192, start: 192, end: 223, length: 32, area: 2 });
    expect(json.corss).toBe(false);
    expect(json.modified).toBe(false);
  });

  test('JSON text of a record map gives each item as its own object, 64-bit values exact', () => {
    // The largest unsigned 64-bit value would round as a number, and JSON.stringify throws on a
    // raw bigint, so the text must carry it as a string.
    const big = 2n ** 64n - 1n;
    const map = {
      serialNumber: new NfcDataItem('FFFFFFFFFFFFFFFF', big, 248, 8, 'reversal'),
      power: new NfcDataItem('2800', 40, 290, 2, 'reversal'),
    };
    const parsed = JSON.parse(JSON.stringify(map));
    expect(parsed.serialNumber.showVal).toBe('18446744073709551615');
    expect(Object.keys(parsed.serialNumber)).toHaveLength(10);
    expect(parsed.power).toEqual(map.power.toJson());
    // The item's own map keeps the bigint; only the JSON text turns it into digits.
    expect(map.serialNumber.toJson().showVal).toBe(big);
  });

  test('showVal is replaced freely, saveVal stays as read', () => {
    const item = new NfcDataItem<number>('FE', 254, 1, 1, 'dec');
    item.showVal = 100;
    expect(item.toJson()).toMatchObject({ showVal: 100, saveVal: 'FE' });
  });
});
