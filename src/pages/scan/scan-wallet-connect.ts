/**
 * The scanner's door to outside wallet connections: reading a pairing code and opening the
 * connections page through the opener the composition root installs.
 */
import { openWalletConnect, preloadWalletConnect } from '@/core/wallet-connect-opener';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';

export { ExternalWalletConnectCode };

export const walletConnectEntry: {
  /** Opens the connections page (pairing `code` at once when given); completes when it closes. */
  open: (code?: ExternalWalletConnectCode) => Promise<void>;
  /** Starts loading the page and the client's code. */
  preload: () => void;
} = {
  open: (code) => openWalletConnect(code),
  preload: () => preloadWalletConnect(),
};

export function openExternalWalletConnect(code?: ExternalWalletConnectCode): Promise<void> {
  return walletConnectEntry.open(code);
}
