import type { ImSdk } from '@/platform/im-sdk/im-sdk';

let loaded: ImSdk | undefined;
let loading: Promise<ImSdk> | undefined;

/**
 * The app's one IM SDK, its code (and the message database's) fetched on first use: the login page
 * needs none of it, so it stays out of the code the first screen waits for. A failed fetch is tried
 * again by the next call.
 */
export function loadImSdk(): Promise<ImSdk> {
  loading ??= import('./im-sdk-instance').then(
    (module) => (loaded = module.imSdk),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The SDK when its code is loaded already, else nothing. */
export function loadedImSdk(): ImSdk | undefined {
  return loaded;
}
