/**
 * The Info frame an MP3 encoder writes ahead of the audio: a silent frame of the stream's own format
 * whose payload says how many frames follow, how many bytes they take, and (in its encoder
 * extension) how many samples of encoder delay lead the audio and of padding trail it. A player
 * that reads it can join one song's last real sample to the next song's first.
 */
import { readFrameHeader } from '../../src/platform/media-player/mp3-frame-header';

/** Samples the encoder puts ahead of the first real sample; the seed's encoder always adds these. */
export const ENCODER_DELAY = 576;
// Frame count, byte count and quality present; no seek table, which a constant bit rate does not need.
const FLAGS = 0x1 | 0x2 | 0x8;
const EXTENSION_BYTES = 36;

export interface AudioFrames {
  /** The encoded frames, back to back. */
  bytes: Uint8Array;
  /** The real samples the frames hold, delay and padding aside. */
  samples: number;
}

/** The number of frames, walking their headers; throws where the bytes are not whole frames. */
function countFrames(bytes: Uint8Array): number {
  let count = 0;
  for (let at = 0; at < bytes.length; count += 1) {
    const header = readFrameHeader(bytes, at);
    if (!header) throw new Error(`no frame header at byte ${at}`);
    at += header.length;
  }
  return count;
}

const writeUint32 = (out: Uint8Array, at: number, value: number) =>
  new DataView(out.buffer, out.byteOffset).setUint32(at, value);

/** The frames with an Info frame ahead of them, stating the encoder delay and the padding. */
export function withInfoFrame(audio: AudioFrames): Uint8Array {
  const { bytes } = audio;
  const count = countFrames(bytes);
  // The tag frame copies the first frame's header, its padding bit cleared.
  const header = Uint8Array.from([bytes[0], bytes[1], bytes[2] & ~0x02, bytes[3]]);
  const format = readFrameHeader(header, 0);
  if (!format) throw new Error('the audio does not start with a frame');
  const frame = new Uint8Array(format.length);
  frame.set(header);
  let at = 4 + format.sideInfoBytes;
  if (at + 24 + EXTENSION_BYTES > frame.length) throw new Error('the Info frame is too short for its tag');
  frame.set(new TextEncoder().encode('Info'), at);
  writeUint32(frame, at + 4, FLAGS);
  writeUint32(frame, at + 8, count);
  writeUint32(frame, at + 12, bytes.length + frame.length);
  writeUint32(frame, at + 16, 0);
  at += 20;
  frame.set(new TextEncoder().encode('LAME3.100'), at);
  const padding = count * format.frameSamples - ENCODER_DELAY - audio.samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`the frames hold no room for ${audio.samples} samples`);
  // Twelve bits of delay, then twelve of padding.
  const delayAt = at + 21;
  frame[delayAt] = ENCODER_DELAY >> 4;
  frame[delayAt + 1] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[delayAt + 2] = padding & 0xff;
  const out = new Uint8Array(frame.length + bytes.length);
  out.set(frame);
  out.set(bytes, frame.length);
  return out;
}
