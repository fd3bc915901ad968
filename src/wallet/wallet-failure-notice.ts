import type { Registry } from '@/framework/registry';

/** How a wallet failure reaches the user from the wallet layer: the composition root registers the wallet snackbar. */
export class WalletFailureNotice {
  constructor(readonly show: (text: string) => void) {}
}

/** Shows the failure's text; nothing before the notice is registered (tests). */
export function showWalletFailure(text: string, registry: Registry): void {
  if (registry.isRegistered(WalletFailureNotice)) registry.find(WalletFailureNotice).show(text);
}
