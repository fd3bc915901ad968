import { LiveRendition, type LiveAbrInfo } from '@/common/models/live-records';

export const originRendition = 'origin';

/** The ladder, best first: the room's renditions, else its FLV address as the one "origin". */
export function ladderOf(renditions: readonly LiveRendition[], flvUrl: string): readonly LiveRendition[] {
  if (renditions.length > 0) return renditions;
  const flv = flvUrl.trim();
  return flv === '' ? [] : [new LiveRendition(originRendition, '', flv)];
}

export function adaptiveOn(abr: LiveAbrInfo, ladder: readonly LiveRendition[]): boolean {
  return abr.enabled && ladder.length > 1;
}

/** The hint's start rendition when adaptive and in the ladder, else "origin". */
export function startName(abr: LiveAbrInfo, ladder: readonly LiveRendition[]): string {
  if (adaptiveOn(abr, ladder) && ladder.some((r) => r.name === abr.startWith)) return abr.startWith;
  return originRendition;
}

/** The first rendition of that name, else the best one. */
export function activeRendition(ladder: readonly LiveRendition[], name: string): LiveRendition | undefined {
  return ladder.find((r) => r.name === name) ?? ladder[0];
}

/** An address without its query, so a new token in it does not count as a new stream. */
export function streamKeyOf(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

/** The three volume steps in percent. */
export const volumeLevels = [100, 150, 200] as const;
export const volumeBoostKey = 'liveVolumeBoost';

export function storedVolume(value: number | undefined): number {
  return value !== undefined && (volumeLevels as readonly number[]).includes(value) ? value : 100;
}

/** 100 → 150 → 200 → 100; anything else → 100. */
export function nextVolume(level: number): number {
  const at = (volumeLevels as readonly number[]).indexOf(level);
  return volumeLevels[(at + 1) % volumeLevels.length]!;
}

/** "1x", "1.5x", "2x". */
export function volumeLabel(level: number): string {
  return `${String(level / 100)}x`;
}
