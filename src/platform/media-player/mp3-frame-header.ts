/**
 * The four-byte header that opens every MPEG audio Layer III frame: from it follow the frame's
 * length in bytes, the samples it decodes to and where its side information ends, which is where an
 * encoder's Info tag begins.
 */

export interface FrameHeader {
  sampleRate: number;
  /** Samples per channel the frame decodes to: 1152 for MPEG-1, 576 for MPEG-2 and 2.5. */
  frameSamples: number;
  /** The whole frame in bytes, header included. */
  length: number;
  /** Bytes of side information after the header. */
  sideInfoBytes: number;
}

const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The Layer III frame header at `at`, or null where the bytes there are not one. */
export function readFrameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) return null;
  const version = (b1 >> 3) & 3;
  const sampleRate = SAMPLE_RATES[version]?.[(b2 >> 2) & 3];
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[b2 >> 4];
  if (!sampleRate || !kbps) return null;
  const mono = b3 >> 6 === 3;
  return {
    sampleRate,
    frameSamples: mpeg1 ? 1152 : 576,
    length: Math.floor(((mpeg1 ? 144000 : 72000) * kbps) / sampleRate) + ((b2 >> 1) & 1),
    sideInfoBytes: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}
