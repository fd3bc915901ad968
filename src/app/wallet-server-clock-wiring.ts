import { WalletServerClock } from '@/wallet/wallet-server-clock';

let built: WalletServerClock | undefined;

/** The tab's one view of the wallet server's time: the server client feeds it, the vault's lockout reads it. */
export function appWalletServerClock(): WalletServerClock {
  built ??= new WalletServerClock();
  return built;
}
