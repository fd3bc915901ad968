import { DataSp } from '@/common/utils/data-sp';
import { WalletSwrCache } from '@/wallet/cache/wallet-swr-cache';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { WalletLogic } from './wallet-logic';

/**
 * The wallet home's controller for the signed-in account. The home page registers it for its
 * wallet tab; the stand-alone "/wallet" page shares that one (lazyPut keeps a registration that
 * exists and adopts one whose route has left), else builds its own, again after it is removed.
 */
export function registerWalletLogic(registry: Registry): void {
  registry.lazyPut(WalletLogic, () => new WalletLogic(() => DataSp.imUserID() ?? '', WalletSwrCache), {
    recreatable: true,
  });
}

/** "/wallet". */
export const walletBinding: Binding = { dependencies: ({ registry }) => registerWalletLogic(registry) };
