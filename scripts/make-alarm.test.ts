/*
 * Checks the alarm in two forms: the committed MP3, whose length is added up from its frame
 * headers without a decoder, and the samples that alarmSamples computes, which are tested for
 * silence and clipping.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { alarmSamples, SECONDS } from './make-alarm.mjs';

/** Bit rates in kbit/s of MPEG-1 and of MPEG-2/2.5 layer III, by the header's index. */
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the header's two version bits, unlike the bit rates above, which MPEG-2 and 2.5 share.
 */
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Seconds of sound in a layer III file, counted frame by frame after its ID3 tag. */
function mp3Seconds(file: Buffer): number {
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    // The tag's size holds seven bits per byte and leaves out the ten-byte tag header: size bytes
    // 0, 0, 2, 1 give 257, so the first frame starts at 267.
    at =
      10 + (((file[6] & 0x7f) << 21) | ((file[7] & 0x7f) << 14) | ((file[8] & 0x7f) << 7) | (file[9] & 0x7f));
  }
  let seconds = 0;
  while (at + 4 <= file.length && file[at] === 0xff && (file[at + 1] & 0xe0) === 0xe0) {
    const version = (file[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const bitrate = BITRATES[version === 3 ? 1 : 2][file[at + 2] >> 4] * 1000;
    const rate = RATES[version][(file[at + 2] >> 2) & 3];
    const padding = (file[at + 2] >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    seconds += perFrame / rate;
    // At 64 kbit/s and 22050 Hz a frame is 72 * 64000 / 22050, cut to 208 bytes, plus one if
    // padded. A wrong length would miss the next sync and end the loop early.
    at += Math.floor(((perFrame / 8) * bitrate) / rate) + padding;
  }
  return seconds;
}

describe('the new-order alarm', () => {
  it('as shipped rings for about 30 seconds, not a short chime', () => {
    const seconds = mp3Seconds(readFileSync(join(__dirname, '../src/assets/alert.mp3')));
    expect(seconds).toBeGreaterThan(28);
    expect(seconds).toBeLessThan(30);
  });

  it('sounds in every second of its length, without clipping', () => {
    const rate = 8000;
    const samples = alarmSamples(SECONDS, rate);
    for (let second = 0; second < SECONDS; second++) {
      // The last second passes as well: its chirps end by 0.57 s, before the closing fade begins
      // at 0.7 s.
      const slice = samples.subarray(second * rate, (second + 1) * rate);
      const peak = slice.reduce((max: number, s: number) => Math.max(max, Math.abs(s)), 0);
      expect(peak, `second ${second}`).toBeGreaterThan(10_000);
    }
    expect(samples.reduce((peak: number, s: number) => Math.max(peak, Math.abs(s)), 0)).toBeLessThan(32_767);
  });
});
