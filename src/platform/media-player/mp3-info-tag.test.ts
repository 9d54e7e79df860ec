/*
 * Checks that the tag in a stream's first frame is read correctly and turned into the right cut.
 * The streams come from the seed's MP3 writer or from tag frames built by hand, and go through
 * `readInfoTag`, `streamTrim` or both. Expected seconds are written as samples over the sample
 * rate, so the sums behind them stay visible. The cases run from complete tags to absent, cut or
 * impossible ones, and end with bytes that hold no frame.
 */
import { describe, expect, it } from 'vitest';
import { songMp3 } from '../../../service/seed/mp3';
import { readInfoTag, streamTrim } from './mp3-info-tag';

/** A tag frame laid out as encoders write it: header, zeroed side info, the tag, its fields. */
function tagFrame(spec: {
  header: number[];
  sideInfo: number;
  name: 'Info' | 'Xing';
  frames?: number;
  toc?: boolean;
  encoder?: string;
  delay?: number;
  padding?: number;
}): Uint8Array {
  // The length the reader works out for the 128 kbit/s headers below: 144000 * 128 / 44100,
  // rounded down, with no padding byte.
  const frame = new Uint8Array(417);
  const view = new DataView(frame.buffer);
  frame.set(spec.header);
  let at = 4 + spec.sideInfo;
  frame.set(new TextEncoder().encode(spec.name), at);
  // The byte count (2) and quality (8) flags are set in every case, so the reader has to step over
  // both fields to find the extension.
  const flags = (spec.frames === undefined ? 0 : 1) | 2 | (spec.toc ? 4 : 0) | 8;
  view.setUint32(at + 4, flags);
  at += 8;
  // The value is written at the old offset while `at` moves past the field.
  if (spec.frames !== undefined) view.setUint32((at += 4) - 4, spec.frames);
  view.setUint32((at += 4) - 4, 123_456);
  if (spec.toc) at += 100;
  at += 4;
  // The extension's bytes stay zero here, which are not printable letters, so the reader leaves
  // delay and padding null.
  if (spec.encoder === undefined) return frame;
  frame.set(new TextEncoder().encode(spec.encoder.padEnd(9)), at);
  const { delay = 0, padding = 0 } = spec;
  // Two 12-bit numbers share three bytes: delay 576 (0x240) and padding 1260 (0x4ec) become 0x24,
  // 0x04, 0xec.
  frame.set([delay >> 4, ((delay & 0xf) << 4) | (padding >> 8), padding & 0xff], at + 21);
  return frame;
}

// MPEG-1 Layer III, 128 kbit/s at 44.1 kHz: a stereo frame and a mono one.
const STEREO_44K = [0xff, 0xfb, 0x90, 0x00];
const MONO_44K = [0xff, 0xfb, 0x90, 0xc0];
/**
 * Two seconds at 22050 Hz are 44100 samples: 79 frames of 576, less 576 of delay and 828 of
 * padding.
 */
const seeded = songMp3({ seed: 1, seconds: 2, toneHz: 1000 });
const SEED_TAG_BYTES = 156;

describe('the Info tag of a stream', () => {
  it.each([
    {
      stream: 'the seed writes (Info, MPEG-2 mono at 22.05 kHz)',
      bytes: seeded,
      tag: { vbr: false, frames: 79, encoderDelay: 576, padding: 828, sampleRate: 22050, frameSamples: 576 },
      trim: { skipBytes: SEED_TAG_BYTES, startSeconds: 1105 / 22050, durationSeconds: 2 },
    },
    {
      stream: 'of a variable bit rate (Xing, a seek table, MPEG-1 stereo)',
      bytes: tagFrame({
        header: STEREO_44K,
        sideInfo: 32,
        name: 'Xing',
        frames: 100,
        toc: true,
        encoder: 'LAME3.100',
        delay: 576,
        padding: 1260,
      }),
      tag: {
        vbr: true,
        frames: 100,
        encoderDelay: 576,
        padding: 1260,
        sampleRate: 44100,
        frameSamples: 1152,
      },
      trim: { skipBytes: 417, startSeconds: 1105 / 44100, durationSeconds: (115_200 - 1836) / 44100 },
    },
    {
      stream: 'of another encoder (Info, MPEG-1 mono)',
      bytes: tagFrame({
        header: MONO_44K,
        sideInfo: 17,
        name: 'Info',
        frames: 40,
        encoder: 'Lavc61.19',
        delay: 1105,
        padding: 300,
      }),
      tag: {
        vbr: false,
        frames: 40,
        encoderDelay: 1105,
        padding: 300,
        sampleRate: 44100,
        frameSamples: 1152,
      },
      trim: { skipBytes: 417, startSeconds: 1634 / 44100, durationSeconds: (46_080 - 1405) / 44100 },
    },
  ])('a tag $stream gives its delay, padding and length', ({ bytes, tag, trim }) => {
    expect(readInfoTag(bytes)).toMatchObject(tag);
    expect(streamTrim(bytes)).toEqual(trim);
  });

  // With no usable delay in the stream, the start cut is 576 + 529 = 1105 samples, and the length
  // stays unknown.
  const usualAt = (rate: number, skipBytes: number) => ({
    skipBytes,
    startSeconds: 1105 / rate,
    durationSeconds: null,
  });
  // The frame cut to 120 bytes keeps a readable header, so its rate is known but nothing is
  // skipped. In the last case 1152 - 576 - 1000 is below zero, so the stated numbers are dropped
  // while the tag's frame is still skipped.
  it.each([
    {
      stream: "without a tag (the seed's frames, their tag left out)",
      bytes: seeded.subarray(SEED_TAG_BYTES),
      trim: usualAt(22050, 0),
    },
    {
      stream: 'whose tag has no encoder extension',
      bytes: tagFrame({ header: STEREO_44K, sideInfo: 32, name: 'Xing', frames: 100, toc: true }),
      trim: usualAt(44100, 417),
    },
    {
      stream: 'whose tag is cut short',
      bytes: tagFrame({
        header: STEREO_44K,
        sideInfo: 32,
        name: 'Xing',
        frames: 100,
        toc: true,
        encoder: 'LAME3.100',
      }).subarray(0, 120),
      trim: usualAt(44100, 0),
    },
    {
      stream: 'whose tag states more delay and padding than its frames hold',
      bytes: tagFrame({
        header: MONO_44K,
        sideInfo: 17,
        name: 'Info',
        frames: 1,
        encoder: 'LAME3.100',
        delay: 576,
        padding: 1000,
      }),
      trim: usualAt(44100, 417),
    },
  ])('a stream $stream is cut by the usual delays at its start and nothing at its end', ({ bytes, trim }) => {
    expect(streamTrim(bytes)).toEqual(trim);
  });

  it("a decoder that takes its own delay away is left only the encoder's to cut", () => {
    expect(streamTrim(seeded, 0).startSeconds).toBe(576 / 22050);
    expect(streamTrim(seeded.subarray(SEED_TAG_BYTES), 0).startSeconds).toBe(576 / 22050);
  });

  it('bytes that are no MP3 have no tag and nothing to cut', () => {
    // The first byte is not 0xff, so no header is found and the tag names in the text are never
    // looked at.
    const page = new TextEncoder().encode('<html>Info Xing</html>');
    expect(readInfoTag(page)).toBeNull();
    expect(streamTrim(page)).toEqual({ skipBytes: 0, startSeconds: 0, durationSeconds: null });
  });
});
