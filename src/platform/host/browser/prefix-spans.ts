import { PlatformException } from '@/platform/host/method-channel';

/** A span of text keys: from `lower` (included) up to `upper` (excluded). */
export interface KeySpan {
  readonly lower: string;
  readonly upper: string;
}

/** The least text after every text that begins with the prefix. */
export function prefixEnd(prefix: string): string {
  if (prefix === '') throw new PlatformException('bad_args', 'an empty prefix');
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** Every key that begins with the prefix, as one span. */
export function prefixSpan(prefix: string): KeySpan {
  return { lower: prefix, upper: prefixEnd(prefix) };
}

/**
 * The spans of keys that begin with `prefix` but with none of `excluded`, in key order: what is
 * left of the prefix's span once each excluded prefix's span is cut out of it.
 */
export function spansWithout(prefix: string, excluded: readonly string[]): KeySpan[] {
  if (excluded.some((cut) => prefix.startsWith(cut))) return [];
  const cuts = excluded
    .filter((cut) => cut.startsWith(prefix))
    .map(prefixSpan)
    .sort((a, b) => (a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : 0));
  const spans: KeySpan[] = [];
  let from = prefix;
  for (const cut of cuts) {
    if (cut.lower > from) spans.push({ lower: from, upper: cut.lower });
    if (cut.upper > from) from = cut.upper;
  }
  const end = prefixEnd(prefix);
  if (end > from) spans.push({ lower: from, upper: end });
  return spans;
}
