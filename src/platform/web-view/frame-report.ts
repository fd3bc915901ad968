import { isJsonObject } from '@/foundation/json-readers';

/** The longest address or bridge text a framed page may report. */
export const maxFrameHref = 8192;
export const maxFrameText = 262_144;

/** What the page host in a frame reports: its page's life, a navigation request or a bridge text. */
export type FrameReport =
  | { readonly kind: 'start' | 'finish' | 'location' | 'pagehide' | 'navigate'; readonly href: string }
  | { readonly kind: 'message'; readonly text: string };

const hrefKinds = new Set(['start', 'finish', 'location', 'pagehide', 'navigate']);

/** A report of the page host, or undefined for anything else (any shape, size or type). */
export function readFrameReport(data: unknown): FrameReport | undefined {
  if (!isJsonObject(data) || Object.getPrototypeOf(data) !== Object.prototype) return undefined;
  const keys = Object.keys(data);
  if (keys.length !== 2 || !keys.includes('kexoPageHost')) return undefined;
  const kind = data['kexoPageHost'];
  if (kind === 'message') {
    const text = data['text'];
    return typeof text === 'string' && text.length <= maxFrameText ? { kind, text } : undefined;
  }
  const href = data['href'];
  if (typeof kind !== 'string' || !hrefKinds.has(kind)) return undefined;
  if (typeof href !== 'string' || href.length > maxFrameHref) return undefined;
  return { kind: kind as 'start', href };
}
