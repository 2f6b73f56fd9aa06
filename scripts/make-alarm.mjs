#!/usr/bin/env node
// Synthesises the new-order alarm, src/assets/alert.mp3: a two-tone ring that goes on for 29 seconds, so that a
// driver on the road hears it until he stops it from the sheet. Plain sine tones computed here, no samples.
// Needs an MP3 encoder on PATH: `lame` (Debian: apt-get install lame), or `ffmpeg` with libmp3lame.
//
//   node scripts/make-alarm.mjs            writes src/assets/alert.mp3
//   node scripts/make-alarm.mjs out.wav    writes the uncompressed sound only
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
// Just under 30 s: iOS plays a notification sound only when it is shorter than that.
export const SECONDS = 29;
const PEAK = 0.8;

/** One ring: four short alternating chirps, then a breath. Returns the level at time `t` within the cycle. */
function ring(t) {
  const CHIRP = 0.12;
  const GAP = 0.03;
  const chirps = 4;
  const slot = CHIRP + GAP;
  const index = Math.floor(t / slot);
  if (index >= chirps) return 0;
  const inChirp = t - index * slot;
  if (inChirp >= CHIRP) return 0;
  const frequency = index % 2 === 0 ? 1318.5 : 987.8; // E6 and B5: high enough to cut through road noise
  // 5 ms ramps at both ends, so that the chirps do not click.
  const ramp = Math.min(1, inChirp / 0.005, (CHIRP - inChirp) / 0.005);
  const tone =
    Math.sin(2 * Math.PI * frequency * inChirp) +
    0.35 * Math.sin(2 * Math.PI * 2 * frequency * inChirp) +
    0.15 * Math.sin(2 * Math.PI * 3 * frequency * inChirp);
  return (ramp * tone) / 1.5;
}

/** The whole alarm as 16-bit mono samples. */
export function alarmSamples(seconds = SECONDS, rate = RATE) {
  const CYCLE = 1.0;
  const samples = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    // The last 0.3 s fade out, so the sound ends without a click.
    const tail = Math.min(1, (seconds - t) / 0.3);
    samples[i] = Math.round(32767 * PEAK * tail * ring(t % CYCLE));
  }
  return samples;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function wavFile(samples, rate = RATE) {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function encode(wavPath, mp3Path) {
  const encoders = [
    ['lame', ['--quiet', '-m', 'm', '-b', '64', '--tt', 'New order alarm', wavPath, mp3Path]],
    ['ffmpeg', ['-loglevel', 'error', '-y', '-i', wavPath, '-codec:a', 'libmp3lame', '-b:a', '64k', mp3Path]],
  ];
  for (const [command, args] of encoders) {
    const run = spawnSync(command, args, { stdio: 'inherit' });
    if (run.error?.code === 'ENOENT') continue;
    if (run.status === 0) return command;
    throw new Error(`${command} could not encode the alarm`);
  }
  throw new Error('No MP3 encoder found: install lame (apt-get install lame) or ffmpeg.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wav = wavFile(alarmSamples());
  const target = process.argv[2];
  if (target?.endsWith('.wav')) {
    writeFileSync(target, wav);
  } else {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    const out = target ?? join(root, 'src/assets/alert.mp3');
    const work = mkdtempSync(join(tmpdir(), 'alarm-'));
    try {
      const wavPath = join(work, 'alert.wav');
      writeFileSync(wavPath, wav);
      const encoder = encode(wavPath, out);
      console.log(`Wrote ${out} (${SECONDS} s, encoded with ${encoder}).`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
}
