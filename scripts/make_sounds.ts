// Synthesises the focus timer's three sounds and encodes them to MP3 with lame:
//   npx tsx scripts/make_sounds.ts
// startp: a rising two-note chime; stopp: the same chime falling; tiktok: 30 s of tick-tock,
// one beat a second, for the last half minute of a focus phase.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 22050;
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'audio');

type Samples = Float32Array;

function silence(seconds: number): Samples {
  return new Float32Array(Math.round(seconds * RATE));
}

/** A bell-like note: a sine with one soft overtone, quick attack and exponential decay. */
function note(into: Samples, at: number, freq: number, length: number, gain: number, decay: number): void {
  const start = Math.round(at * RATE);
  const n = Math.round(length * RATE);
  for (let i = 0; i < n && start + i < into.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.008);
    const env = attack * Math.exp(-t * decay);
    const wave = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * freq * 2 * t);
    into[start + i] += (gain * env * wave) / 1.3;
  }
}

/** A short wooden click: a fast-decaying tone with a little noise. */
function click(into: Samples, at: number, freq: number, gain: number, seed: number): void {
  const start = Math.round(at * RATE);
  const n = Math.round(0.05 * RATE);
  let x = seed;
  for (let i = 0; i < n && start + i < into.length; i++) {
    const t = i / RATE;
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    const noise = (x / 0x7fffffff) * 2 - 1;
    const env = Math.exp(-t * 120);
    into[start + i] += gain * env * (0.8 * Math.sin(2 * Math.PI * freq * t) + 0.2 * noise);
  }
}

function wav(samples: Samples): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function chime(freqs: number[]): Samples {
  const s = silence(0.7);
  freqs.forEach((f, i) => {
    note(s, i * 0.14, f, 0.7 - i * 0.14, 0.55, 7);
  });
  return s;
}

function tickTock(seconds: number): Samples {
  const s = silence(seconds);
  for (let i = 0; i < seconds; i++) click(s, i, i % 2 === 0 ? 2200 : 1500, 0.5, i + 1);
  return s;
}

const sounds: Record<string, Samples> = {
  startp: chime([659.25, 987.77]),
  stopp: chime([987.77, 659.25]),
  tiktok: tickTock(30),
};

const work = mkdtempSync(join(tmpdir(), 'nuvra-sounds-'));
try {
  for (const [name, samples] of Object.entries(sounds)) {
    const source = join(work, `${name}.wav`);
    writeFileSync(source, wav(samples));
    const target = join(OUT, `${name}.mp3`);
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', source, target]);
    console.log(`wrote ${target}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
