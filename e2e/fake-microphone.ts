/*
 * Builds a tone file and launches Chromium with it as the microphone input. The launcher writes
 * eight seconds of sound first, then passes the file's path as a launch flag, so the file must
 * exist before the browser starts.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';

/** A 16-bit mono WAV of a 440 Hz tone, for the fake microphone. */
export function writeToneWav(seconds: number): string {
  const rate = 16000;
  const samples = rate * seconds;
  const data = Buffer.alloc(44 + samples * 2);
  data.write('RIFF', 0);
  // Sizes follow from the sample count: 8 seconds give 128000 samples, 256000 data bytes, 256036
  // here and a 256044-byte file.
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write('WAVEfmt ', 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), 44 + i * 2);
  // The process id keeps parallel workers apart; another call in the same process overwrites the
  // file.
  const path = join(tmpdir(), `chirpvale-voice-${process.pid}.wav`);
  writeFileSync(path, data);
  return path;
}

/** A Chromium whose microphone plays the tone and which never asks for the permission. */
export function fakeMicrophoneBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${writeToneWav(8)}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
