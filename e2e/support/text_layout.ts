// How text came out on screen: the lines a text element was broken into, and whether the
// Chinese characters on the page were drawn with real glyphs or as the fallback box.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The lines of the element's text as the browser broke them, top to bottom. */
export async function lineTexts(element: Locator): Promise<string[]> {
  return element.evaluate((el) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        const last = lines[lines.length - 1];
        // A character more than half a line below the last one starts a new line.
        if (!last || rect.top > last.top + rect.height / 2) lines.push({ top: rect.top, text: '' });
        lines[lines.length - 1].text += text.data[i];
      }
    }
    return lines.map((line) => line.text.trim()).filter((line) => line !== '');
  });
}

const PUNCTUATION = /[\p{P}\s]/gu;

/** The characters of a line that are not punctuation or space. */
export function lettersOf(line: string): number {
  return Array.from(line.replace(PUNCTUATION, '')).length;
}

/**
 * Fails when the page's Chinese text is drawn as boxes (no CJK font on the machine).
 * Two different Han characters of the page are drawn in the page's own font on a canvas
 * and compared with each other and with a character no font has: the fallback box
 * looks the same for every character, real glyphs do not.
 */
export async function expectRealCjkGlyphs(page: Page): Promise<void> {
  const verdict = await page.evaluate(() => {
    const han = /\p{Script=Han}/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen: string[] = [];
    let element: Element | null = null;
    for (let node = walker.nextNode(); node && seen.length < 2; node = walker.nextNode()) {
      for (const ch of (node as Text).data) {
        if (han.test(ch) && !seen.includes(ch)) {
          seen.push(ch);
          element ??= node.parentElement;
          if (seen.length === 2) break;
        }
      }
    }
    if (seen.length < 2 || !element) return { checked: false as const };
    const style = getComputedStyle(element);
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (ch: string) => {
      context.clearRect(0, 0, 64, 64);
      context.font = `${style.fontWeight} 48px ${style.fontFamily}`;
      context.fillStyle = '#000';
      context.textBaseline = 'top';
      context.fillText(ch, 4, 4);
      return Array.from(context.getImageData(0, 0, 64, 64).data).join(',');
    };
    // A code point of the last private use plane: no font draws it, so it shows the box.
    const box = draw(String.fromCodePoint(0x10fffd));
    const [first, second] = seen.map(draw);
    return {
      checked: true as const,
      characters: seen.join(''),
      boxes: first === second || first === box || second === box,
    };
  });
  if (!verdict.checked) return;
  expect(
    verdict.boxes,
    `Chinese text (${verdict.characters}) is drawn as boxes: install a CJK font (Debian: fonts-noto-cjk)`,
  ).toBe(false);
}
