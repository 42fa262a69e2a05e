/*
 * Pins the string helpers and the version comparison by example. The hex cases show that zeros are
 * removed as whole bytes from the end only, and the version table that components are compared as
 * numbers, with unreadable input answered by false.
 */
import { FuncUtil } from '../func_util';

describe('FuncUtil', () => {
  it('removeAsciiNull strips only trailing zero bytes', () => {
    expect(FuncUtil.removeAsciiNull('41420000')).toBe('4142');
    // Digits go in pairs: `A000` loses the byte `00` and keeps `A0`, whose own zero belongs to a
    // byte that is not null.
    expect(FuncUtil.removeAsciiNull('A000')).toBe('A0');
    expect(FuncUtil.removeAsciiNull('10000000')).toBe('10');
    expect(FuncUtil.removeAsciiNull('00410042')).toBe('00410042');
    // Input of nothing but zero bytes becomes the empty string.
    expect(FuncUtil.removeAsciiNull('0000')).toBe('');
  });

  it('removeNullCharacters strips only trailing NULs', () => {
    expect(FuncUtil.removeNullCharacters('A\u0000B\u0000\u0000')).toBe('A\u0000B');
  });

  it('reverseString', () => {
    expect(FuncUtil.reverseString('00000101')).toBe('10100000');
    expect(FuncUtil.reverseString('')).toBe('');
  });

  // As text, `1.2.10` would sort before `1.2.9`; as numbers, 10 is above 9. The last row differs
  // only in its twentieth digit, which a double cannot hold: both components would round to the
  // same number and the answer would be false.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.3', '1.2.3', false],
    ['2.0', '1.9.9', true],
    // A missing component counts as 0.
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2', false],
    // Unreadable versions never ask for an upgrade.
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.x', '1.0', false],
    ['2.0', '1.0-beta', false],
    ['v2.0', '1.0', false],
    ['1..2', '1.0', false],
    ['1.99999999999999999999', '1.99999999999999999998', true],
  ])('isUpdateVersion(%s, %s) is %s', (candidate, current, expected) => {
    expect(FuncUtil.isUpdateVersion(candidate, current)).toBe(expected);
  });
});
