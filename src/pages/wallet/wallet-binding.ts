import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { appWalletHomeDeps } from './wallet-home-wiring';
import { WalletLogic } from './wallet-logic';

/**
 * The wallet home's controller for the signed-in account. The home page registers it for its
 * wallet tab; the stand-alone "/wallet" page shares that one (lazyPut keeps a registration that
 * exists and adopts one whose route has left), else builds its own, again after it is removed.
 */
export function registerWalletLogic(registry: Registry): void {
  registry.lazyPut(WalletLogic, () => new WalletLogic(appWalletHomeDeps(registry)), { recreatable: true });
}

/** "/wallet". */
export const WalletBinding: Binding = { dependencies: ({ registry }) => registerWalletLogic(registry) };
