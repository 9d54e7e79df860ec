/**
 * Reads the Info tag an MP3 encoder puts in the stream's first frame ("Info" for a constant bit rate,
 * "Xing" for a variable one) and its encoder extension, and works out what a player must cut from
 * the decoded stream so that only the real samples remain: the encoder's delay and the decoder's
 * own at the start, the padding at the end. A stream without a readable tag is cut by the usual
 * delays at its start and nothing at its end.
 */
import { readFrameHeader } from './mp3-frame-header';

/** Samples every Layer III decoder outputs ahead of the encoder's first one. */
export const DECODER_DELAY = 529;
/** The delay most encoders add, for a stream that does not state its own. */
export const USUAL_ENCODER_DELAY = 576;

export interface InfoTag {
  /** True for a "Xing" tag (variable bit rate), false for "Info" (constant). */
  vbr: boolean;
  /** Audio frames after the tag's own frame, when stated. */
  frames: number | null;
  /** The encoder extension's delay and padding in samples, when present. */
  encoderDelay: number | null;
  padding: number | null;
  /** Bytes of the tag's frame, which decodes to silence and is no part of the song. */
  frameBytes: number;
  sampleRate: number;
  frameSamples: number;
}

/** What a player cuts from a stream: in bytes ahead of the audio, then in seconds of decoded sound. */
export interface StreamTrim {
  /** Bytes to leave out at the start: the tag's frame, which is not audio. */
  skipBytes: number;
  /** Decoded seconds to cut at the start. */
  startSeconds: number;
  /** The real sound's length in seconds, or null where the stream does not say (nothing cut at the end). */
  durationSeconds: number | null;
}

const FLAG_FRAMES = 0x1;
const FLAG_BYTES = 0x2;
const FLAG_TOC = 0x4;
const FLAG_QUALITY = 0x8;
/** From the start of the encoder extension to its delay and padding bytes. */
const DELAY_OFFSET = 21;
const EXTENSION_BYTES = 36;

function text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** The tag in the stream's first frame, or null where there is none or it is cut short. */
export function readInfoTag(bytes: Uint8Array): InfoTag | null {
  const header = readFrameHeader(bytes, 0);
  if (!header) return null;
  let at = 4 + header.sideInfoBytes;
  const name = text(bytes, at, 4);
  if (name !== 'Info' && name !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = Math.min(bytes.length, header.length);
  if (at + 8 > end) return null;
  const flags = view.getUint32(at + 4);
  at += 8;
  const fieldBytes = (flags & FLAG_FRAMES ? 4 : 0) + (flags & FLAG_BYTES ? 4 : 0);
  const optionalBytes = (flags & FLAG_TOC ? 100 : 0) + (flags & FLAG_QUALITY ? 4 : 0);
  if (at + fieldBytes + optionalBytes > end) return null;
  const frames = flags & FLAG_FRAMES ? view.getUint32(at) : null;
  at += fieldBytes + optionalBytes;
  const tag: InfoTag = {
    vbr: name === 'Xing',
    frames,
    encoderDelay: null,
    padding: null,
    frameBytes: header.length,
    sampleRate: header.sampleRate,
    frameSamples: header.frameSamples,
  };
  // The extension names its encoder in printable letters; anything else is not an extension.
  if (at + EXTENSION_BYTES > end || !/^[\x20-\x7e]{4}/.test(text(bytes, at, 4))) return tag;
  const [d0, d1, d2] = bytes.subarray(at + DELAY_OFFSET, at + DELAY_OFFSET + 3);
  return { ...tag, encoderDelay: (d0 << 4) | (d1 >> 4), padding: ((d1 & 0xf) << 8) | d2 };
}

/**
 * The trim of a stream from its first bytes (the first frame is enough), for a decoder whose own
 * delay is `decoderDelay` samples.
 */
export function streamTrim(bytes: Uint8Array, decoderDelay = DECODER_DELAY): StreamTrim {
  const tag = readInfoTag(bytes);
  const rate = tag?.sampleRate ?? readFrameHeader(bytes, 0)?.sampleRate;
  const usual: StreamTrim = {
    skipBytes: tag?.frameBytes ?? 0,
    startSeconds: rate ? (USUAL_ENCODER_DELAY + decoderDelay) / rate : 0,
    durationSeconds: null,
  };
  if (!tag || tag.encoderDelay === null || tag.padding === null) return usual;
  const startSamples = tag.encoderDelay + decoderDelay;
  const samples = tag.frames === null ? null : tag.frames * tag.frameSamples - tag.encoderDelay - tag.padding;
  // A count that leaves no sound, or more delay than a frame's worth of encoder look-ahead, is damage.
  if ((samples !== null && samples <= 0) || tag.encoderDelay > 2 * 1152) return usual;
  return {
    skipBytes: tag.frameBytes,
    startSeconds: startSamples / tag.sampleRate,
    durationSeconds: samples === null ? null : samples / tag.sampleRate,
  };
}
