/*
 * Writes 16-bit samples as a WAV file, building the 44-byte header from their byte length and
 * rate.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** 16-bit mono PCM in a RIFF/WAVE file. */
function wav(pcm: Int16Array, sampleRate: number): Buffer {
  // A view of the samples' own memory, in the machine's byte order; WAV needs little-endian.
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts everything after the first 8 bytes: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, at two bytes a sample.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export function writeWav(target: string, pcm: Int16Array, sampleRate: number): void {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, wav(pcm, sampleRate));
  console.log(`wrote ${target}`);
}
