// Synthesises the motorbike sound (a revving two-stroke engine, about 1.9 s): `node src/assets/make-sound.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 22050;
const SECONDS = 1.9;
const n = Math.floor(RATE * SECONDS);
const samples = new Float32Array(n);

let phase = 0;
let seed = 7;
/**
 * The fixed seed and integer recurrence give the same hiss on each run; dividing the 31-bit state
 * by half its range and subtracting 1 maps it to about -1 to 1.
 */
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
};
let lowNoise = 0;
for (let i = 0; i < n; i++) {
  const t = i / RATE;
  // Idle, a rev up, then pulling away and fading.
  const rev = t < 0.3 ? 0 : t < 0.9 ? (t - 0.3) / 0.6 : 1 - Math.min(1, (t - 0.9) / 1.0) * 0.35;
  const firing = 28 + 62 * rev; // firings a second
  // Adding each sample's share of a firing keeps the wave continuous while the rate changes. The
  // running total is left unwrapped because the 3.01 harmonic would jump at each whole firing.
  phase += firing / RATE;
  const p = phase % 1;
  // Each firing is a sharp pulse that decays; harmonics give the rasp.
  const pulse = Math.exp(-p * 9) - 0.25;
  const rasp = Math.sin(2 * Math.PI * phase * 2) * 0.35 + Math.sin(2 * Math.PI * phase * 3.01) * 0.2;
  lowNoise = lowNoise * 0.9 + noise() * 0.1;
  const envelope = Math.min(1, t / 0.08) * Math.min(1, (SECONDS - t) / 0.5);
  samples[i] = (pulse * 0.7 + rasp * 0.4 + lowNoise * 0.8) * envelope * (0.55 + 0.45 * rev);
}
let peak = 0;
for (const s of samples) peak = Math.max(peak, Math.abs(s));

const data = Buffer.alloc(n * 2);
// Dividing by the peak puts the loudest sample at 27852 in size, inside the 16-bit range beyond
// which writeInt16LE throws.
for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((samples[i] / peak) * 0.85 * 32767), i * 2);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(join(here, 'sounds', 'motorbike.wav'), Buffer.concat([header, data]));
console.log('sound written');
