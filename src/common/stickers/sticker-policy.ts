/** The numbers that bound sticker memory and work by device class. */

const mib = 1_048_576;
const isLargeDevice = (processors: number) => processors > 4;

/** Downloaded sticker files: the compressed bytes. */
export const stickerFileByteLimit = 65_536;
/** A small gzip can inflate to tens of MiB; a sticker document is never near this. */
export const stickerInflatedByteCap = mib;
/** Decodings remembered by URL, oldest dropped first. */
export const stickerLoaderUrlLimit = 30;
/** Rasterisations in flight per frame cache. */
export const stickerRasterizeLimit = 4;
/** Pause between scheduler ticks: about 30 ticks a second. */
export const stickerTickPauseMs = 27.333;

export function stickerCacheByteBudget(processors: number): number {
  return isLargeDevice(processors) ? 120 * mib : 32 * mib;
}

export function stickerPanelCacheByteBudget(processors: number): number {
  return isLargeDevice(processors) ? 96 * mib : 32 * mib;
}

/** Chat stickers animating at once. */
export function stickerConcurrencyCap(processors: number): number {
  return isLargeDevice(processors) ? 6 : 3;
}

/** Panel stickers animating at once. */
export function stickerPanelConcurrencyCap(processors: number): number {
  return isLargeDevice(processors) ? 12 : 4;
}

/** Rounds halves away from zero (Math.round sends -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How many source frames one grid step spans: faster than 30 fps plays every second or third frame. */
export function stickerGridStep(fps: number): number {
  return fps > 30 ? Math.max(1, roundHalfAway(fps / 30)) : 1;
}

export function stickerGridFrameCount(frames: number, fps: number): number {
  return Math.ceil(Math.max(frames, 1) / stickerGridStep(fps));
}

export function stickerGridIndex(frame: number, fps: number): number {
  return Math.floor(Math.max(frame, 0) / stickerGridStep(fps));
}

export function stickerRenderSide(size: number, devicePixelRatio: number, largestRatio: number): number {
  return roundHalfAway(size * Math.min(devicePixelRatio, largestRatio));
}

/** The `cap` candidates with the highest scores, or all of them when they are no more. */
export function selectActiveStickers<T>(scores: ReadonlyMap<T, number>, cap: number): Set<T> {
  if (cap <= 0) return new Set();
  if (scores.size <= cap) return new Set(scores.keys());
  const ranked = [...scores].sort((a, b) => b[1] - a[1]);
  return new Set(ranked.slice(0, cap).map(([candidate]) => candidate));
}
