/** Where preset avatars live and which hosts belong to the maker (configuration values). */
export interface AvatarHostConfig {
  /** The maker's media, object-storage and download hosts (lower case). */
  makerHosts: readonly string[];
  /** One development host that also serves the preset avatars (lower case). */
  developmentHost: string;
  /** The product's web origin; preset avatars are served from its "/avatars/". */
  webOrigin: string;
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const avatarHosts: AvatarHostConfig = {
  makerHosts: ['media.chirpvale.app', 'oss.chirpvale.app', 'download.chirpvale.app'],
  developmentHost: 'dev.chirpvale.app',
  webOrigin: envText(import.meta.env['VITE_KEXO_WEB_ORIGIN']) || 'https://chirpvale.app',
};

/** Replaces part of the avatar host configuration; returns the previous one. */
export function configureAvatarHosts(changes: Partial<AvatarHostConfig>): AvatarHostConfig {
  const previous = { ...avatarHosts };
  Object.assign(avatarHosts, changes);
  return previous;
}

const presetPath = /^\/avatars\/((?:av(?:0[1-9]|1[0-6])|group_default|user_default)\.png)$/i;

/**
 * Normalises an avatar address: preset avatars on the maker's hosts move to the product's web
 * origin, other pictures on the maker's hosts are not shown, outside http(s) addresses pass trimmed.
 */
export function resolveAvatarUrl(url: string | null | undefined): string | null {
  if (url == null) return null;
  const trimmed = url.trim();
  if (trimmed === '' || !(trimmed.startsWith('http://') || trimmed.startsWith('https://'))) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  const host = parsed.hostname.toLowerCase();
  if (host === '') return null;
  const maker = avatarHosts.makerHosts.includes(host);
  if (maker || host === avatarHosts.developmentHost) {
    // The raw path as written: URL parsing would percent-decode nothing here but keeps case.
    const match = presetPath.exec(parsed.pathname);
    if (match) return `${avatarHosts.webOrigin.replace(/\/+$/, '')}/avatars/${match[1]}`;
  }
  if (maker) return null;
  return trimmed;
}

// Addresses that failed lately, oldest first, with the time of their last failure.
const failedAvatarUrls = new Map<string, number>();
const maxFailedUrls = 512;
const failedForMs = 300_000;

/** Whether a load of this address failed less than 300 seconds ago; older entries are dropped. */
export function isRecentlyFailed(url: string, now = Date.now()): boolean {
  const at = failedAvatarUrls.get(url);
  if (at === undefined) return false;
  if (now - at < failedForMs) return true;
  failedAvatarUrls.delete(url);
  return false;
}

/** Remembers a failed load; at 512 entries the oldest one makes room. */
export function rememberFailedUrl(url: string, now = Date.now()): void {
  if (failedAvatarUrls.size >= maxFailedUrls && !failedAvatarUrls.has(url)) {
    const oldest = failedAvatarUrls.keys().next();
    if (!oldest.done) failedAvatarUrls.delete(oldest.value);
  }
  failedAvatarUrls.set(url, now);
}

export function forgetFailedUrl(url: string): void {
  failedAvatarUrls.delete(url);
}

/** For tests: the remembered addresses in order, and a way to start empty. */
export const failedAvatarMemory = {
  urls: (): string[] => [...failedAvatarUrls.keys()],
  clear: (): void => failedAvatarUrls.clear(),
};

/** The colour index (0 to 5) of a text avatar: a 31-based hash of the name, else of the address. */
export function avatarColorIndex(text: string | null | undefined, url: string | null | undefined): number {
  const trimmed = text?.trim() ?? '';
  const source = trimmed !== '' ? trimmed : (url ?? '');
  let h = 0;
  for (let i = 0; i < source.length; i++) {
    h = (Math.imul(h, 31) + source.charCodeAt(i)) & 0x7fffffff;
  }
  return h % 6;
}

// One for every row: building a segmenter costs far more than segmenting a name.
let graphemes: Intl.Segmenter | undefined;

/** The first user-perceived character of a text (a whole emoji or combined letter). */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const first = text.codePointAt(0)!;
  const width = first > 0xffff ? 2 : 1;
  // No grapheme rule joins two letters of these scripts, so the first code point is the whole
  // character unless a mark, joiner, selector or other script follows.
  if (isPlainLetter(first) && (text.length === width || isPlainLetter(text.codePointAt(width)!))) {
    return text.slice(0, width);
  }
  return segmentedFirst(text);
}

/**
 * Printable Latin, Greek, Cyrillic, kana, CJK ideographs and Hangul syllables: never a combining
 * mark, joiner, prepended sign, regional indicator or jamo, the only characters that cluster.
 */
function isPlainLetter(cp: number): boolean {
  return (
    (cp >= 0x20 && cp < 0x7f) ||
    (cp >= 0xa0 && cp < 0x300) ||
    (cp >= 0x370 && cp < 0x483) ||
    (cp >= 0x3041 && cp <= 0x3096) ||
    (cp >= 0x30a1 && cp <= 0x30fa) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7a3)
  );
}

// Names segmented lately: a list redraws the same few names many times.
const segmented = new Map<string, string>();
const maxSegmented = 256;

function segmentedFirst(text: string): string {
  const known = segmented.get(text);
  if (known !== undefined) return known;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let first = '';
  for (const { segment } of graphemes.segment(text)) {
    first = segment;
    break;
  }
  if (segmented.size >= maxSegmented) segmented.clear();
  segmented.set(text, first);
  return first;
}
