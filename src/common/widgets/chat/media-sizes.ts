import { ScreenScale } from '@/common/res/design-size';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

function screenRatio(): number {
  if (typeof window === 'undefined' || window.innerWidth <= 0) return 812 / 375;
  return window.innerHeight / window.innerWidth;
}

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Whether a picture info carries a usable pixel size. */
export function hasPictureSize(width: unknown, height: unknown): boolean {
  return positive(width, 0) > 0 && positive(height, 0) > 0;
}

/**
 * A picture's box: at most the picture width wide, and square when it would be taller than two
 * screens' ratio. A picture of unknown size gets the square box a video without a snapshot size
 * gets, until it loads and shows its own.
 */
export function pictureDisplaySize(
  width: unknown,
  height: unknown,
  limit = ScreenScale.w(220),
  ratio = screenRatio(),
): DisplaySize {
  if (!hasPictureSize(width, height)) return { width: limit, height: limit };
  const w = positive(width, 1);
  const h = positive(height, 1);
  const size = w < limit ? { width: w, height: h } : { width: limit, height: (limit * h) / w };
  return size.height > limit * 2 * ratio ? { width: size.width, height: size.width } : size;
}

/** A video's box: square when the snapshot's size is unknown, no taller limit. */
export function videoDisplaySize(width: unknown, height: unknown, limit = ScreenScale.w(220)): DisplaySize {
  const w = typeof width === 'number' && Number.isFinite(width) ? width : 0;
  const h = typeof height === 'number' && Number.isFinite(height) ? height : 0;
  if (w <= 0 || h <= 0) return { width: limit, height: limit };
  if (w >= limit) return { width: limit, height: (limit * h) / w };
  return { width: w, height: h };
}

/** Whole minutes and seconds, two digits each ("01:15"; an hour is "60:00"). */
export function formatVideoSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}
