/**
 * Writes the call ringtone, public/assets/audio/live_ring.wav: two rising three-note phrases and
 * a pause, made here from sine tones (16-bit mono PCM) and played in a loop while a call rings.
 */
import { resolve } from 'node:path';
import { writeWav } from './wav-file';

const sampleRate = 22_050;
const phrase = [659.25, 830.61, 987.77];
const noteS = 0.16;
const phraseGapS = 0.22;
const totalS = 2.4;

function render(): Int16Array {
  const samples = new Float64Array(Math.round(totalS * sampleRate));
  const phraseS = phrase.length * noteS + phraseGapS;
  for (let p = 0; p < 2; p++) {
    phrase.forEach((frequency, n) => {
      const start = Math.round((p * phraseS + n * noteS) * sampleRate);
      const length = Math.round(noteS * 1.6 * sampleRate);
      for (let i = 0; i < length && start + i < samples.length; i++) {
        const t = i / sampleRate;
        const attack = Math.min(1, i / (0.006 * sampleRate));
        const decay = Math.exp(-t * 7);
        const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(6 * Math.PI * frequency * t);
        samples[start + i]! += 0.3 * attack * decay * tone;
      }
    });
  }
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767);
  return pcm;
}

writeWav(resolve(import.meta.dirname, '../public/assets/audio/live_ring.wav'), render(), sampleRate);
