// Colour arithmetic of the WCAG contrast rules: relative luminance, a translucent colour
// laid over another, and the contrast ratio of two colours.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (transparent) to 1 (opaque). */
  a: number;
}

/** "#RRGGBB" or "rgba(r,g,b,a)" (also "rgb(r,g,b)"). */
export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text.trim(),
  );
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] ? Number(fn[4]) : 1 };
  }
  throw new Error(`"${text}" is no colour this parser knows.`);
}

/** A colour laid over an opaque one: what the eye sees. */
export function over(top: string | Rgba, below: string | Rgba): Rgba {
  const t = typeof top === 'string' ? parseColour(top) : top;
  const u = typeof below === 'string' ? parseColour(below) : below;
  const mix = (x: number, y: number) => t.a * x + (1 - t.a) * y;
  return { r: mix(t.r, u.r), g: mix(t.g, u.g), b: mix(t.b, u.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance(colour: string | Rgba): number {
  const c = typeof colour === 'string' ? parseColour(colour) : colour;
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string | Rgba, b: string | Rgba): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
