import type { ResolutionPreset } from '../camera-enums';

/** The audio rate every push uses. */
export const pushAudioBitrate = 131072;

export function isRtmpUrl(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return lower.startsWith('rtmp://') || lower.startsWith('rtmps://');
}

/** The capture size the viewer profile asks for. */
export function capturePreset(viewerProfile: string): ResolutionPreset {
  const profile = viewerProfile.toLowerCase();
  if (profile.startsWith('1080')) return 'veryHigh';
  if (profile.startsWith('720')) return 'high';
  return 'medium';
}

/** Video bits per second: a fixed rate when one is set, else the profile's own. */
export function videoBitrateBps(viewerProfile: string, pushVideoKbps: number, pushRateMode: string): number {
  if (pushRateMode === 'fixed' && pushVideoKbps > 0) return pushVideoKbps * 1024;
  const profile = viewerProfile.toLowerCase();
  if (profile.startsWith('1080')) return 2662400;
  if (profile.startsWith('720')) return 1536000;
  return 819200;
}

export function adaptiveBitrate(pushRateMode: string): boolean {
  return pushRateMode !== 'fixed';
}

/** An address for a log line: scheme and host only, since the path and query carry the key. */
export function addressForLog(url: string): string {
  try {
    const parsed = new URL(url.trim());
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return `(not an address, ${url.trim().length} chars)`;
  }
}

/** Tenths of a MiB as the badge shows them. */
export function sentText(tenths: number): string {
  return tenths < 10240 ? `${(tenths / 10).toFixed(1)} MB` : `${(tenths / 10240).toFixed(1)} GB`;
}
