import { SpUtil } from '@/common/utils/sp-util';

/** The players' shared loudness: 100 is normal, 150 and 200 boost it. */
export const liveVolumeLevels = [100, 150, 200] as const;
export const liveVolumeBoostKey = 'liveVolumeBoost';

export function storedLiveVolume(): number {
  const stored = SpUtil.getInt(liveVolumeBoostKey, { defValue: null });
  return stored !== null && (liveVolumeLevels as readonly number[]).includes(stored) ? stored : 100;
}

/** 100 → 150 → 200 → 100; any other level goes to 100. */
export function nextLiveVolume(volume: number): number {
  const at = (liveVolumeLevels as readonly number[]).indexOf(volume);
  return liveVolumeLevels[(at + 1) % liveVolumeLevels.length]!;
}

/** "1x", "1.5x", "2x". */
export function liveVolumeLabel(volume: number): string {
  return `${String(volume / 100)}x`;
}

export function storeLiveVolume(volume: number): void {
  void SpUtil.putInt(liveVolumeBoostKey, volume);
}
