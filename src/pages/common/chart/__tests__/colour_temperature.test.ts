/*
 * Checks the tint computed for a colour temperature by its properties, such as channel order,
 * spread and contrast, and not by exact colours.
 */
import { contrastRatio, parseColour } from '@/configs/contrast';

import { whiteOfKelvin, whiteOfMirek } from '../colour_temperature';

describe('the white of a colour temperature', () => {
  it('is warm at 2700 K, near neutral at 6500 K and bluish at 10000 K', () => {
    const warm = parseColour(whiteOfKelvin(2700));
    expect(warm.r).toBe(255);
    expect(warm.r > warm.g && warm.g > warm.b).toBe(true);
    const daylight = parseColour(whiteOfKelvin(6500));
    expect(
      Math.max(daylight.r, daylight.g, daylight.b) - Math.min(daylight.r, daylight.g, daylight.b),
    ).toBeLessThan(12);
    const cool = parseColour(whiteOfKelvin(10000));
    expect(cool.b).toBe(255);
    expect(cool.r).toBeLessThan(cool.b);
  });

  it('grows steadily bluer with the temperature', () => {
    // Starts below any difference so that the first step passes. Equal neighbours are allowed;
    // only a step back towards red fails.
    let last = -Infinity;
    for (let k = 1500; k <= 20000; k += 500) {
      const { r, b } = parseColour(whiteOfKelvin(k));
      expect(b - r).toBeGreaterThanOrEqual(last);
      last = b - r;
    }
  });

  it('comes from mirek as the Kelvin texts do, with none for MASK', () => {
    // Mirek is a million divided by Kelvin, so 370 is about 2703 K.
    expect(whiteOfMirek(370)).toBe(whiteOfKelvin(1_000_000 / 370));
    expect(whiteOfMirek(65535)).toBeUndefined();
    // Outside the fitted range it stays at the ends of it.
    expect(whiteOfMirek(16)).toBe(whiteOfKelvin(40000));
    // 153 mirek is about 6536 K; a contrast ratio of 1 would mean the same luminance as white.
    expect(contrastRatio(whiteOfMirek(153)!, '#FFFFFF')).toBeLessThan(1.2);
  });
});
