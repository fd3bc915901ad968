/**
 * Writes the message sound, public/assets/audio/message_ring.wav: a soft two-note chime made
 * here from sine tones (16-bit mono PCM), so the app ships no sound it did not make.
 */
import { resolve } from 'node:path';
import { writeWav } from './wav-file';

const sampleRate = 22_050;
const notes = [
  { frequency: 1318.51, startS: 0, lengthS: 0.32 },
  { frequency: 1760.0, startS: 0.12, lengthS: 0.4 },
];
const totalS = 0.55;

function render(): Int16Array {
  // 0.55 s at 22,050 Hz is 12,127.5, rounded up to 12,128 samples.
  const samples = new Float64Array(Math.round(totalS * sampleRate));
  for (const note of notes) {
    const start = Math.round(note.startS * sampleRate);
    const length = Math.round(note.lengthS * sampleRate);
    // Samples are added, not assigned, because the notes overlap: the second starts at 0.12 s
    // while the first sounds until 0.32 s.
    for (let i = 0; i < length && start + i < samples.length; i++) {
      const t = i / sampleRate;
      // A 5 ms ramp from zero, since a tone starting at full level would click.
      const attack = Math.min(1, i / (0.005 * sampleRate));
      const decay = Math.exp(-t * 9);
      const tone =
        Math.sin(2 * Math.PI * note.frequency * t) + 0.25 * Math.sin(4 * Math.PI * note.frequency * t);
      samples[start + i]! += 0.32 * attack * decay * tone;
    }
  }
  const pcm = new Int16Array(samples.length);
  const fadeOut = Math.round(0.02 * sampleRate);
  for (let i = 0; i < samples.length; i++) {
    const tail = Math.min(1, (samples.length - i) / fadeOut);
    // Int16Array wraps values out of range instead of limiting them, so the sum is clamped first;
    // 1 maps to 32767, the largest sample.
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]! * tail)) * 32767);
  }
  return pcm;
}

const target = resolve(import.meta.dirname, '../public/assets/audio/message_ring.wav');
writeWav(target, render(), sampleRate);
