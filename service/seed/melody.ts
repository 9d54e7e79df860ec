/**
 * Synthesises a song's audio: a short melody over a bass line and a soft beat, decided by the song's
 * seed, so every song sounds different but the same song always sounds the same. The result is mono
 * 16-bit PCM, ready for the MP3 encoder.
 */
import { pick, randomInt, seededRandom, type Random } from './random';

export const SAMPLE_RATE = 22050;

const SCALES: readonly (readonly number[])[] = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 9, 10], // dorian
];

// Chord roots per bar, as scale steps.
const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 3, 4, 0],
  [0, 5, 3, 4],
  [0, 0, 3, 4],
  [5, 3, 0, 4],
];

interface Note {
  step: number;
  /** Scale degree, or null for a rest. */
  degree: number | null;
  length: number;
}

function frequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

function pitchOf(scale: readonly number[], root: number, degree: number): number {
  const octave = Math.floor(degree / scale.length);
  const index = degree - octave * scale.length;
  return root + 12 * octave + scale[index];
}

/** A two-bar motif of eighth notes, wandering by small steps. */
function motif(random: Random): Note[] {
  const notes: Note[] = [];
  let degree = randomInt(random, 0, 4);
  for (let step = 0; step < 16;) {
    const length = random() < 0.25 ? 2 : 1;
    const rest = random() < 0.12;
    degree = Math.max(-2, Math.min(9, degree + randomInt(random, -2, 2)));
    notes.push({ step, degree: rest ? null : degree, length: Math.min(length, 16 - step) });
    step += length;
  }
  return notes;
}

/** Adds one decaying tone with a few harmonics into the buffer. */
function addTone(
  out: Float32Array,
  start: number,
  samples: number,
  hz: number,
  amplitude: number,
  harmonics: readonly number[],
  decay: number,
): void {
  const attack = Math.min(samples, Math.floor(SAMPLE_RATE * 0.01));
  const end = Math.min(out.length, start + samples);
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  for (let i = start; i < end; i += 1) {
    const t = i - start;
    const envelope = (t < attack ? t / attack : 1) * Math.exp((-decay * t) / SAMPLE_RATE);
    let value = Math.sin(w * t);
    for (let h = 0; h < harmonics.length; h += 1) value += harmonics[h] * Math.sin(w * (h + 2) * t);
    // A short release at the note's end keeps notes from clicking.
    const release = Math.min(1, (end - i) / 200);
    out[i] += amplitude * envelope * release * value;
  }
}

function addTick(out: Float32Array, start: number, random: Random, amplitude: number): void {
  const length = Math.floor(SAMPLE_RATE * 0.03);
  for (let t = 0; t < length && start + t < out.length; t += 1) {
    out[start + t] += amplitude * (random() * 2 - 1) * Math.exp(-t / (length / 5));
  }
}

/** The song's audio: `seconds` long, mono, at SAMPLE_RATE. */
export function synthesiseMelody(seed: number, seconds: number): Int16Array {
  const random = seededRandom(Math.imul(seed + 1, 2654435761));
  const total = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(total);
  const scale = pick(random, SCALES);
  const progression = pick(random, PROGRESSIONS);
  const root = randomInt(random, 57, 69);
  const stepSamples = Math.round(((60 / randomInt(random, 84, 140)) * SAMPLE_RATE) / 2);
  const harmonics = [random() * 0.5, random() * 0.3, random() * 0.15];
  const decay = 2 + random() * 4;
  const motifs = [motif(random), motif(random)];

  // The melody plays motif A, A a step higher, B, then A again, over and over.
  const shifts = [0, 1, 0, 0];
  const phraseSteps = 16;
  for (let phrase = 0; phrase * phraseSteps * stepSamples < total; phrase += 1) {
    const notes = motifs[phrase % 4 === 2 ? 1 : 0];
    const shift = shifts[phrase % 4];
    const phraseStart = phrase * phraseSteps * stepSamples;
    for (const note of notes) {
      if (note.degree === null) continue;
      const hz = frequency(pitchOf(scale, root, note.degree + shift));
      addTone(
        out,
        phraseStart + note.step * stepSamples,
        note.length * stepSamples,
        hz,
        0.35,
        harmonics,
        decay,
      );
    }
    // Bass: the bar's chord root on every beat, two octaves down.
    for (let bar = 0; bar < 2; bar += 1) {
      const chord = progression[(phrase * 2 + bar) % progression.length];
      const bassHz = frequency(pitchOf(scale, root - 24, chord));
      for (let beat = 0; beat < 4; beat += 1) {
        const at = phraseStart + (bar * 8 + beat * 2) * stepSamples;
        addTone(out, at, 2 * stepSamples, bassHz, 0.3, [0.2], 3);
        addTick(out, at, random, beat % 2 === 0 ? 0.12 : 0.06);
      }
    }
  }
  return toPcm(out);
}

/**
 * One sine tone at half the full scale, from the first sample to the last without a fade, so that
 * two such songs played end to end sound as one tone and any gap between them stands out.
 */
export function steadyTone(hz: number, seconds: number): Int16Array {
  const pcm = new Int16Array(Math.round(seconds * SAMPLE_RATE));
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  for (let i = 0; i < pcm.length; i += 1) pcm[i] = Math.round(16384 * Math.sin(w * i));
  return pcm;
}

/** Fades the ends, scales the loudest sample to a comfortable level and converts to 16-bit. */
function toPcm(samples: Float32Array): Int16Array {
  const fade = Math.min(Math.floor(SAMPLE_RATE * 0.3), Math.floor(samples.length / 4));
  let peak = 1e-6;
  for (let i = 0; i < samples.length; i += 1) {
    if (i < fade) samples[i] *= i / fade;
    const fromEnd = samples.length - 1 - i;
    if (fromEnd < fade) samples[i] *= fromEnd / fade;
    peak = Math.max(peak, Math.abs(samples[i]));
  }
  const gain = (0.7 * 32767) / peak;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round(samples[i] * gain);
  return pcm;
}
