/*
 * Checks the read-only record of factory settings: analysis() turns stored codes into display
 * texts and plain numbers. The physical minimum level is the one value here that depends on
 * another item, since the curve decides which percentage a level stands for. No write method
 * exists on this record, and a test holds it to that.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { presetImage } from '../../../platform/nfc/presets';
import { sessionOf } from '../../../fixtures/session_fixture';
import { S } from '../../../generated/l10n/l10n';
import { SaveNumber } from '../../save_number';
import { NfcFactorySettings } from '../nfc_factory_settings';

// English is loaded before any decode, so texts looked up through S come out in one fixed
// language.
beforeAll(() => S.load('en'));

function decode(image: Uint8Array): NfcFactorySettings {
  return new NfcFactorySettings(sessionOf(image), new SaveNumber()).analysis();
}

describe('NfcFactorySettings', () => {
  test('decodes a realistic driver in key order', () => {
    const r = decode(presetImage('dt8-full'));
    const keys = [
      'curve',
      'phyMinLevel',
      'pwmFrequency',
      'defaultFadeTime',
      'faultEnable',
      'phyLedCoolest',
      'phyLedWarmest',
    ];
    expect(Object.keys(r.getDetail())).toEqual(keys);
    expect(Object.keys(r.toJson())).toEqual(keys);
    expect(r.getDetail()).toEqual({
      curve: 0,
      phyMinLevel: '1.0%',
      pwmFrequency: '2000Hz',
      defaultFadeTime: 700,
      faultEnable: 1,
      phyLedCoolest: 154,
      phyLedWarmest: 370,
    });
    // The stored byte 0x56 is level 86, which reads as 1.0% on curve 0.
    expect(r.phyMinLevel.toJson()).toMatchObject({
      saveVal: '56',
      start: 305,
      area: 2,
      deal: 'dec',
    });
    expect(r.curve.area).toBe(1);
    expect(r.phyLedWarmest).toMatchObject({ saveVal: '7201', start: 308, deal: 'reversal' });
    expect('writeNfcData' in r).toBe(false);
  });

  // On curve 1 the percentage is proportional: 1 / 254 rounds to 0.4%, where curve 0 gives 0.1%.
  // Level 255 is MASK, not a percentage.
  test.each([
    [1, 0, '0.1%'],
    [1, 1, '0.4%'],
    [255, 0, 'MASK'],
    [254, 1, '100%'],
  ])('physical minimum level %d on curve %d is %s', (level, curve, text) => {
    expect(
      decode(buildImage({ phyMinLevel: level, dimmingCurve: curve })).phyMinLevel.showVal,
    ).toBe(text);
  });

  // Code 7 still has a label; the higher codes tried here give an empty text instead of throwing.
  test.each([
    [0, '250Hz'],
    [7, '32000Hz'],
    [8, ''],
    [9, ''],
    [255, ''],
  ])('PWM code %d is "%s"', (code, label) => {
    expect(decode(buildImage({ pwmFrequency: code })).pwmFrequency.showVal).toBe(label);
  });

  test('default fade time counts steps of 100 ms; LED limits are little-endian', () => {
    // 0x14 is 20 steps, so 2000 ms; 99 00 reads as 0x0099 = 153.
    const r = decode(buildImage({ bytes: { 306: [0x14], 310: [0x99, 0x00] } }));
    expect(r.defaultFadeTime.showVal).toBe(2000);
    expect(r.defaultFadeTime.saveVal).toBe('14');
    expect(r.phyLedCoolest.showVal).toBe(153);
  });
});
