import type { Registry } from '@/framework/registry';

/**
 * `closeAllRunningDapps` for the sign-out paths of pages that do not carry the mini-app runtime's
 * code: it is fetched when first needed.
 */
export async function closeRunningDapps(registry: Registry): Promise<void> {
  await (await import('./dapp-runtime')).closeAllRunningDapps(registry);
}
