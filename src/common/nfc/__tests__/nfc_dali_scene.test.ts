/*
 * Decodes memory images into a DALI scene record and checks both directions: the items analysis()
 * fills from the bytes, and the hex records writeNfcData() builds from the current showVal values.
 * An image is built from field values or taken from a preset, then wrapped in a session. A scene
 * has a one-byte level and a two-byte colour stored low byte first, so writing yields one record
 * of levels and two of eight colours each.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { presetImage } from '../../../platform/nfc/presets';
import { sessionOf } from '../../../fixtures/session_fixture';
import { NfcDaliScene } from '../nfc_dali_scene';

function decode(image: Uint8Array): NfcDaliScene {
  return new NfcDaliScene(sessionOf(image)).analysis();
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('NfcDaliScene', () => {
  test('has 33 items in the two key orders', () => {
    const r = decode(presetImage('dt8-full'));
    expect(Object.keys(r.getDetail())).toEqual([
      'curve',
      ...range(16).flatMap((n) => [`scene${n}`, `scene${n}ColourValue`]),
    ]);
    expect(Object.keys(r.toJson())).toEqual([
      'curve',
      ...range(16).map((n) => `scene${n}`),
      ...range(16).map((n) => `scene${n}ColourValue`),
    ]);
  });

  test('decodes every scene from its own bytes', () => {
    const levels = range(16).map((n) => 10 + n);
    // Values differ per scene so that a wrong offset shows. From scene 7 on (150 + 17 × 7 = 269)
    // the colour needs its high byte too.
    const colours = range(16).map((n) => 150 + 17 * n);
    const r = decode(buildImage({ sceneLevels: levels, sceneColours: colours, dimmingCurve: 1 }));
    expect(r.curve.toJson()).toMatchObject({ showVal: 1, start: 49, deal: 'dec' });
    range(16).forEach((n) => {
      expect(r.levelItem(n).toJson()).toMatchObject({
        showVal: 10 + n,
        start: 16 + n,
        length: 1,
        area: 1,
        deal: 'dec',
      });
      expect(r.colourItem(n).toJson()).toMatchObject({
        showVal: 150 + 17 * n,
        start: 88 + 2 * n,
        length: 2,
        deal: 'reversal',
      });
    });
    // 150 is 0x0096; saveVal keeps the bytes in stored order, low byte first.
    expect(r.scene0ColourValue.saveVal).toBe('9600');
  });

  test('levels 0, 254… and MASK, colours 370, 250… and MASK: the level block, then the two colour halves', () => {
    const levels = [0, ...new Array<number>(14).fill(254), 255];
    const colours = [370, ...new Array<number>(14).fill(250), 0xffff];
    const [lv, low, high] = decode(
      buildImage({ sceneLevels: levels, sceneColours: colours }),
    ).writeNfcData();
    // The header's first byte counts four-byte blocks, 0x04 × 4 = byte 16; the second is the block
    // count less one, so 03 announces 16 data bytes.
    expect(lv).toBe('0403' + '00' + 'FE'.repeat(14) + 'FF');
    expect(low).toBe('1603' + '7201' + 'FA00'.repeat(7));
    expect(high).toBe('1A03' + 'FA00'.repeat(7) + 'FFFF');
  });

  test('all-MASK levels are written back as they were', () => {
    const r = decode(buildImage({ sceneLevels: new Array<number>(16).fill(255) }));
    expect(r.writeNfcData()[0]).toBe('0403' + 'F'.repeat(32));
  });

  test("changing scene 9's colour changes only its own two bytes", () => {
    const r = decode(presetImage('dt8-full'));
    const before = r.writeNfcData();
    r.scene9ColourValue.showVal = 0x1770;
    const after = r.writeNfcData();
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // Scene 9 is the second colour of the third record: data digits 4..7.
    expect(after[2]).toBe(before[2].slice(0, 8) + '7017' + before[2].slice(12));
  });

  test('a colour below 16 read from the tag is written back unchanged', () => {
    const colours = new Array<number>(16).fill(0xffff);
    colours[3] = 0;
    // Four header digits plus three colours of four digits put scene 3 at digit 16.
    expect(
      decode(buildImage({ sceneColours: colours }))
        .writeNfcData()[1]
        .slice(16, 20),
    ).toBe('0000');
  });

  test.each([
    ['scene4', 256],
    ['scene15ColourValue', 65536],
    ['scene0', -1],
  ] as const)('rejects %s = %d', (key, value) => {
    // Assigning showVal checks nothing; the range check runs when the records are built.
    const r = decode(presetImage('dt8-full'));
    r[key].showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcDaliScene.${key}: the value ${value}`);
  });
});
