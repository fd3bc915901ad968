/**
 * QR decoding of raw RGBA pixels, free of DOM APIs so it runs in a worker (and in tests).
 * Two binarisations are tried in order: the decoder's own locally adaptive one, then one global
 * threshold from the luminance histogram, which reads evenly lit pictures the adaptive one misses.
 */
import jsQR from 'jsqr';

const bucketShift = 3;
const bucketCount = 1 << (8 - bucketShift);

function luminances(rgba: Uint8ClampedArray, pixels: number): Uint8Array {
  const out = new Uint8Array(pixels);
  for (let i = 0, p = 0; p < pixels; p++, i += 4) {
    out[p] = (0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!) | 0;
  }
  return out;
}

/** The valley between the two strongest peaks of the histogram, or undefined for a flat picture. */
function globalThreshold(lum: Uint8Array): number | undefined {
  const buckets = new Array<number>(bucketCount).fill(0);
  for (const value of lum) buckets[value >> bucketShift]!++;
  let firstPeak = 0;
  for (let x = 1; x < bucketCount; x++) if (buckets[x]! > buckets[firstPeak]!) firstPeak = x;
  let secondPeak = 0;
  let secondScore = 0;
  for (let x = 0; x < bucketCount; x++) {
    const distance = x - firstPeak;
    const score = buckets[x]! * distance * distance;
    if (score > secondScore) {
      secondPeak = x;
      secondScore = score;
    }
  }
  const low = Math.min(firstPeak, secondPeak);
  const high = Math.max(firstPeak, secondPeak);
  if (high - low <= bucketCount / 16) return undefined;
  let valley = high - 1;
  let valleyScore = -1;
  for (let x = high - 1; x > low; x--) {
    const fromLow = x - low;
    const score = fromLow * fromLow * (high - x) * (buckets[high]! - buckets[x]!);
    if (score > valleyScore) {
      valley = x;
      valleyScore = score;
    }
  }
  return valley << bucketShift;
}

function thresholded(lum: Uint8Array, threshold: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(lum.length * 4);
  for (let p = 0; p < lum.length; p++) {
    const v = lum[p]! < threshold ? 0 : 255;
    const i = p * 4;
    out[i] = v;
    out[i + 1] = v;
    out[i + 2] = v;
    out[i + 3] = 255;
  }
  return out;
}

/** The text of the QR code in the pixels, or undefined when none is found. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  const pixels = width * height;
  if (pixels <= 0 || rgba.length < pixels * 4) return undefined;
  const adaptive = jsQR(rgba, width, height);
  if (adaptive) return adaptive.data;
  const threshold = globalThreshold(luminances(rgba, pixels));
  if (threshold === undefined) return undefined;
  return jsQR(thresholded(luminances(rgba, pixels), threshold), width, height)?.data;
}
