// Synthesises the five training cues as 16-bit mono WAV files.
// Run from the repo root: npx tsx app/scripts/make_sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');

type Voice = (t: number) => number;

/** A partial: frequency, relative amplitude and exponential decay per second. */
interface Partial {
  hz: number;
  amp: number;
  decay: number;
}

function bell(partials: Partial[]): Voice {
  return (t) =>
    partials.reduce(
      (s, p) => s + p.amp * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * p.hz * t),
      0,
    );
}

/** A sine glide from `fromHz` to `toHz` over `len` seconds, phase-continuous. */
function glide(fromHz: number, toHz: number, len: number): Voice {
  const k = (toHz - fromHz) / len;
  return (t) => {
    const phase = 2 * Math.PI * (fromHz * t + 0.5 * k * t * t);
    // A little second harmonic makes it brighter on small phone speakers.
    return Math.sin(phase) + 0.3 * Math.sin(2 * phase);
  };
}

/** A tone of `hz` with two soft harmonics. */
function tone(hz: number): Voice {
  return (t) => {
    const p = 2 * Math.PI * hz * t;
    return Math.sin(p) + 0.25 * Math.sin(2 * p) + 0.1 * Math.sin(3 * p);
  };
}

/** Renders `voice` for `len` seconds with linear fade-in and fade-out, so no cue starts or ends on a click. */
function render(len: number, voice: Voice, fadeIn = 0.004, fadeOut = 0.02): Float64Array {
  const n = Math.round(len * RATE);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const gin = Math.min(1, t / fadeIn);
    const gout = Math.min(1, (len - t) / fadeOut);
    out[i] = voice(t) * Math.max(0, Math.min(gin, gout));
  }
  return out;
}

/** Places `part` into `into` starting at `at` seconds (summing). */
function mix(into: Float64Array, part: Float64Array, at: number): void {
  const start = Math.round(at * RATE);
  for (let i = 0; i < part.length && start + i < into.length; i++) into[start + i] += part[i];
}

function normalise(s: Float64Array, peak: number): Float64Array {
  let max = 0;
  for (const v of s) max = Math.max(max, Math.abs(v));
  if (max === 0) return s;
  return s.map((v) => (v / max) * peak);
}

function wav(samples: Float64Array): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16); // fmt chunk size
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28); // byte rate
  b.writeUInt16LE(2, 32); // block align
  b.writeUInt16LE(16, 34); // bits per sample
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    b.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return b;
}

function tick(): Float64Array {
  // A dry wooden click: a high partial that dies within a few milliseconds.
  const voice = bell([
    { hz: 1800, amp: 1, decay: 90 },
    { hz: 3600, amp: 0.35, decay: 140 },
  ]);
  return normalise(render(0.06, voice, 0.001, 0.01), 0.7);
}

function go(): Float64Array {
  return normalise(render(0.32, glide(660, 1320, 0.32), 0.004, 0.04), 0.75);
}

function rest(): Float64Array {
  // Two lower tones, falling, so it reads as "ease off".
  const out = new Float64Array(Math.round(0.48 * RATE));
  mix(out, render(0.2, tone(523.25), 0.005, 0.03), 0);
  mix(out, render(0.24, tone(392), 0.005, 0.05), 0.22);
  return normalise(out, 0.7);
}

function done(): Float64Array {
  // C major arpeggio (C5, E5, G5), each note ringing into the next.
  const out = new Float64Array(Math.round(0.56 * RATE));
  const notes = [523.25, 659.25, 783.99];
  notes.forEach((hz, i) => {
    const len = 0.56 - i * 0.12;
    const voice = bell([
      { hz, amp: 1, decay: 5 },
      { hz: hz * 2, amp: 0.25, decay: 9 },
    ]);
    mix(out, render(len, voice, 0.004, 0.05), i * 0.12);
  });
  return normalise(out, 0.7);
}

function chime(): Float64Array {
  // Inharmonic partials give a soft bell rather than a beep.
  const voice = bell([
    { hz: 880, amp: 1, decay: 6 },
    { hz: 880 * 2.76, amp: 0.3, decay: 11 },
    { hz: 880 * 5.4, amp: 0.12, decay: 18 },
  ]);
  return normalise(render(0.55, voice, 0.006, 0.08), 0.6);
}

const cues: Record<string, () => Float64Array> = { tick, go, rest, done, chime };

mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries(cues)) {
  const file = join(OUT, `${name}.wav`);
  const samples = make();
  writeFileSync(file, wav(samples));
  console.log(`${name}.wav  ${Math.round((samples.length / RATE) * 1000)} ms`);
}
