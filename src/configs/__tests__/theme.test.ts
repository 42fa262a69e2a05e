/*
 * Checks the contrast functions against known figures, then uses them to hold the theme's text
 * colours to the WCAG AA ratio. The cards are translucent, so their texts are measured against the
 * card laid over the theme's darkest backdrop colour. That colour is itself checked against the
 * pixels of the real background image, which ties the ratios to what is drawn.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { appTheme } from '../theme';
import { contrastRatio, over, parseColour } from '../contrast';

const { colors } = appTheme;
/** WCAG AA for text below 18 points (24 px) regular or 14 points bold. */
const AA = 4.5;

describe('colour arithmetic', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The figure the WCAG examples give for this grey on white.
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s has a contrast of %d', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over an opaque one', () => {
    // Each channel is 0.5 × 255 + 0.5 × 0 = 127.5; the mix is not rounded, so the exact fraction
    // is expected.
    expect(over('rgba(255,255,255,0.5)', '#000000')).toEqual({
      r: 127.5,
      g: 127.5,
      b: 127.5,
      a: 1,
    });
    expect(parseColour('rgb(1, 2, 3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 });
  });
});

describe('theme text colours', () => {
  it('name the darkest colour of the background image that the cards lie over', async () => {
    const images = path.resolve('assets/images');
    const file = fs.readdirSync(images).find((name) => /^bg\.(png|webp|jpe?g)$/.test(name));
    const { data, info } = await sharp(path.join(images, file!))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let darkest = { r: 255, g: 255, b: 255, a: 1 };
    // The raw buffer holds the pixels' channels one after another, so the step is the channel
    // count; an alpha byte, if present, is skipped.
    for (let i = 0; i < data.length; i += info.channels) {
      const pixel = { r: data[i], g: data[i + 1], b: data[i + 2], a: 1 };
      // Contrast with white grows as luminance falls, so the highest ratio marks the darkest
      // pixel; the white start value has ratio 1.
      if (contrastRatio(pixel, '#FFFFFF') > contrastRatio(darkest, '#FFFFFF')) darkest = pixel;
    }
    // The theme's figure may be darker than the image, never lighter.
    expect(contrastRatio(colors.backdropDarkest, '#FFFFFF')).toBeGreaterThanOrEqual(
      contrastRatio(darkest, '#FFFFFF') - 0.001,
    );
  });

  const card = over(colors.card, colors.backdropDarkest);
  it.each([
    ['grey side texts', colors.value, card],
    ['secondary texts', colors.textSecondary, card],
    ['texts', colors.text, card],
    ['blue texts (the modified marker)', colors.primary, card],
    ['the notices of fields and warnings', colors.notice, card],
    ['warnings in a dialog', colors.notice, '#FFFFFF'],
    ['plain dialog buttons', colors.primary, colors.buttonPlain],
    ['the chosen drop-down entry', colors.primary, over(colors.chosenEntry, '#FFFFFF')],
    ['white on blue buttons', colors.onPrimary, colors.primary],
  ] as const)('meet WCAG AA: %s', (_what, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(AA);
  });
});
