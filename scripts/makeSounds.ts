// Synthesises the two stone sounds of src/game/sound as short mono WAV files.
// Run: node --import tsx scripts/makeSounds.ts
import fs from 'node:fs';
import path from 'node:path';

const dir = path.join(import.meta.dirname, '../src/game/sound');
const RATE = 22050;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Samples beyond 1 or -1 are clamped first, since writeInt16LE throws outside the 16-bit range.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A stone set down on wood: a click of noise and a few quickly fading partials. */
function knock(seconds: number, partials: [number, number, number][], click: number, seed: number): Float32Array {
  const out = new Float32Array(Math.round(RATE * seconds));
  let s = seed;
  const noise = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    // Maps the 31-bit state to about -1 to 1.
    return s / 0x3fffffff - 1;
  };
  let lp = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    // decay is the time in seconds in which a partial falls to 1/e, about 37%; higher partials are
    // given shorter ones, so the knock dulls as it fades.
    for (const [freq, amp, decay] of partials) v += amp * Math.sin(2 * Math.PI * freq * t) * Math.exp(-t / decay);
    // A one-pole low-pass: lp moves 35% of the way to each new noise value, which softens the
    // hiss; it must carry over between samples.
    lp += (noise() - lp) * 0.35;
    v += click * lp * Math.exp(-t / 0.004);
    // a short fade-in keeps the start from popping
    out[i] = v * Math.min(1, i / 20);
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  // Scaling by the loudest sample gives both sounds the same peak of 0.8, so wav never has to
  // clamp them.
  for (let i = 0; i < out.length; i++) out[i] = (out[i] / peak) * 0.8;
  return out;
}

const sounds: Record<string, Float32Array> = {
  'move1.wav': knock(
    0.16,
    [
      [1180, 1, 0.018],
      [2350, 0.45, 0.01],
      [3900, 0.2, 0.006],
    ],
    1.2,
    7,
  ),
  'move2.wav': knock(
    0.2,
    [
      [640, 1, 0.03],
      [1310, 0.5, 0.016],
      [2100, 0.25, 0.009],
    ],
    0.8,
    13,
  ),
};

for (const [name, samples] of Object.entries(sounds)) {
  const data = wav(samples);
  fs.writeFileSync(path.join(dir, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
