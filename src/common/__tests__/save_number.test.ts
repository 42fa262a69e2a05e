import { SaveNumber } from '../save_number';

const sn = new SaveNumber();

describe('SaveNumber tables', () => {
  test('hold the DALI codes in table order', () => {
    expect(sn.fadeTimeTable).toHaveLength(16);
    expect(sn.fadeTimeTable[0]).toEqual({ val: 0, label: 'Extended fade' });
    expect(sn.fadeTimeTable[9]).toEqual({ val: 9, label: '11.3s' });
    expect(sn.fadeTimeTable[15]).toEqual({ val: 15, label: '90.5s' });
    expect(sn.fadeRateTable).toHaveLength(16);
    expect(sn.fadeRateTable[0]).toEqual({ val: 0, label: '/' });
    expect(sn.fadeRateTable[2]).toEqual({ val: 2, label: '253 steps/s' });
    expect(sn.fadeRateTable[15]).toEqual({ val: 15, label: '2.8 steps/s' });
    expect(sn.extendedFadeMultiplierTable.map((e) => [e.val, e.label, e.num])).toEqual([
      [0, '0ms', 0],
      [1, '100ms', 100],
      [2, '1s', 1000],
      [3, '10s', 10000],
      [4, '1min', 60000],
    ]);
    expect(sn.extendedFadeBaseTable).toHaveLength(16);
    sn.extendedFadeBaseTable.forEach((e, i) => expect(e).toEqual({ val: i, label: i + 1 }));
    sn.fadeTimeTable.forEach((e, i) => expect(e.val).toBe(i));
    sn.fadeRateTable.forEach((e, i) => expect(e.val).toBe(i));
  });
});

describe('msPlus', () => {
  test.each([
    [15, 2, 16000],
    [0, 1, 100],
    [15, 4, 960000],
    [3, 9, 0],
    [7, 0, 0],
    [0, 3, 10000],
  ])('base %d with multiplier code %d gives %d ms', (base, code, ms) => {
    expect(sn.msPlus(base, code)).toBe(ms);
  });
});

describe('showDaliSceneLight', () => {
  test.each([
    [0, 0, '0%'],
    [0, 1, '0%'],
    [255, 0, 'MASK'],
    [255, 1, 'MASK'],
    [254, 0, '100%'],
    [254, 1, '100%'],
    [1, 0, '0.1%'],
    [1, 1, '0.4%'],
    [127, 0, '3.1%'],
    [127, 1, '50.0%'],
    [170, 0, '10.1%'],
    [170, 1, '66.9%'],
    [253, 0, '97.3%'],
    [253, 1, '99.6%'],
    [127, 2, '50.0%'],
  ])('level %d on curve %d is %s', (level, curve, text) => {
    expect(sn.showDaliSceneLight(level, curve)).toBe(text);
  });
});

describe('showDaliSceneColor', () => {
  test.each([
    [0, '16K'],
    [15, '16K'],
    [16, '62500K'],
    [153, '6536K'],
    [154, '6494K'],
    [370, '2703K'],
    [128, '7813K'],
    [65534, '15K'],
    [65535, 'MASK'],
  ])('%d mirek is %s', (mirek, text) => {
    expect(sn.showDaliSceneColor(mirek)).toBe(text);
  });
});
