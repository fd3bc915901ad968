import { appWalletFence } from './wallet-fence-wiring';
import { createWalletSessionGate, TabWalletSessionGate } from '@/wallet/wallet-session-gate';

let built: TabWalletSessionGate | undefined;

/** The tab's one session gate over the tab's fence; the entry point registers it. */
export function appWalletSessionGate(): TabWalletSessionGate {
  built ??= new TabWalletSessionGate(createWalletSessionGate(appWalletFence()));
  return built;
}
