import { lazyLoad } from '@/foundation/lazy-load';

/**
 * The password digest, fetched with its hash code on first use: only a typed password needs it,
 * so it stays out of the code loaded before the first screen.
 */
export const loadPasswordDigest = lazyLoad(async () => (await import('./password-digest')).passwordDigest);

/** Starts the fetch once a password field is used, so the digest is there by the time it is sent. */
export function preloadPasswordDigest(): void {
  loadPasswordDigest().catch(() => undefined);
}
