import { appWalletFence } from './wallet-fence-wiring';
import { createWalletSessionGate, TabWalletSessionGate } from '@/wallet/wallet-session-gate';

/** Builds the tab's session gate over the app's fence; the entry point registers the one instance. */
export function appWalletSessionGate(): TabWalletSessionGate {
  return new TabWalletSessionGate(createWalletSessionGate(appWalletFence()));
}
