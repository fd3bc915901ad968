import { runInAction } from 'mobx';
import type { Registry } from '@/framework/registry';
import type { WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { WalletLogic } from './wallet-logic';

/** Hands new receiving bindings to the wallet tab, when its controller is registered. */
export function showHomeReceiving(registry: Registry, bindings: WalletReceivingMap): void {
  if (!registry.isRegistered(WalletLogic)) return;
  const home = registry.find(WalletLogic);
  runInAction(() => (home.receivingBindings = new Map(bindings)));
}
