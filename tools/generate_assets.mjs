// Draws the app's pictures and icons as SVG and renders them with sharp into assets/.
// Run: node tools/generate_assets.mjs   (writes every file; the outputs are committed)
//
// The SVG sources are the functions below, so sizes and colours stay in one place.
// Every picture shares one palette: a calm blue with a warm LED accent on pale greys.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const C = {
  blue: '#2F6FED',
  blueDeep: '#1D4FB8',
  blueLight: '#6FA0FF',
  bluePale: '#EAF2FF',
  warm: '#FFC94D',
  warmPale: '#FFF1C7',
  ink: '#24303F',
  grey: '#5B6B7F',
  greyLight: '#C9D3DF',
  greyPale: '#EEF2F6',
  white: '#FFFFFF',
};

const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';

function svg(width, height, viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// ---------------------------------------------------------------------------------------
// Logo: a lit LED (warm core, white ring) sending three contactless waves to the upper
// right, on a blue tile. `tile` chooses the rounded tile (logo, splash, favicon) or a
// full-bleed square (store icons, which the platforms mask themselves).

function logoMark({ color = C.white, core = C.warm, glow = true } = {}) {
  // Drawn in a 512 box, centred on the mark's optical centre.
  const arcs = [120, 170, 220]
    .map(
      (r) =>
        `<path d="M ${206 + r * Math.cos(-1.32)} ${306 + r * Math.sin(-1.32)} A ${r} ${r} 0 0 1 ${206 + r * Math.cos(-0.25)} ${306 + r * Math.sin(-0.25)}" fill="none" stroke="${color}" stroke-width="30" stroke-linecap="round"/>`,
    )
    .join('');
  return `
    ${glow ? `<circle cx="206" cy="306" r="98" fill="${C.warmPale}" opacity="0.3"/>` : ''}
    <circle cx="206" cy="306" r="66" fill="none" stroke="${color}" stroke-width="26"/>
    <circle cx="206" cy="306" r="36" fill="${core}"/>
    <path d="M 176 392 L 176 428 M 236 392 L 236 428" stroke="${color}" stroke-width="22" stroke-linecap="round"/>
    ${arcs}`;
}

function logoSvg(size, { tile = 'rounded', padding = 0 } = {}) {
  const inner = 512 - padding * 2;
  const scale = inner / 512;
  const shape =
    tile === 'rounded'
      ? `<rect x="0" y="0" width="512" height="512" rx="112" fill="url(#lg)"/>`
      : `<rect x="0" y="0" width="512" height="512" fill="url(#lg)"/>`;
  return svg(
    size,
    size,
    '0 0 512 512',
    `<defs>
      <linearGradient id="lg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.blueLight}"/>
        <stop offset="1" stop-color="${C.blueDeep}"/>
      </linearGradient>
    </defs>
    <g transform="translate(${padding} ${padding}) scale(${scale})">
      ${shape}
      <g transform="translate(-22 -2)">${logoMark()}</g>
    </g>`,
  );
}

// Android adaptive icon: the mark alone inside the 66 % safe zone, on its own layers.
function adaptiveForegroundSvg(size) {
  return svg(
    size,
    size,
    '0 0 512 512',
    `<g transform="translate(256 256) scale(0.58) translate(-268 -242)">${logoMark()}</g>`,
  );
}

function adaptiveBackgroundSvg(size) {
  return svg(
    size,
    size,
    '0 0 512 512',
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.blueLight}"/>
        <stop offset="1" stop-color="${C.blueDeep}"/>
      </linearGradient>
    </defs>
    <rect width="512" height="512" fill="url(#bg)"/>`,
  );
}

function adaptiveMonochromeSvg(size) {
  return svg(
    size,
    size,
    '0 0 512 512',
    `<g transform="translate(256 256) scale(0.58) translate(-268 -242)">${logoMark({ color: C.white, core: C.white, glow: false })}</g>`,
  );
}

// ---------------------------------------------------------------------------------------
// Screen background: pale blue-white with a soft light pool and faint rings, so that
// black body text, blue markers and white cards all stay readable on it.

function backgroundSvg(width, height) {
  const rings = [260, 420, 580, 740]
    .map(
      (r, i) =>
        `<circle cx="${width * 0.08}" cy="${height * 0.9}" r="${r}" fill="none" stroke="${C.blue}" stroke-width="3" opacity="${0.07 - i * 0.012}"/>`,
    )
    .join('');
  return svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#EEF4FC"/>
        <stop offset="0.55" stop-color="#F7F9FC"/>
        <stop offset="1" stop-color="#FBFCFE"/>
      </linearGradient>
      <radialGradient id="pool" cx="0.85" cy="0.06" r="0.75">
        <stop offset="0" stop-color="#DCE8FB" stop-opacity="0.9"/>
        <stop offset="1" stop-color="#DCE8FB" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="warm" cx="0.1" cy="0.9" r="0.4">
        <stop offset="0" stop-color="${C.warmPale}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${C.warmPale}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.white}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${C.white}" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <rect width="${width}" height="${height}" fill="url(#pool)"/>
    <rect width="${width}" height="${height}" fill="url(#warm)"/>
    <path d="M ${width * 0.62} 0 L ${width * 0.86} 0 L ${width * 0.46} ${height * 0.62} L ${width * 0.1} ${height * 0.62} Z" fill="url(#beam)"/>
    ${rings}`,
  );
}

// ---------------------------------------------------------------------------------------
// NFC card icon: a tag card with a coil antenna and contactless waves, on a blue tile.

function nfcIconSvg(size) {
  const waves = [44, 74, 104]
    .map(
      (r) =>
        `<path d="M ${330 + r * Math.cos(-0.9)} ${222 + r * Math.sin(-0.9)} A ${r} ${r} 0 0 1 ${330 + r * Math.cos(0.9)} ${222 + r * Math.sin(0.9)}" fill="none" stroke="${C.white}" stroke-width="20" stroke-linecap="round"/>`,
    )
    .join('');
  return svg(
    size,
    size,
    '0 0 512 512',
    `<defs>
      <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.blueLight}"/>
        <stop offset="1" stop-color="${C.blue}"/>
      </linearGradient>
    </defs>
    <rect width="512" height="512" rx="120" fill="url(#tile)"/>
    <g transform="rotate(-8 220 270)">
      <rect x="88" y="150" width="220" height="250" rx="26" fill="${C.white}"/>
      <rect x="118" y="186" width="160" height="146" rx="14" fill="none" stroke="${C.blue}" stroke-width="10"/>
      <rect x="140" y="208" width="116" height="102" rx="8" fill="none" stroke="${C.blue}" stroke-width="10"/>
      <rect x="172" y="236" width="52" height="46" rx="6" fill="${C.warm}"/>
      <rect x="118" y="352" width="110" height="14" rx="7" fill="${C.greyLight}"/>
    </g>
    ${waves}`,
  );
}

// ---------------------------------------------------------------------------------------
// Operation tip: a phone held flat against the NFC antenna mark of an LED driver, seen from
// above, with the contactless waves spreading from the antenna around the phone.

function tipPictureSvg(width, height) {
  const ax = 470; // antenna centre
  const ay = 352;
  const sideWaves = [124, 150]
    .map(
      (r, i) =>
        `<path d="M ${ax - r * Math.cos(0.5)} ${ay - r * Math.sin(0.5)} A ${r} ${r} 0 0 0 ${ax - r * Math.cos(0.5)} ${ay + r * Math.sin(0.5)}" fill="none" stroke="${C.blue}" stroke-width="8" stroke-linecap="round" opacity="${0.9 - i * 0.3}"/>
         <path d="M ${ax + r * Math.cos(0.5)} ${ay - r * Math.sin(0.5)} A ${r} ${r} 0 0 1 ${ax + r * Math.cos(0.5)} ${ay + r * Math.sin(0.5)}" fill="none" stroke="${C.blue}" stroke-width="8" stroke-linecap="round" opacity="${0.9 - i * 0.3}"/>`,
    )
    .join('');
  const screws = [316, 352, 388]
    .map(
      (y) =>
        `<circle cx="100" cy="${y}" r="11" fill="${C.greyLight}" stroke="${C.grey}" stroke-width="3"/>
         <path d="M 93 ${y} L 107 ${y}" stroke="${C.grey}" stroke-width="3"/>`,
    )
    .join('');
  return svg(
    width,
    height,
    '0 0 720 540',
    `<defs>
      <radialGradient id="floor" cx="0.5" cy="0.68" r="0.55">
        <stop offset="0" stop-color="#EAF0F7"/>
        <stop offset="1" stop-color="#FFFFFF"/>
      </radialGradient>
      <linearGradient id="case" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="#DDE4EC"/>
      </linearGradient>
      <linearGradient id="screen" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#3B7BF2"/>
        <stop offset="1" stop-color="#1B3F95"/>
      </linearGradient>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="160%">
        <feGaussianBlur in="SourceAlpha" stdDeviation="10"/>
        <feOffset dx="6" dy="12" result="b"/>
        <feComponentTransfer><feFuncA type="linear" slope="0.28"/></feComponentTransfer>
        <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
      </filter>
      <clipPath id="caseClip"><rect x="40" y="250" width="640" height="204" rx="20"/></clipPath>
    </defs>
    <rect width="720" height="540" fill="url(#floor)"/>

    <!-- LED driver: a long case, terminal block on the left, rating label, antenna mark -->
    <g filter="url(#shadow)">
      <rect x="40" y="250" width="640" height="204" rx="20" fill="url(#case)" stroke="${C.greyLight}" stroke-width="4"/>
    </g>
    <rect x="60" y="282" width="80" height="140" rx="10" fill="${C.greyPale}" stroke="${C.greyLight}" stroke-width="3"/>
    ${screws}
    <rect x="168" y="290" width="150" height="14" rx="7" fill="${C.greyLight}"/>
    <rect x="168" y="320" width="104" height="14" rx="7" fill="${C.greyLight}"/>
    <rect x="168" y="350" width="130" height="14" rx="7" fill="${C.greyLight}"/>
    <rect x="168" y="388" width="56" height="24" rx="6" fill="${C.warm}"/>
    <rect x="${ax - 96}" y="${ay - 74}" width="192" height="148" rx="16" fill="${C.bluePale}" stroke="${C.blue}" stroke-width="5" stroke-dasharray="14 10"/>

    <!-- waves from the antenna, on both sides of the phone -->
    <g clip-path="url(#caseClip)">${sideWaves}</g>

    <!-- the phone, lying on the antenna mark -->
    <g transform="rotate(-12 ${ax} ${ay - 40})" filter="url(#shadow)">
      <rect x="${ax - 72}" y="${ay - 200}" width="144" height="262" rx="24" fill="${C.ink}"/>
      <rect x="${ax - 62}" y="${ay - 182}" width="124" height="226" rx="14" fill="url(#screen)"/>
      <rect x="${ax - 18}" y="${ay - 193}" width="36" height="6" rx="3" fill="#45556A"/>
      <g transform="translate(${ax} ${ay - 96})" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round">
        <path d="M -8 -22 A 26 26 0 0 1 -8 22"/>
        <path d="M 4 -34 A 40 40 0 0 1 4 34"/>
        <path d="M 16 -46 A 54 54 0 0 1 16 46"/>
        <circle cx="-22" cy="0" r="6" fill="${C.white}" stroke="none"/>
      </g>
      <rect x="${ax - 34}" y="${ay - 18}" width="68" height="10" rx="5" fill="${C.white}" opacity="0.8"/>
      <rect x="${ax - 24}" y="${ay + 4}" width="48" height="10" rx="5" fill="${C.white}" opacity="0.55"/>
    </g>

    <!-- a short arrow: bring the phone down onto the mark -->
    <path d="M 250 120 C 300 100 350 112 370 150" fill="none" stroke="${C.grey}" stroke-width="6" stroke-linecap="round" marker-end="url(#tipArrow)"/>
    <defs>
      <marker id="tipArrow" viewBox="0 0 10 10" refX="6" refY="5" markerWidth="5" markerHeight="5" orient="auto">
        <path d="M 0 0 L 10 5 L 0 10 Z" fill="${C.grey}"/>
      </marker>
    </defs>`,
  );
}

// ---------------------------------------------------------------------------------------
// Corridor mode: light level over time. Off, fade-in (1) to the presence level A, hold (2),
// fade-out (3) to the absence level B, stay there until switch-off (4), then off. The marks
// are the ones the corridor screen's rows refer to. The screen shows the picture 120 high
// across a phone's width (about 336 points, a third of the drawing), so every mark and
// stroke is drawn three times the size it must have there.

function corridorSvg(width, height) {
  const W = 1008; // drawing units; 2.8 : 1, the shape of the picture on the screen
  const H = 360;
  const x0 = 104; // time axis origin
  const yOff = 252; // level 0
  const yA = 58; // presence level
  const yB = 170; // absence level
  const ySpan = 316; // duration marks
  const t = { detect: 172, fullOn: 300, holdEnd: 592, absent: 716, delayEnd: 932, end: 984 };
  const riseAtB = t.detect + ((t.fullOn - t.detect) * (yOff - yB)) / (yOff - yA);
  const profile = `M ${x0} ${yOff} L ${t.detect} ${yOff} L ${t.fullOn} ${yA} L ${t.holdEnd} ${yA} L ${t.absent} ${yB} L ${t.delayEnd} ${yB} L ${t.delayEnd} ${yOff} L ${t.end} ${yOff}`;
  const area = `M ${t.detect} ${yOff} L ${t.fullOn} ${yA} L ${t.holdEnd} ${yA} L ${t.absent} ${yB} L ${t.delayEnd} ${yB} L ${t.delayEnd} ${yOff} Z`;
  // A mark: a white disc with a blue ring and a bold blue letter, 12 points high on screen.
  const mark = (cx, cy, label) =>
    `<circle cx="${cx}" cy="${cy}" r="27" fill="${C.white}" stroke="${C.blue}" stroke-width="5"/>
     <text x="${cx}" y="${cy + 13}" font-family="${FONT}" font-size="37" font-weight="bold" fill="${C.blue}" text-anchor="middle">${label}</text>`;
  // A duration: end ticks and a line, broken around its mark in the middle, with a dashed
  // guide up to the profile where it starts.
  const span = (xa, xb, label) => {
    const mid = (xa + xb) / 2;
    const left = xa + 5;
    const right = xb - 5;
    const line =
      right - left > 90
        ? `M ${left} ${ySpan} L ${mid - 32} ${ySpan} M ${mid + 32} ${ySpan} L ${right} ${ySpan}`
        : '';
    return `<path d="M ${left} ${ySpan - 15} L ${left} ${ySpan + 15} M ${right} ${ySpan - 15} L ${right} ${ySpan + 15} ${line}" stroke="${C.grey}" stroke-width="4" fill="none"/>
      ${mark(mid, ySpan, label)}`;
  };
  const guide = (x, yTop) =>
    `<path d="M ${x} ${yTop} L ${x} ${ySpan - 16}" stroke="${C.greyLight}" stroke-width="3" stroke-dasharray="6 7"/>`;
  // Someone walking in the corridor (presence) or nobody (a crossed-out figure).
  const person = (cx, feet, present, size = 1) => {
    const ink = present ? C.ink : C.grey;
    return `<g transform="translate(${cx} ${feet - 96 * size}) scale(${size})" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity="${present ? 0.9 : 0.6}">
       <circle cx="0" cy="13" r="13" fill="${ink}" stroke="none"/>
       <path d="M 0 32 L 0 62 L -15 94 M 0 62 L 15 94 M -19 44 L 19 44"/>
       ${present ? '' : `<path d="M -30 6 L 30 90" stroke="${C.grey}"/>`}
     </g>`;
  };
  return svg(
    width,
    height,
    `0 0 ${W} ${H}`,
    `<defs>
      <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.warm}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${C.warm}" stop-opacity="0.12"/>
      </linearGradient>
      <marker id="arrow" viewBox="0 0 10 10" refX="8" refY="5" markerWidth="5" markerHeight="5" orient="auto-start-reverse">
        <path d="M 0 0 L 10 5 L 0 10 Z" fill="${C.grey}"/>
      </marker>
    </defs>
    <!-- level guides A and B, and where each duration starts and ends -->
    <path d="M ${x0} ${yA} L ${t.fullOn} ${yA}" stroke="${C.greyLight}" stroke-width="4" stroke-dasharray="12 9"/>
    <path d="M ${x0} ${yB} L ${riseAtB} ${yB}" stroke="${C.greyLight}" stroke-width="4" stroke-dasharray="12 9"/>
    ${guide(t.detect, yOff)}
    ${guide(t.fullOn, yA)}
    ${guide(t.holdEnd, yA)}
    ${guide(t.absent, yB)}
    ${guide(t.delayEnd, yB)}
    <!-- the light profile -->
    <path d="${area}" fill="url(#fill)"/>
    <!-- axes: level up, time to the right -->
    <path d="M ${x0} ${yOff + 10} L ${x0} 12" stroke="${C.grey}" stroke-width="5" marker-end="url(#arrow)"/>
    <path d="M ${x0 - 10} ${yOff} L ${W - 6} ${yOff}" stroke="${C.grey}" stroke-width="5" marker-end="url(#arrow)"/>
    <path d="${profile}" fill="none" stroke="${C.blue}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>
    ${mark(46, yA, 'A')}
    ${mark(46, yB, 'B')}
    <!-- someone in the corridor holds the presence level; nobody, the absence level -->
    ${person((t.fullOn + t.holdEnd) / 2, yOff - 10, true)}
    ${person((t.absent + t.delayEnd) / 2, yOff - 8, false, 0.72)}
    <!-- durations: fade-in, hold-on, fade-out, time until switch-off -->
    ${span(t.detect, t.fullOn, '1')}
    ${span(t.fullOn, t.holdEnd, '2')}
    ${span(t.holdEnd, t.absent, '3')}
    ${span(t.absent, t.delayEnd, '4')}`,
  );
}

// ---------------------------------------------------------------------------------------
// App bar icons: black line drawings on transparency, in a 24-unit grid.

function iconSvg(size, body) {
  return svg(
    size,
    size,
    '0 0 24 24',
    `<g fill="none" stroke="#000000" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

const languageIcon = `
  <circle cx="12" cy="12" r="9.2"/>
  <ellipse cx="12" cy="12" rx="4" ry="9.2"/>
  <path d="M 3 12 L 21 12 M 4.3 7.2 L 19.7 7.2 M 4.3 16.8 L 19.7 16.8"/>`;

function gearPath() {
  // Eight teeth around a ring, as one closed outline.
  const teeth = 8;
  const rOuter = 9.6;
  const rInner = 7.4;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    const w = half * 0.52;
    const seq = [
      [rInner, a - half + w * 0.35],
      [rOuter, a - w],
      [rOuter, a + w],
      [rInner, a + half - w * 0.35],
    ];
    for (const [r, ang] of seq)
      pts.push(`${(12 + r * Math.cos(ang)).toFixed(2)} ${(12 + r * Math.sin(ang)).toFixed(2)}`);
  }
  return `M ${pts.join(' L ')} Z`;
}

const settingsIcon = `<path d="${gearPath()}"/><circle cx="12" cy="12" r="3.2"/>`;

const exportIcon = `
  <path d="M 8 9 L 5.5 9 A 1.5 1.5 0 0 0 4 10.5 L 4 19.5 A 1.5 1.5 0 0 0 5.5 21 L 18.5 21 A 1.5 1.5 0 0 0 20 19.5 L 20 10.5 A 1.5 1.5 0 0 0 18.5 9 L 16 9"/>
  <path d="M 12 15 L 12 3 M 8 6.8 L 12 3 L 16 6.8"/>`;

// ---------------------------------------------------------------------------------------

const outputs = [
  // A 360-wide screen at 3x: 1080 px; lossy WebP keeps the soft gradients at a few per cent
  // of the PNG's size.
  ['assets/images/bg.webp', backgroundSvg(1080, 2070)],
  ['assets/images/nfc_icon.png', nfcIconSvg(270)],
  ['assets/images/nfc_tip_pic.jpeg', tipPictureSvg(720, 540)],
  ['assets/images/logo.png', logoSvg(300)],
  ['assets/images/corridor_mode.png', corridorSvg(1260, 450)],
  ['assets/icons/language.png', iconSvg(96, languageIcon)],
  ['assets/icons/settings.png', iconSvg(96, settingsIcon)],
  ['assets/icons/export.png', iconSvg(96, exportIcon)],
  ['assets/icon.png', logoSvg(1024, { tile: 'square' })],
  ['assets/splash-icon.png', logoSvg(1024, { padding: 192 })],
  ['assets/favicon.png', logoSvg(48)],
  ['assets/android-icon-foreground.png', adaptiveForegroundSvg(512)],
  ['assets/android-icon-background.png', adaptiveBackgroundSvg(512)],
  ['assets/android-icon-monochrome.png', adaptiveMonochromeSvg(432)],
];

async function render(file, source) {
  const target = path.join(root, file);
  await mkdir(path.dirname(target), { recursive: true });
  let image = sharp(Buffer.from(source));
  if (file.endsWith('.webp')) {
    image = image.flatten({ background: C.white }).webp({ quality: 95, effort: 6 });
  } else if (file.endsWith('.jpeg')) {
    image = image.flatten({ background: C.white }).jpeg({ quality: 88, mozjpeg: true });
  } else if (file === 'assets/icon.png') {
    // Store icons must be opaque.
    image = image.flatten({ background: C.white }).png({ compressionLevel: 9 });
  } else {
    image = image.png({ compressionLevel: 9 });
  }
  const buffer = await image.toBuffer();
  await writeFile(target, buffer);
  const meta = await sharp(buffer).metadata();
  console.log(`${file}  ${meta.width}x${meta.height}  ${buffer.length} bytes`);
}

for (const [file, source] of outputs) await render(file, source);
