// The committed pictures and sounds that the screens and FeedbackUtil load by name.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/**
 * Two levels up from this folder, so the asset paths below resolve the same from whatever
 * directory the tests are started in.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Reads fixed offsets, which suit a WAV whose 16-byte fmt chunk is followed at once by the data
 * chunk: 44 header bytes, then samples. Another chunk in between would shift everything after it,
 * which is why the id at byte 36 is returned for checking too.
 */
function readWav(file: string) {
  const b = fs.readFileSync(path.join(root, file));
  const dataBytes = b.readUInt32LE(40);
  // Each sample takes two bytes, so sample 3 is read at byte 44 + 6 = 50.
  const samples = Array.from({ length: dataBytes / 2 }, (_, i) => b.readInt16LE(44 + i * 2));
  return {
    riff: b.toString('ascii', 0, 4),
    riffSize: b.readUInt32LE(4),
    wave: b.toString('ascii', 8, 12),
    fmt: b.toString('ascii', 12, 16),
    format: b.readUInt16LE(20),
    channels: b.readUInt16LE(22),
    rate: b.readUInt32LE(24),
    byteRate: b.readUInt32LE(28),
    bits: b.readUInt16LE(34),
    data: b.toString('ascii', 36, 40),
    fileSize: b.length,
    dataBytes,
    seconds: dataBytes / 2 / b.readUInt32LE(24),
    peak: Math.max(...samples.map(Math.abs)) / 32767,
    edges: [samples[0], samples[samples.length - 1]],
  };
}

describe('feedback sounds', () => {
  it.each(['assets/sounds/right.wav', 'assets/sounds/error.wav'])(
    '%s is a short, audible 16-bit PCM mono WAV that starts and ends at rest',
    (file) => {
      const wav = readWav(file);
      // The sizes must agree with each other: 1000 data bytes mean a 1044-byte file and a RIFF
      // size of 1036, which leaves out the first 8 bytes. Anything appended after the samples
      // breaks the last equation.
      expect(wav).toMatchObject({
        riff: 'RIFF',
        wave: 'WAVE',
        fmt: 'fmt ',
        format: 1,
        channels: 1,
        bits: 16,
        data: 'data',
        byteRate: wav.rate * 2,
        riffSize: wav.fileSize - 8,
        fileSize: wav.dataBytes + 44,
      });
      expect(wav.seconds).toBeGreaterThan(0.15);
      expect(wav.seconds).toBeLessThan(0.6);
      expect(wav.peak).toBeGreaterThan(0.3);
      // A sample at full scale, 32767 or -32768, gives 1 or slightly more and fails.
      expect(wav.peak).toBeLessThan(1);
      expect(wav.edges.map(Math.abs).every((s) => s < 100)).toBe(true);
    },
  );
});

describe('pictures and icons', () => {
  it.each([
    // file, minimum width, transparent
    ['assets/images/bg.webp', 1080, false],
    ['assets/images/nfc_icon.png', 270, true],
    ['assets/images/nfc_tip_pic.jpeg', 360, false],
    ['assets/images/logo.png', 300, true],
    ['assets/images/corridor_mode.png', 1080, true],
    ['assets/icons/language.png', 75, true],
    ['assets/icons/settings.png', 75, true],
    ['assets/icons/export.png', 72, true],
    ['assets/icon.png', 1024, false],
  ] as const)('%s is at least %i wide (transparent: %s)', async (file, width, transparent) => {
    const image = sharp(path.join(root, file));
    const meta = await image.metadata();
    expect(meta.width).toBeGreaterThanOrEqual(width);
    // sharp names the format from the file's content, so a PNG renamed to .webp fails. A JPEG has
    // to end in .jpeg, since the format's name is compared letter by letter.
    expect(meta.format).toBe(path.extname(file).slice(1));
    // An alpha channel alone does not make a picture transparent here: at least one pixel must be
    // less than fully opaque.
    const { isOpaque } = await image.stats();
    expect(isOpaque).toBe(!transparent);
  });

  it('the background stays pale, so that text on it keeps its contrast', async () => {
    const { channels } = await sharp(path.join(root, 'assets/images/bg.webp')).stats();
    // The darkest value of the three colour channels counts, so a single dark pixel is enough to
    // fail; the slice keeps an alpha channel out.
    expect(Math.min(...channels.slice(0, 3).map((c) => c.min))).toBeGreaterThanOrEqual(210);
  });

  it('the app bar icons are black line drawings', async () => {
    for (const name of ['language', 'settings', 'export']) {
      const { channels } = await sharp(path.join(root, `assets/icons/${name}.png`)).stats();
      // A maximum of 0 leaves no colour in any pixel, so the drawing's shape can only come from
      // the alpha channel.
      expect(channels.slice(0, 3).map((c) => c.max)).toEqual([0, 0, 0]);
    }
  });
});
