/**
 * Walks the frames of an MPEG audio Layer III file, so tests can check that a stream really is MP3
 * (every byte belongs to a frame with a valid header) and how long it plays.
 */

const BIT_RATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  seconds: number;
}

/** Throws at the first byte that does not start a valid Layer III frame. */
export function readMp3(bytes: Uint8Array): Mp3Summary {
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let samples = 0;
  while (offset < bytes.length) {
    const [b0, b1, b2] = bytes.subarray(offset, offset + 3);
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const rateIndex = (b2 >> 2) & 3;
    const bitRateIndex = b2 >> 4;
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || version === 1 || layer !== 1 || rateIndex === 3) {
      throw new Error(`no Layer III frame header at byte ${offset}`);
    }
    if (bitRateIndex === 0 || bitRateIndex === 15) throw new Error(`bad bit rate at byte ${offset}`);
    const mpeg1 = version === 3;
    const rate = SAMPLE_RATES[version][rateIndex];
    const kbps = (mpeg1 ? BIT_RATES.mpeg1 : BIT_RATES.mpeg2)[bitRateIndex];
    const padding = (b2 >> 1) & 1;
    const length = Math.floor(((mpeg1 ? 144000 : 72000) * kbps) / rate) + padding;
    if (offset + length > bytes.length) throw new Error(`frame at byte ${offset} runs past the end`);
    sampleRate ||= rate;
    if (rate !== sampleRate) throw new Error(`sample rate changes at byte ${offset}`);
    samples += mpeg1 ? 1152 : 576;
    frames += 1;
    offset += length;
  }
  return { frames, sampleRate, seconds: samples / sampleRate };
}
