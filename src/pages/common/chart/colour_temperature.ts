// The white a colour temperature looks like, as an sRGB colour: the usual fit of the
// black-body colours from 1000 K to 40000 K (red, green and blue each a curve of the
// temperature in hundreds of kelvin).

function channel(value: number): number {
  return Math.round(Math.min(255, Math.max(0, value)));
}

export function whiteOfKelvin(kelvin: number): string {
  const t = Math.min(40000, Math.max(1000, kelvin)) / 100;
  const r = t <= 66 ? 255 : 329.698727446 * (t - 60) ** -0.1332047592;
  const g =
    t <= 66
      ? 99.4708025861 * Math.log(t) - 161.1195681661
      : 288.1221695283 * (t - 60) ** -0.0755148492;
  const b = t >= 66 ? 255 : t <= 19 ? 0 : 138.5177312231 * Math.log(t - 10) - 305.0447927307;
  return `#${[r, g, b]
    .map((c) => channel(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The white of a colour temperature in mirek; none for 65535 (MASK) or 0. */
export function whiteOfMirek(mirek: number): string | undefined {
  if (mirek === 65535 || mirek <= 0) return undefined;
  return whiteOfKelvin(1_000_000 / mirek);
}
