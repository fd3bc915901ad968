import { WalletAliasStore } from '@/wallet/display/wallet-aliases';

let aliases: WalletAliasStore | undefined;

/** The app's wallet aliases: the signed-in user's, read once and kept while that user stays. */
export function appWalletAliases(): WalletAliasStore {
  aliases ??= new WalletAliasStore();
  return aliases;
}
