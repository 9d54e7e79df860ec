/**
 * MP3 encoding of synthesised PCM with the pure-JavaScript LAME port, and the one call that turns a
 * song's seed and length into its MP3 file's bytes.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { withInfoFrame } from './info-tag';
import { SAMPLE_RATE, steadyTone, synthesiseMelody } from './melody';

/** Mono speech-grade bit rate: plenty for a synthesised melody and keeps the catalogue small. */
export const BIT_RATE_KBPS = 48;
const FRAME_SAMPLES = 1152;

/** Encodes mono 16-bit PCM at SAMPLE_RATE, behind an Info frame as real encoders write it. */
export function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BIT_RATE_KBPS);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return withInfoFrame({ bytes: out, samples: pcm.length });
}

export interface AudioJob {
  seed: number;
  seconds: number;
  /** A steady tone of this frequency in place of the seed's melody. */
  toneHz?: number;
}

export function songMp3(job: AudioJob): Uint8Array {
  const pcm = job.toneHz ? steadyTone(job.toneHz, job.seconds) : synthesiseMelody(job.seed, job.seconds);
  return encodeMp3(pcm);
}
