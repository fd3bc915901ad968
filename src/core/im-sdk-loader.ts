import { lazyLoad } from '@/foundation/lazy-load';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';

let loaded: ImSdk | undefined;

/**
 * The app's one IM SDK, its code (and the message database's) fetched on first use: the login page
 * needs none of it, so it stays out of the code the first screen waits for. A failed fetch is tried
 * again by the next call.
 */
export const loadImSdk: () => Promise<ImSdk> = lazyLoad(() =>
  import('./im-sdk-instance').then((module) => (loaded = module.imSdk)),
);

/** The SDK when its code is loaded already, else nothing. */
export function loadedImSdk(): ImSdk | undefined {
  return loaded;
}
