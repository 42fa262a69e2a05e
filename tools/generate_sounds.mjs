// Synthesises the two feedback sounds as 16-bit PCM mono WAV files (Node only).
// Run: node tools/generate_sounds.mjs   (writes assets/sounds/; the outputs are committed)
//
// right.wav: a short bright two-note chime (C6 then G6, bell-like partials, quick decay).
// error.wav: a short low buzz (two pulses of a band-limited square wave near 150 Hz).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;

/** Builds a WAV file (RIFF, PCM format 1, mono, 16 bit) from samples in -1..1. */
export function encodeWav(samples, rate = RATE) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  samples.forEach((s, i) => {
    const clamped = Math.max(-1, Math.min(1, s));
    buffer.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  });
  return buffer;
}

function silence(seconds) {
  return new Float64Array(Math.round(seconds * RATE));
}

/** Mixes `part` into `into` starting at `atSeconds`. */
function mixAt(into, part, atSeconds) {
  const offset = Math.round(atSeconds * RATE);
  for (let i = 0; i < part.length && offset + i < into.length; i++) into[offset + i] += part[i];
}

// A struck-bell note: a few inharmonic partials, each decaying at its own rate, with a
// 4 ms attack and a 40 ms release so neither end clicks.
function bellNote(freq, seconds, gain) {
  const out = new Float64Array(Math.round(seconds * RATE));
  const partials = [
    [1, 1, 9],
    [2.01, 0.45, 14],
    [3.02, 0.22, 20],
    [4.17, 0.1, 28],
  ];
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004, (seconds - t) / 0.04);
    let v = 0;
    for (const [ratio, amp, decay] of partials) {
      v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * freq * ratio * t);
    }
    out[i] = gain * attack * v;
  }
  return out;
}

// A buzz pulse: odd harmonics of a square wave, kept well under the Nyquist limit, with
// short ramps at both ends.
function buzzPulse(freq, seconds, gain) {
  const out = new Float64Array(Math.round(seconds * RATE));
  const ramp = 0.012;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / ramp, (seconds - t) / ramp);
    let v = 0;
    for (let k = 1; k * freq < 3000; k += 2) v += Math.sin(2 * Math.PI * freq * k * t) / k;
    out[i] = gain * envelope * v * (4 / Math.PI);
  }
  return out;
}

function normalise(samples, peak) {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  return max === 0 ? samples : samples.map((s) => (s / max) * peak);
}

function chime() {
  const out = silence(0.42);
  mixAt(out, bellNote(1046.5, 0.3, 0.8), 0);
  mixAt(out, bellNote(1568.0, 0.32, 1), 0.09);
  return normalise(out, 0.7);
}

function buzz() {
  const out = silence(0.36);
  mixAt(out, buzzPulse(150, 0.15, 1), 0);
  mixAt(out, buzzPulse(150, 0.15, 1), 0.2);
  return normalise(out, 0.6);
}

const outputs = [
  ['assets/sounds/right.wav', chime()],
  ['assets/sounds/error.wav', buzz()],
];

for (const [file, samples] of outputs) {
  const target = path.join(root, file);
  await mkdir(path.dirname(target), { recursive: true });
  const bytes = encodeWav(samples);
  await writeFile(target, bytes);
  console.log(`${file}  ${(samples.length / RATE).toFixed(2)} s  ${bytes.length} bytes`);
}
