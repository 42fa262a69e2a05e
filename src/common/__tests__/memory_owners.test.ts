/*
 * Checks the lookup from a memory address to the record and field that own that byte. The first
 * block queries the app's real table, BYTE_OWNERS; the second calls memoryOwners on two tiny
 * records, so each outcome can be traced by hand. The last test covers changedBytes, which
 * compares two images by address.
 */
import { BYTE_OWNERS, changedBytes, MEMORY_RECORDS, memoryOwners } from '../memory_owners';
import { defineRecord, field, filler, readAlong } from '../nfc/record_fields';

const owner = (b: number) => BYTE_OWNERS[b];

describe('the owners of the app records’ bytes', () => {
  test('the emergency record owns bytes 416 to 419: its two fields and the two filler bytes', () => {
    expect(
      [416, 417, 418, 419].map((b) => [owner(b)?.record, owner(b)?.field, owner(b)?.fill]),
    ).toEqual([
      ['em', 'emEnable', undefined],
      ['em', 'emLevel', undefined],
      ['em', null, 0],
      ['em', null, 0],
    ]);
    // An owner entry describes the whole run it belongs to, so the filler at 418 reports length 2,
    // covering 419 as well.
    expect(owner(418)).toMatchObject({ recordName: 'NfcEm', start: 418, length: 2, written: true });
  });

  test('a byte read along stays its declaring record’s, the readers listed beside it', () => {
    // The dimming curve is the DALI basic record's; the emergency record reads it for its labels.
    expect(owner(49)).toMatchObject({ record: 'dali_basic', field: 'dimmingCurve', written: true });
    // arrayContaining lets further records read this byte without breaking the test.
    expect(owner(49)?.alsoReadBy).toEqual(
      expect.arrayContaining([{ record: 'em', field: 'curve' }]),
    );
  });

  test('bytes 12 to 15, written by two records, belong to the one that declares them first', () => {
    for (const b of [12, 13, 14, 15]) {
      expect(owner(b)?.record).toBe('dali_address');
      expect(owner(b)?.alsoReadBy.map((r) => r.record)).toContain('dali_basic');
    }
    expect(owner(14)).toMatchObject({ field: 'gearGroups', start: 14, length: 2 });
  });

  test('the feature menu and the product area are read-only', () => {
    expect(owner(360)).toMatchObject({
      record: 'menu',
      field: 'menuEnable',
      length: 4,
      written: false,
    });
    expect(owner(192)).toMatchObject({ record: 'product', written: false });
  });

  // Rebuilds the set of claimed addresses from the record shapes, independently of the table, so
  // both a missing owner and a surplus one fail.
  test('every field and every write layout byte of every record has an owner; other bytes none', () => {
    const claimed = new Set<number>();
    for (const { shape } of MEMORY_RECORDS) {
      for (const spec of shape.specs)
        for (let b = spec.start; b < spec.start + spec.length; b++) claimed.add(b);
      for (const layout of shape.layouts) {
        // A layout gives only its start address; each piece begins where the previous one ended,
        // so b must run on across pieces.
        let b = layout.at;
        for (const piece of layout.pieces) {
          const length = 'fill' in piece ? piece.count : piece.length;
          for (let i = 0; i < length; i++) claimed.add(b++);
        }
      }
    }
    // The index is the address, so this list comes out ascending, and the set needs a numeric sort
    // to match: the default sort would put 10 before 9.
    const owned = BYTE_OWNERS.flatMap((o, b) => (o ? [b] : []));
    expect(owned).toEqual([...claimed].sort((a, b) => a - b));
    expect(BYTE_OWNERS).toHaveLength(512);
  });
});

describe('the ownership rule on small records', () => {
  const shared = field({ start: 4, form: 'byte', deal: 'dec' });
  const limit = field({ start: 8, form: 'uint16le', deal: 'reversal' });
  // The layout starts at 4 and covers shared (4), level (5) and two filler bytes (6 and 7); limit
  // is outside it.
  const first = defineRecord({
    name: 'NfcFirst',
    fields: { shared, level: { start: 5, form: 'byte', deal: 'dec' }, limit: readAlong(limit) },
    writes: [{ at: 4, pieces: ['shared', 'level', filler(0xff, 2)] }],
  });
  const second = defineRecord({
    name: 'NfcSecond',
    fields: { copy: readAlong(shared) },
  });
  // The mere reader is listed first on purpose: if list order alone decided, byte 4 would go to
  // it.
  const owners = memoryOwners([
    { id: 'second', shape: second },
    { id: 'first', shape: first },
  ]);

  test('the declaring record owns a byte even when a reader comes first in the list', () => {
    expect(owners[4]).toMatchObject({
      record: 'first',
      field: 'shared',
      alsoReadBy: [{ record: 'second', field: 'copy' }],
    });
  });

  test('filler bytes belong to the layout that writes them', () => {
    expect(owners[6]).toMatchObject({
      record: 'first',
      field: null,
      fill: 0xff,
      start: 6,
      length: 2,
    });
    expect(owners[7]).toMatchObject({ record: 'first', field: null, fill: 0xff });
  });

  test('a byte only read along falls to its first reader, marked as not written', () => {
    expect(owners[8]).toMatchObject({ record: 'first', field: 'limit', written: false });
    expect(owners[3]).toBeNull();
  });
});

test('changed bytes are listed in address order', () => {
  const a = Uint8Array.of(1, 2, 3, 4);
  // Indexes 1 (2 to 9) and 3 (4 to 0) differ, while index 2 holds 3 in both.
  expect(changedBytes(a, Uint8Array.of(1, 9, 3, 0))).toEqual([1, 3]);
  expect(changedBytes(a, a.slice())).toEqual([]);
});
